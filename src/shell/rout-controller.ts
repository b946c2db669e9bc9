import { ref, shallowRef, type Ref } from 'vue';
import { Core } from '@/app/core';
import { delay, UNavigator } from '@/app/navigator';
import { UFirebase } from '@/features/notifications/u-firebase';
import { S } from '@/i18n';
import { asObject, isJsonObject, parseJson, readInt, readString } from '@/lib/json';
import { chatFeed, reloadRoomsList, type ChatFeed } from './chat-link';
import { askYesCancel } from '@/app/confirm';
import { closeApp } from './launch';
import { pushNotifications } from './screens';
import { getMyUser } from './user-functions';

/** The five pages, in the order of the bottom bar (left to right) and of the page stack. */
export enum RoutTab {
  home = 0,
  correspondence = 1,
  attendance = 2,
  conversations = 3,
  calendar = 4,
}

const ROUT_TABS: readonly RoutTab[] = [
  RoutTab.home,
  RoutTab.correspondence,
  RoutTab.attendance,
  RoutTab.conversations,
  RoutTab.calendar,
];

/** The rooms list is always present; the other pages are created on their first visit. */
function isLazy(tab: RoutTab): boolean {
  return tab !== RoutTab.conversations;
}

/** The frame's side drawer (the scaffold key of the frame). Its operations never reject. */
export interface DrawerHandle {
  isOpen(): Promise<boolean>;
  open(): Promise<void>;
  close(): Promise<void>;
}

export interface RoutDeps {
  drawer: DrawerHandle;
  chat: ChatFeed;
  setupFirebaseMessaging: (onOpened: () => void, onForeground: () => void) => void;
  openNotifications: () => void;
  getMyUser: (onDone: () => void) => void;
  reloadRoomsList: () => void;
  /** The yes/cancel dialog: message, yes action, title. */
  confirm: (message: string, onYes: () => void, title: string) => void;
  back: () => void;
  exitApp: () => void;
  delay: (ms: number, fn: () => void) => Promise<void>;
}

/** One slot of the page stack: the page, when it exists, with the key it is created under. */
export interface PageSlot {
  tab: RoutTab;
  key: number;
  built: boolean;
}

const DRAWER_BACK_DELAY_MS = 100;
const UNREAD_DATA_TYPE = 'all_group_message_unread';

// Keys only have to differ from every key handed out before.
let lastKey = 0;
function freshKey(): number {
  lastKey += 1;
  return lastKey;
}

/** The unread chat count a socket frame announces; undefined for any other frame. */
export function unreadCountOf(text: string): number | undefined {
  try {
    const o = asObject(parseJson(text), 'chat frame');
    if (readString(o, 'data_type') !== UNREAD_DATA_TYPE) return undefined;
    const data = o['data'];
    if (!isJsonObject(data)) return undefined;
    return readInt(data, 'message_count') ?? 0;
  } catch {
    return undefined;
  }
}

/** The main frame: five lazily created pages kept alive, the chat count and the back action. */
export class RoutController {
  readonly currentPage: Ref<RoutTab> = ref(RoutTab.home);
  readonly pageKeys: Ref<number>[] = ROUT_TABS.map(() => ref(freshKey()));
  /** Per page; the rooms list's entry is unused (it always exists). */
  readonly visited = shallowRef<readonly boolean[]>(ROUT_TABS.map(() => false));

  private readonly deps: RoutDeps;
  private socketSubscription: (() => void) | undefined;

  constructor(deps: Partial<RoutDeps> & Pick<RoutDeps, 'drawer'>) {
    this.deps = {
      chat: chatFeed(),
      setupFirebaseMessaging: (onOpened, onForeground) =>
        UFirebase.setupFirebaseMessaging(onOpened, onForeground),
      openNotifications: () => void pushNotifications(),
      getMyUser,
      reloadRoomsList,
      confirm: askYesCancel,
      back: () => void UNavigator.back(),
      exitApp: () => void closeApp(0),
      delay,
      ...deps,
    };
  }

  /** Runs once when the frame is first shown; it opens on the calendar. */
  start(): void {
    this.deps.setupFirebaseMessaging(
      () => this.deps.openNotifications(),
      () => {
        Core.unreadChatMessagesCount.value += 1;
      },
    );
    this.socketSubscription = this.deps.chat.subscribe((text) => {
      const count = unreadCountOf(text);
      if (count !== undefined) Core.unreadChatMessagesCount.value = count;
    });
    this.changePage(RoutTab.calendar);
  }

  /** Shows a page; the page already shown is created anew. */
  changePage(tab: RoutTab): void {
    if (isLazy(tab) && !this.visited.value[tab]) this.setVisited(tab, true);
    if (tab === this.currentPage.value) this.renew(tab);
    this.currentPage.value = tab;
  }

  /** Rebuilds the pages for a new current workspace (the drawer's rebuild callback). */
  reBuildPages(): void {
    Core.unreadChatMessagesCount.value = 0;
    for (const tab of ROUT_TABS) {
      if (!isLazy(tab) || !this.visited.value[tab]) continue;
      if (tab === this.currentPage.value) {
        this.renew(tab);
      } else {
        // dropped now; a fresh key as well, so its next visit cannot meet the old page
        this.setVisited(tab, false);
        this.renew(tab);
      }
    }
    this.renew(RoutTab.conversations);
    this.deps.getMyUser(() => {});
    void this.closeDrawerIfOpen();
    this.deps.reloadRoomsList();
  }

  /** The system back action on the frame; the frame itself is never popped. */
  async onWillPop(): Promise<boolean> {
    if (await this.deps.drawer.isOpen()) {
      await this.deps.delay(DRAWER_BACK_DELAY_MS, () => this.deps.back());
    } else if (this.currentPage.value === RoutTab.calendar) {
      this.deps.confirm(
        S.exitApp,
        () => {
          this.deps.back();
          this.deps.exitApp();
        },
        S.exit,
      );
    } else {
      this.changePage(RoutTab.calendar);
    }
    return false;
  }

  /** The five slots of the page stack, in tab order. */
  buildScreens(): PageSlot[] {
    return ROUT_TABS.map((tab) => ({
      tab,
      key: this.pageKeys[tab]?.value ?? 0,
      built: !isLazy(tab) || this.visited.value[tab] === true,
    }));
  }

  openDrawer(): void {
    void this.deps.drawer.open();
  }

  closeDrawer(): void {
    void this.deps.drawer.close();
  }

  disposeItems(): void {
    this.socketSubscription?.();
    this.socketSubscription = undefined;
  }

  private renew(tab: RoutTab): void {
    const key = this.pageKeys[tab];
    if (key) key.value = freshKey();
  }

  private setVisited(tab: RoutTab, value: boolean): void {
    const next = [...this.visited.value];
    next[tab] = value;
    this.visited.value = next;
  }

  private async closeDrawerIfOpen(): Promise<void> {
    if (await this.deps.drawer.isOpen()) await this.deps.drawer.close();
  }
}
