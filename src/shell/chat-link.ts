// Where the main frame meets the chat: the incoming frames of the one chat connection, the
// rooms list's reload and the end of the chat session at sign-out. The chat plugs itself in
// here (tabs.ts); until it does, the frame hears nothing and the reload and the end do nothing.

/** The chat socket's incoming text frames. */
export interface ChatFeed {
  /** Calls `onText` for each incoming frame; returns the function that cancels it. */
  subscribe(onText: (text: string) => void): () => void;
}

const silentFeed: ChatFeed = { subscribe: () => () => {} };

let feed: ChatFeed = silentFeed;
let roomsListReload: () => void = () => {};
let chatSessionEnd: () => void = () => {};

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

/** Registers what closes the chat at sign-out. */
export function setChatSessionEnd(end: (() => void) | undefined): void {
  chatSessionEnd = end ?? (() => {});
}

export function endChatSession(): void {
  chatSessionEnd();
}
