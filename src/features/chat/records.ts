// The chat service's rooms and messages as they arrive inside socket frames, and the state of
// the rooms list's connection banner.
import { enumeration, type MemberOf } from '@/lib/enumeration';
import {
  idText,
  int,
  one,
  orNull,
  readBool,
  readIdText,
  readLenientDateTime,
  readRecord,
  readString,
  record,
  required,
  text,
  toJsonText,
  type Fields,
  type JsonObject,
} from '@/lib/json';

/** The author of a message. */
export class OwnerReadDto extends record({
  id: idText('id'),
  phoneNumber: text('phone_number'),
  fullname: text('fullname'),
}) {}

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

/** One group conversation of the rooms list. */
export class RoomReadDto extends record({
  id: idText('id'),
  avatarUrl: text('avatar_url'),
  fullname: text('fullname'),
  isOnline: required('is_online', readBool, false),
  lastMessage: one('last_message', { fromMap: (m: JsonObject) => MessageReadDto.fromMap(m) }),
  unreadMessagesCount: int('unread_messages_count'),
}) {}

/** The connection banner of the rooms list. */
export const ChatConnectionType = enumeration('ChatConnectionType', {
  connecting: { englishTitle: 'Connecting...', persianTitle: 'در حال اتصال...' },
  update: { englishTitle: 'Update...', persianTitle: 'بروزرسانی...' },
  done: { englishTitle: '', persianTitle: '' },
});
export type ChatConnectionType = MemberOf<typeof ChatConnectionType>;
