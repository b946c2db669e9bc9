import { ref, shallowRef, type Ref } from 'vue';
import { Core } from '@/app/core';
import { delay, UNavigator } from '@/app/navigator';
import { UFirebase } from '@/features/notifications/u-firebase';
import { S } from '@/i18n';
import { platform } from '@/platform';
import { reportNonFatal } from '@/platform/report';
import { asObject, isJsonObject, parseJson, readInt, readString } from '@/lib/json';
import { chatFeed, reloadRoomsList, type ChatFeed } from './chat-link';
import { askYesCancel } from '@/app/confirm';
import { closeApp } from './launch';
import { pushNotifications } from './screens';
import { ROUT_TABS, type RoutTab } from './tab-table';
import { getMyUser } from './user-functions';

export type { RoutTab } from './tab-table';

/** The rooms list stays once built; the other pages are created on each first visit. */
function isLazy(tab: RoutTab): boolean {
  return tab !== 'conversations';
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
  /** The system bars' colour and icon shade. */
  setSystemBars: (navigationBarColor: string, darkIcons: boolean) => Promise<void>;
  report: (e: unknown, reason: string) => void;
}

/** One slot of the page stack: the page, when it exists, with the key it is created under. */
export interface PageSlot {
  tab: RoutTab;
  key: number;
  built: boolean;
}

const DRAWER_BACK_DELAY_MS = 100;
/** The system bars follow the theme this long after the last change of the shown page. */
export const BAR_COLOURS_DELAY_MS = 50;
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

const perTab = <T>(make: () => T): Record<RoutTab, T> =>
  Object.fromEntries(ROUT_TABS.map((t) => [t, make()])) as Record<RoutTab, T>;

/** The main frame: five lazily created pages kept alive, the chat count and the back action. */
export class RoutController {
  readonly currentPage: Ref<RoutTab> = ref('home');
  readonly pageKeys: Readonly<Record<RoutTab, Ref<number>>> = perTab(() => ref(freshKey()));
  /** Per page: built. The rooms list, once built (`startLater`), stays. */
  readonly visited = shallowRef<Readonly<Record<RoutTab, boolean>>>(perTab(() => false));

  private readonly deps: RoutDeps;
  private socketSubscription: (() => void) | undefined;
  private barsTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(deps: Partial<RoutDeps> & Pick<RoutDeps, 'drawer'>) {
    this.deps = {
      // the feed plugged in when the frame is wired, read at subscription
      chat: { subscribe: (onText) => chatFeed().subscribe(onText) },
      setupFirebaseMessaging: (onOpened, onForeground) =>
        UFirebase.setupFirebaseMessaging(onOpened, onForeground),
      openNotifications: () => void pushNotifications(),
      getMyUser,
      reloadRoomsList,
      confirm: askYesCancel,
      back: () => void UNavigator.back(),
      exitApp: () => void closeApp(0),
      delay,
      setSystemBars: (navigationBarColor, darkIcons) =>
        platform().app.setSystemBars({ navigationBarColor, darkIcons }),
      report: reportNonFatal,
      ...deps,
    };
  }

  /** Runs once when the frame is first shown; it opens on the calendar, the one page it builds. */
  start(): void {
    this.changePage('calendar');
  }

  /**
   * Runs once the first screen is painted: push handling, the chat count and the rooms list,
   * which the first screen does not draw.
   */
  startLater(): void {
    if (!this.visited.value.conversations) this.setVisited('conversations', true);
    if (this.socketSubscription) return;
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
  }

  /** Shows a page; the page already shown is created anew. */
  changePage(tab: RoutTab): void {
    if (!this.visited.value[tab]) this.setVisited(tab, true);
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
    this.renew('conversations');
    this.deps.getMyUser(() => {});
    void this.closeDrawerIfOpen();
    this.deps.reloadRoomsList();
  }

  /** The system back action on the frame; the frame itself is never popped. */
  async onWillPop(): Promise<boolean> {
    if (await this.deps.drawer.isOpen()) {
      await this.deps.delay(DRAWER_BACK_DELAY_MS, () => this.deps.back());
    } else if (this.currentPage.value === 'calendar') {
      this.deps.confirm(
        S.exitApp,
        () => {
          this.deps.back();
          this.deps.exitApp();
        },
        S.exit,
      );
    } else {
      this.changePage('calendar');
    }
    return false;
  }

  /** The five slots of the page stack, in tab order. */
  buildScreens(): PageSlot[] {
    return ROUT_TABS.map((tab) => ({
      tab,
      key: this.pageKeys[tab].value,
      built: this.visited.value[tab],
    }));
  }

  openDrawer(): void {
    void this.deps.drawer.open();
  }

  closeDrawer(): void {
    void this.deps.drawer.close();
  }

  /** Sets the system bars to the card colour shortly after the last change (of page or theme). */
  followSystemBars(cardColour: string, dark: boolean): void {
    clearTimeout(this.barsTimer);
    this.barsTimer = setTimeout(() => {
      this.deps.setSystemBars(cardColour, !dark).catch((e: unknown) => this.deps.report(e, 'system bars'));
    }, BAR_COLOURS_DELAY_MS);
  }

  disposeItems(): void {
    clearTimeout(this.barsTimer);
    this.barsTimer = undefined;
    this.socketSubscription?.();
    this.socketSubscription = undefined;
  }

  private renew(tab: RoutTab): void {
    this.pageKeys[tab].value = freshKey();
  }

  private setVisited(tab: RoutTab, value: boolean): void {
    this.visited.value = { ...this.visited.value, [tab]: value };
  }

  private async closeDrawerIfOpen(): Promise<void> {
    if (await this.deps.drawer.isOpen()) await this.deps.drawer.close();
  }
}
