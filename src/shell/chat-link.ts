// Where the main frame meets the chat: the incoming frames of the one chat connection and the
// rooms list's reload. The chat feature plugs itself in here; until it does, the frame hears
// nothing and the reload does nothing.

/** The chat socket's incoming text frames. */
export interface ChatFeed {
  /** Calls `onText` for each incoming frame; returns the function that cancels it. */
  subscribe(onText: (text: string) => void): () => void;
}

const silentFeed: ChatFeed = { subscribe: () => () => {} };

let feed: ChatFeed = silentFeed;
let roomsListReload: () => void = () => {};

export function setChatFeed(next: ChatFeed | undefined): void {
  feed = next ?? silentFeed;
}

export function chatFeed(): ChatFeed {
  return feed;
}

/** Registers what reloads the rooms list for a new workspace. */
export function setRoomsListReload(reload: (() => void) | undefined): void {
  roomsListReload = reload ?? (() => {});
}

export function reloadRoomsList(): void {
  roomsListReload();
}
