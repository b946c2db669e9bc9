import { UNavigator } from '@/app/navigator';
import type { RoomReadDto } from './records';

/** Pushes the conversation of a room on the root navigator (its page loads on first use). */
export function openConversation(room: RoomReadDto): Promise<void> {
  return UNavigator.pushLazy(() => import('./ChatMessagePage.vue'), { room });
}
