// The chat service's rooms and messages as they arrive inside socket frames, and the state of
// the rooms list's connection banner.
import type { Titled } from '@/i18n/titled';
import {
  field,
  JsonDecodeError,
  int,
  one,
  orNull,
  parseIsoDateTime,
  readBool,
  readRecord,
  readString,
  record,
  text,
  toJsonText,
  type Fields,
  type Json,
  type JsonObject,
} from '@/lib/json';

/**
 * The text form of whatever the key holds, as the service's ids are: 12 reads "12", an absent
 * key (or null) reads "null", an object or a list reads as its JSON text.
 */
function readIdText(o: JsonObject, key: string): string {
  const v = Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;
  if (v === undefined || v === null) return 'null';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** An id held as text and written back as held. */
function idText(key: string) {
  return field(
    key,
    readIdText,
    (v: string): Json => v,
    () => '',
  );
}

/** A date-time that must be text when present; text that is not ISO 8601 reads as absent. */
function readLenientDateTime(o: JsonObject, key: string): Date | undefined {
  const v = readString(o, key);
  return v === undefined ? undefined : parseIsoDateTime(v);
}

/** The author of a message. */
export class OwnerReadDto extends record({
  id: idText('id'),
  phoneNumber: text('phone_number'),
  fullname: text('fullname'),
}) {
  static override readonly fromMap = (m: JsonObject): OwnerReadDto =>
    new OwnerReadDto(OwnerReadDto.decode(m));
}

type MessageInit = Partial<Fields<MessageReadDto>>;

/** One chat message; written by hand because it may hold the message it answers. */
export class MessageReadDto {
  /** "" for a message built on the device (the outgoing one). */
  id = '';
  text?: string;
  owner?: OwnerReadDto;
  createdAt?: Date;
  jalaliTime?: string;
  jalaliDate?: string;
  lastMessageTime?: string;
  isRead = false;
  isSelf = false;
  repliedMessage?: MessageReadDto;
  imageUrl?: string;
  voiceUrl?: string;
  /** Kept, not shown. */
  fileUrl?: string;

  constructor(init: MessageInit = {}) {
    Object.assign(this, init);
  }

  static fromMap(m: JsonObject): MessageReadDto {
    return new MessageReadDto({
      id: readIdText(m, 'id'),
      text: readString(m, 'text'),
      owner: readRecord(m, 'owner', OwnerReadDto.fromMap),
      createdAt: readLenientDateTime(m, 'created_at'),
      jalaliTime: readString(m, 'jalali_time'),
      jalaliDate: readString(m, 'jalali_date'),
      lastMessageTime: readString(m, 'last_message_time'),
      isRead: readBool(m, 'is_read') ?? false,
      isSelf: readBool(m, 'self') ?? false,
      repliedMessage: readRecord(m, 'repliedMessage', (r) => MessageReadDto.fromMap(r)),
      imageUrl: readString(m, 'imageUrl'),
      voiceUrl: readString(m, 'voiceUrl'),
      fileUrl: readString(m, 'fileUrl'),
    });
  }

  toMap(): JsonObject {
    return {
      id: this.id,
      text: orNull(this.text),
      owner: this.owner?.toMap() ?? null,
      created_at: this.createdAt?.toISOString() ?? null,
      jalali_time: orNull(this.jalaliTime),
      jalali_date: orNull(this.jalaliDate),
      last_message_time: orNull(this.lastMessageTime),
      is_read: this.isRead,
      self: this.isSelf,
      repliedMessage: this.repliedMessage?.toMap() ?? null,
      imageUrl: orNull(this.imageUrl),
      voiceUrl: orNull(this.voiceUrl),
      fileUrl: orNull(this.fileUrl),
    };
  }

  toJson(): string {
    return toJsonText(this.toMap());
  }
}

/** A boolean that must be there: absent, null or another kind fails. */
function readRequiredBool(o: JsonObject, key: string): boolean {
  const v = readBool(o, key);
  if (v === undefined) throw new JsonDecodeError(`"${key}": expected boolean, got nothing`);
  return v;
}

/** One group conversation of the rooms list. */
export class RoomReadDto extends record({
  id: idText('id'),
  avatarUrl: text('avatar_url'),
  fullname: text('fullname'),
  isOnline: field(
    'is_online',
    readRequiredBool,
    (v: boolean): Json => v,
    () => false,
  ),
  lastMessage: one('last_message', { fromMap: (m: JsonObject) => MessageReadDto.fromMap(m) }),
  unreadMessagesCount: int('unread_messages_count'),
}) {
  static override readonly fromMap = (m: JsonObject): RoomReadDto => new RoomReadDto(RoomReadDto.decode(m));
}

/** The connection banner of the rooms list. */
export class ChatConnectionType implements Titled {
  static readonly connecting = new ChatConnectionType('connecting', 'Connecting...', 'در حال اتصال...');
  static readonly update = new ChatConnectionType('update', 'Update...', 'بروزرسانی...');
  static readonly done = new ChatConnectionType('done', '', '');

  static readonly values: readonly ChatConnectionType[] = [
    ChatConnectionType.connecting,
    ChatConnectionType.update,
    ChatConnectionType.done,
  ];

  private constructor(
    readonly name: string,
    readonly englishTitle: string,
    readonly persianTitle: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `ChatConnectionType.${this.name}`;
  }
}
