// Test only: a chat connection that records what is sent and delivers the frames a test gives.
import { ref } from 'vue';
import type { JsonObject } from '@/lib/json';
import type { ChatConnection } from '@/features/chat/chat-frames';

export class FakeChat implements ChatConnection {
  readonly isConnected = ref(true);
  readonly isAnswering = this.isConnected;
  readonly sent: JsonObject[] = [];
  connects = 0;
  closedRooms = 0;
  readonly restarts: string[] = [];
  private readonly listeners = new Set<(text: string) => void>();

  readonly messages = {
    subscribe: (fn: (text: string) => void) => {
      const l = (t: string): void => fn(t);
      this.listeners.add(l);
      return () => void this.listeners.delete(l);
    },
  };

  get listenerCount(): number {
    return this.listeners.size;
  }

  async connect(): Promise<void> {
    this.connects += 1;
  }

  sendMessage(frame: JsonObject): boolean {
    if (!this.isConnected.value) return false;
    this.sent.push(frame);
    return true;
  }

  closeRoom(): void {
    this.closedRooms += 1;
    this.sendMessage({ command: 'close_a_group_message' });
  }

  /** Drops the connection, as the service does with a link that answers nothing. */
  restart(why: string): void {
    this.restarts.push(why);
    this.isConnected.value = false;
  }

  /** Delivers a frame: a text as it is, anything else as JSON. */
  deliver(frame: unknown): void {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
    for (const l of [...this.listeners]) l(text);
  }

  commands(): unknown[] {
    return this.sent.map((f) => f['command']);
  }
}
