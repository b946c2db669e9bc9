// Room and message objects exactly as the chat client decodes them: snake case keys except the
// four camel-case attachment keys; ids as JSON numbers; absent values as null.
import type { JsonObject } from '../../../src/lib/json';
import type { ChatStore, MessageRow, RoomRow } from './chat-store';
import { jalaliDateText, jalaliTimeText, lastMessageTimeText } from './chat-time';

export interface RecordContext {
  store: ChatStore;
  mediaUrl(rel: string): string;
  now: Date;
}

function fullname(first: string | null, last: string | null): string | null {
  const name = [first, last].filter((p): p is string => !!p && p.trim() !== '').join(' ');
  return name === '' ? null : name;
}

function media(ctx: RecordContext, rel: string | null): string | null {
  return rel ? ctx.mediaUrl(rel) : null;
}

/** One message as `viewerId` sees it; a replied message is nested one level deep. */
export function messageJson(ctx: RecordContext, row: MessageRow, viewerId: number, nest = true): JsonObject {
  const created = new Date(row.created_at);
  let replied: JsonObject | null = null;
  if (nest && row.reply_to !== null) {
    const r = ctx.store.message(row.reply_to);
    if (r) replied = messageJson(ctx, r, viewerId, false);
  }
  return {
    id: row.id,
    text: row.text,
    owner: {
      id: row.owner_id,
      phone_number: row.owner_mobile,
      fullname: fullname(row.owner_first_name, row.owner_last_name),
    },
    created_at: row.created_at,
    jalali_time: jalaliTimeText(created),
    jalali_date: jalaliDateText(created),
    last_message_time: lastMessageTimeText(created, ctx.now),
    is_read: row.is_read === 1,
    self: row.owner_id === viewerId,
    repliedMessage: replied,
    imageUrl: media(ctx, row.picture),
    voiceUrl: media(ctx, row.voice),
    fileUrl: null,
  };
}

export function roomJson(ctx: RecordContext, row: RoomRow, viewerId: number, isOnline: boolean): JsonObject {
  const last = row.last_id === null ? undefined : ctx.store.message(row.last_id);
  return {
    id: row.id,
    avatar_url: media(ctx, row.avatar),
    fullname: row.title,
    is_online: isOnline,
    last_message: last ? messageJson(ctx, last, viewerId) : null,
    unread_messages_count: row.unread,
  };
}
