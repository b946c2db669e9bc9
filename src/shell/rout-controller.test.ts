import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Core } from '@/app/core';
import {
  BAR_COLOURS_DELAY_MS,
  RoutController,
  unreadCountOf,
  type RoutTab,
  type DrawerHandle,
  type RoutDeps,
} from './rout-controller';

vi.mock('@/app/confirm', () => ({ askYesCancel: vi.fn() }));
vi.mock('./screens', () => ({
  loaders: {},
  pushNotifications: vi.fn(),
  openSplash: vi.fn(),
  openMainFrame: vi.fn(),
  openLogin: vi.fn(),
}));

function fakeDrawer(open = false): DrawerHandle & { opened: boolean } {
  const d = {
    opened: open,
    isOpen: async () => d.opened,
    open: async () => {
      d.opened = true;
    },
    close: async () => {
      d.opened = false;
    },
  };
  return d;
}

interface Harness {
  c: RoutController;
  drawer: ReturnType<typeof fakeDrawer>;
  calls: string[];
  confirm: { message: string; title: string; onYes: () => void } | undefined;
  emitChat: (text: string) => void;
  push: { opened: () => void; foreground: () => void };
}

function harness(overrides: Partial<RoutDeps> = {}): Harness {
  const drawer = fakeDrawer();
  const calls: string[] = [];
  let chatListener: ((t: string) => void) | undefined;
  const h: Harness = {
    drawer,
    calls,
    confirm: undefined,
    emitChat: (t) => chatListener?.(t),
    push: { opened: () => {}, foreground: () => {} },
    c: undefined as unknown as RoutController,
  };
  h.c = new RoutController({
    drawer,
    chat: {
      subscribe: (fn) => {
        chatListener = fn;
        return () => {
          chatListener = undefined;
          calls.push('unsubscribed');
        };
      },
    },
    setupFirebaseMessaging: (onOpened, onForeground) => {
      h.push = { opened: onOpened, foreground: onForeground };
    },
    openNotifications: () => calls.push('notifications'),
    getMyUser: (done) => {
      calls.push('getMyUser');
      done();
    },
    reloadRoomsList: () => calls.push('rooms reload'),
    confirm: (message, onYes, title) => {
      h.confirm = { message, onYes, title };
    },
    back: () => calls.push('back'),
    exitApp: () => calls.push('exit'),
    delay: async (ms, fn) => {
      calls.push(`wait ${ms}`);
      fn();
    },
    ...overrides,
  });
  return h;
}

const built = (c: RoutController): RoutTab[] =>
  c
    .buildScreens()
    .filter((s) => s.built)
    .map((s) => s.tab);
const slot = (c: RoutController, tab: RoutTab) => c.buildScreens().find((s) => s.tab === tab)!;
const keyOf = (c: RoutController, tab: RoutTab): number => slot(c, tab).key;

beforeEach(() => {
  Core.unreadChatMessagesCount.value = 0;
});

describe('pages', () => {
  it('opens on the calendar with only the calendar built; the rooms list comes once the list is painted', () => {
    const h = harness();
    const { c } = h;
    c.start();
    expect(c.currentPage.value).toBe('calendar');
    const noPush = h.push;
    expect(built(c)).toEqual(['calendar']);
    c.startLater();
    expect(built(c)).toEqual(['conversations', 'calendar']);
    expect(h.push).not.toBe(noPush);
  });

  it('creates a page on its first visit and keeps it alive across switches', () => {
    const { c } = harness();
    c.start();
    const calendarKey = keyOf(c, 'calendar');
    c.changePage('attendance');
    expect(built(c)).toEqual(['attendance', 'calendar']);
    c.changePage('calendar');
    expect(keyOf(c, 'calendar')).toBe(calendarKey);
    expect(built(c)).toContain('attendance');
  });

  it.each<RoutTab>(['home', 'correspondence', 'attendance', 'conversations', 'calendar'])(
    'a second tap on the shown tab %s re-creates that page only',
    (tab) => {
      const { c } = harness();
      c.start();
      c.changePage(tab);
      const before = c.buildScreens();
      c.changePage(tab);
      c.buildScreens().forEach((s, i) =>
        s.tab === tab ? expect(s.key).not.toBe(before[i]!.key) : expect(s.key).toBe(before[i]!.key),
      );
    },
  );

  it('after a workspace change re-creates the shown page, drops the other visited ones and renews the rooms list', async () => {
    const h = harness();
    const { c } = h;
    c.start();
    c.startLater();
    c.changePage('attendance');
    await h.drawer.open();
    Core.unreadChatMessagesCount.value = 7;
    const before = {
      attendance: keyOf(c, 'attendance'),
      conversations: keyOf(c, 'conversations'),
      calendar: keyOf(c, 'calendar'),
    };
    c.reBuildPages();
    await Promise.resolve();
    expect(keyOf(c, 'attendance')).not.toBe(before.attendance);
    expect(slot(c, 'attendance').built).toBe(true);
    expect(slot(c, 'calendar').built).toBe(false);
    expect(slot(c, 'conversations').built).toBe(true);
    expect(keyOf(c, 'conversations')).not.toBe(before.conversations);
    expect(Core.unreadChatMessagesCount.value).toBe(0);
    expect(h.calls).toEqual(['getMyUser', 'rooms reload']);
    await vi.waitFor(() => expect(h.drawer.opened).toBe(false));
    // the dropped calendar comes back fresh on its next visit
    c.changePage('calendar');
    expect(keyOf(c, 'calendar')).not.toBe(before.calendar);
  });
});

describe('system bars', () => {
  it('take the last colour and shade once the changes have settled, and nothing after dispose', async () => {
    vi.useFakeTimers();
    try {
      const bars: string[] = [];
      const h = harness({
        setSystemBars: async (colour, darkIcons) => {
          bars.push(`${colour} ${darkIcons ? 'dark icons' : 'light icons'}`);
        },
      });
      h.c.followSystemBars('#fff', false);
      await vi.advanceTimersByTimeAsync(BAR_COLOURS_DELAY_MS - 1);
      h.c.followSystemBars('#111', true);
      await vi.advanceTimersByTimeAsync(BAR_COLOURS_DELAY_MS);
      expect(bars).toEqual(['#111 light icons']);
      h.c.followSystemBars('#fff', false);
      h.c.disposeItems();
      await vi.advanceTimersByTimeAsync(BAR_COLOURS_DELAY_MS * 2);
      expect(bars).toEqual(['#111 light icons']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('back on the frame', () => {
  it('with the drawer open waits 100 ms and goes back once, which closes the drawer', async () => {
    const h = harness();
    h.c.start();
    h.c.startLater();
    await h.drawer.open();
    await expect(h.c.onWillPop()).resolves.toBe(false);
    expect(h.calls).toEqual(['wait 100', 'back']);
    expect(h.confirm).toBeUndefined();
  });

  it('on another page switches to the calendar without asking', async () => {
    const h = harness();
    h.c.start();
    h.c.startLater();
    h.c.changePage('home');
    await expect(h.c.onWillPop()).resolves.toBe(false);
    expect(h.c.currentPage.value).toBe('calendar');
    expect(h.confirm).toBeUndefined();
  });

  it('on the calendar asks before leaving; yes closes the dialog, then the app', async () => {
    const h = harness();
    h.c.start();
    h.c.startLater();
    await expect(h.c.onWillPop()).resolves.toBe(false);
    expect(h.confirm).toMatchObject({ message: 'Do you want to exit the app?', title: 'Exit' });
    expect(h.calls).toEqual([]);
    h.confirm!.onYes();
    expect(h.calls).toEqual(['back', 'exit']);
  });
});

describe('unread chat count', () => {
  it.each([
    ['{"data_type": "all_group_message_unread", "data": {"message_count": 3}}', 3],
    ['{"data_type": "all_group_message_unread", "data": {}}', 0],
    ['{"data_type": "all_group_message_unread", "data": {"message_count": null}}', 0],
  ])('a socket frame %s sets the count to %i', (frame, count) => {
    const h = harness();
    h.c.start();
    h.c.startLater();
    Core.unreadChatMessagesCount.value = 5;
    h.emitChat(frame);
    expect(Core.unreadChatMessagesCount.value).toBe(count);
  });

  it.each([
    'not json',
    '[1, 2]',
    '{"data_type": "new_message", "data": {"message_count": 9}}',
    '{"data_type": "all_group_message_unread"}',
    '{"data_type": "all_group_message_unread", "data": {"message_count": "many"}}',
  ])('ignores the frame %s', (frame) => {
    expect(unreadCountOf(frame)).toBeUndefined();
  });

  it('counts every foreground push and opens the list for an opened one', () => {
    const h = harness();
    h.c.start();
    h.c.startLater();
    h.push.foreground();
    h.push.foreground();
    expect(Core.unreadChatMessagesCount.value).toBe(2);
    h.push.opened();
    expect(h.calls).toEqual(['notifications']);
  });

  it('stops listening to the socket when disposed', () => {
    const h = harness();
    h.c.start();
    h.c.startLater();
    h.c.disposeItems();
    expect(h.calls).toEqual(['unsubscribed']);
    h.emitChat('{"data_type": "all_group_message_unread", "data": {"message_count": 3}}');
    expect(Core.unreadChatMessagesCount.value).toBe(0);
  });
});
