import { UNavigator } from '@/app/navigator';
import { reportNonFatal } from '@/platform/report';
import type { RoomReadDto } from './records';

/** Pushes the conversation of a room on the root navigator (its page loads on first use). */
export async function openConversation(room: RoomReadDto): Promise<void> {
  try {
    const { default: ChatMessagePage } = await import('./ChatMessagePage.vue');
    await UNavigator.push(ChatMessagePage, { room });
  } catch (e) {
    reportNonFatal(e, 'screen: conversation');
  }
}
