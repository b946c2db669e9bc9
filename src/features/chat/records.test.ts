/*
 * Decodes plain JSON objects into the chat records and writes them back, checking both directions.
 * Ids become text on the way in, wrong kinds throw `JsonDecodeError`, and a few fields are
 * lenient. On the way out `toMap` keeps absent values as null while `toJson` drops them, so the
 * two are compared against different expectations. The last block covers the banner titles, which
 * depend on a shared interface locale.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getTitle } from '@/i18n/titled';
import { setInterfaceLocale } from '@/i18n';
import { JsonDecodeError, type JsonObject } from '@/lib/json';
import { ChatConnectionType, MessageReadDto, OwnerReadDto, RoomReadDto } from './records';

/**
 * Holds every key `toMap` writes, in the same order and with nulls spelled out, because a later
 * case compares the key lists directly. `created_at` carries milliseconds since `toISOString`
 * writes them, so the text survives the round trip unchanged.
 */
const fullMessage: JsonObject = {
  id: 31,
  text: 'سلام',
  owner: { id: 4, phone_number: '09120000004', fullname: 'نیما احمدی' },
  created_at: '2024-03-01T10:20:30.000Z',
  jalali_time: '13:50',
  jalali_date: '1402/12/11',
  last_message_time: 'دیروز',
  is_read: true,
  self: false,
  repliedMessage: null,
  imageUrl: 'http://127.0.0.1/media/chat/picture-1.png',
  voiceUrl: null,
  fileUrl: null,
};

describe('RoomReadDto', () => {
  // A missing or null id does not fail: it is read as the text "null", so such rooms all share one
  // id.
  it.each<[string, JsonObject, string]>([
    ['a number', { id: 7, is_online: true }, '7'],
    ['a text', { id: 'abc', is_online: true }, 'abc'],
    ['no id', { is_online: true }, 'null'],
    ['a null id', { id: null, is_online: true }, 'null'],
  ])('reads the id from %s', (_, map, id) => {
    expect(RoomReadDto.fromMap(map).id).toBe(id);
  });

  // `is_online` is the one required field of a room, and the text "true" is not converted to a
  // boolean.
  it.each<[string, JsonObject]>([
    ['absent', { id: 1 }],
    ['null', { id: 1, is_online: null }],
    ['a text', { id: 1, is_online: 'true' }],
  ])('fails when "is_online" is %s', (_, map) => {
    expect(() => RoomReadDto.fromMap(map)).toThrow(JsonDecodeError);
  });

  // Optional fields may be absent, but a value of the wrong kind still fails: the count "2" is not
  // parsed as a number.
  it('fails on values of the wrong kind', () => {
    expect(() => RoomReadDto.fromMap({ id: 1, is_online: true, fullname: 3 })).toThrow(JsonDecodeError);
    expect(() => RoomReadDto.fromMap({ id: 1, is_online: true, unread_messages_count: '2' })).toThrow(
      JsonDecodeError,
    );
  });

  it('decodes a room with its last message and writes every key in order', () => {
    const room = RoomReadDto.fromMap({
      id: 12,
      avatar_url: 'http://127.0.0.1/a.png',
      fullname: 'تیم فروش',
      is_online: false,
      last_message: fullMessage,
      unread_messages_count: 4,
    });
    expect(room.isOnline).toBe(false);
    expect(room.lastMessage?.text).toBe('سلام');
    expect(room.lastMessage?.owner?.fullname).toBe('نیما احمدی');
    expect(Object.keys(room.toMap())).toEqual([
      'id',
      'avatar_url',
      'fullname',
      'is_online',
      'last_message',
      'unread_messages_count',
    ]);
    // The id came in as the number 12 and goes out as text, so a written room is not identical to
    // the one received.
    expect(room.toMap()['id']).toBe('12');
    expect(JSON.parse(room.toJson())).toEqual({
      id: '12',
      avatar_url: 'http://127.0.0.1/a.png',
      fullname: 'تیم فروش',
      is_online: false,
      last_message: { ...stripNulls(fullMessage), id: '31', owner: { ...ownerOf(fullMessage), id: '4' } },
      unread_messages_count: 4,
    });
  });
});

/**
 * Removes nulls at the top level only; that is enough here because the owner in `fullMessage` has
 * none.
 */
function stripNulls(m: JsonObject): JsonObject {
  return Object.fromEntries(Object.entries(m).filter(([, v]) => v !== null));
}
function ownerOf(m: JsonObject): JsonObject {
  return m['owner'] as JsonObject;
}

describe('MessageReadDto', () => {
  it('reads absent and null flags as false', () => {
    const m = MessageReadDto.fromMap({ id: 1, is_read: null });
    expect([m.isRead, m.isSelf]).toEqual([false, false]);
  });

  // `Date.UTC` counts months from 0, so 2 is March. Text that cannot be read as a date gives
  // undefined and the message survives; the next case shows that a number in the same field
  // throws.
  it.each<[string, unknown, number | undefined]>([
    ['an ISO 8601 instant', '2024-03-01T10:20:30Z', Date.UTC(2024, 2, 1, 10, 20, 30)],
    ['text that is not a date-time', 'yesterday', undefined],
    ['null', null, undefined],
  ])('reads "created_at" holding %s', (_, value, time) => {
    const m = MessageReadDto.fromMap({ id: 1, created_at: value as string });
    expect(m.createdAt?.getTime()).toBe(time);
  });

  it('fails when "created_at" is not text', () => {
    expect(() => MessageReadDto.fromMap({ id: 1, created_at: 5 })).toThrow(JsonDecodeError);
  });

  // Decoding recurses through `fromMap` and ends at the message that has no `repliedMessage`.
  it('decodes replied messages at every level', () => {
    const m = MessageReadDto.fromMap({
      id: 3,
      repliedMessage: { id: 2, text: 'b', repliedMessage: { id: 1, text: 'a' } },
    });
    expect(m.repliedMessage?.id).toBe('2');
    expect(m.repliedMessage?.repliedMessage?.text).toBe('a');
    expect(m.repliedMessage?.repliedMessage?.repliedMessage).toBeUndefined();
  });

  // Snake case and camel case are mixed in these keys, so they must be copied literally and not
  // normalised. Only the two ids differ from the input, 31 and 4 becoming text.
  it('writes every key in table order, the keys exactly as the service spells them', () => {
    const m = MessageReadDto.fromMap(fullMessage);
    expect(Object.keys(m.toMap())).toEqual(Object.keys(fullMessage));
    expect(m.toMap()).toEqual({ ...fullMessage, id: '31', owner: { ...ownerOf(fullMessage), id: '4' } });
  });

  // The flags default to false, which is not null, so they stay in the JSON when the absent fields
  // are dropped.
  it('writes a message with only an id as its id and its two flags', () => {
    expect(JSON.parse(new MessageReadDto({ id: '5' }).toJson())).toEqual({
      id: '5',
      is_read: false,
      self: false,
    });
  });

  it('drops nulls inside nested records too', () => {
    const m = MessageReadDto.fromMap({ id: 2, repliedMessage: { id: 1, owner: { id: 9 } } });
    expect(JSON.parse(m.toJson())).toEqual({
      id: '2',
      is_read: false,
      self: false,
      repliedMessage: { id: '1', is_read: false, self: false, owner: { id: '9' } },
    });
  });
});

describe('OwnerReadDto', () => {
  // `toMap` writes the absent phone number as null, so the key is still there; only `toJson` would
  // leave it out.
  it('reads the id as text and writes the three keys', () => {
    const o = OwnerReadDto.fromMap({ id: 4, fullname: 'نیما' });
    expect(o.toMap()).toEqual({ id: '4', phone_number: null, fullname: 'نیما' });
  });
});

describe('ChatConnectionType', () => {
  // The locale outlives a single case, so it is reset to keep the last language set from leaking
  // into later ones.
  afterEach(() => setInterfaceLocale(null));

  it.each<[ChatConnectionType, string, string]>([
    [ChatConnectionType.connecting, 'Connecting...', 'در حال اتصال...'],
    [ChatConnectionType.update, 'Update...', 'بروزرسانی...'],
    [ChatConnectionType.done, '', ''],
  ])('%s has its title in both languages', (member, english, persian) => {
    setInterfaceLocale('en');
    expect(getTitle(member)).toBe(english);
    setInterfaceLocale('fa');
    expect(getTitle(member)).toBe(persian);
  });
});
