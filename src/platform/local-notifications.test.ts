/*
 * Exercises both routes of the Android `show`: the picture plugin, with its picture written to a
 * cache file first, and the scheduling fallback when that plugin is missing. The mocks read and
 * fill one shared `calls` object, whose two flags choose the route or make the write fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The Android half of local notifications, with the native parts replaced by recorders.
const calls = vi.hoisted(() => ({
  shown: [] as Array<Record<string, unknown>>,
  written: [] as Array<{ path: string; directory: string; data: string }>,
  scheduled: [] as unknown[],
  pluginAvailable: true,
  writeFails: false,
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isPluginAvailable: (name: string) => name === 'PictureNotification' && calls.pluginAvailable },
  registerPlugin: () => ({
    show: async (o: Record<string, unknown>) => void calls.shown.push(o),
  }),
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    writeFile: async (o: { path: string; directory: string; data: string }) => {
      if (calls.writeFails) throw new Error('disk full');
      calls.written.push(o);
      return { uri: `file:///data/cache/${o.path}` };
    },
  },
}));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: { schedule: async (o: unknown) => void calls.scheduled.push(o) },
}));

const { createAndroidLocalNotifications } = await import('./local-notifications');

const base = { id: 7, title: 'Sara', body: 'Hello', channelId: 'tavrin_channel_id', ticker: 'ticker' };

beforeEach(() => {
  // Emptied before each test, since records left by an earlier one would break the exact
  // comparisons below.
  calls.shown.length = 0;
  calls.written.length = 0;
  calls.scheduled.length = 0;
  calls.pluginAvailable = true;
  calls.writeFails = false;
});

describe('Android local notifications', () => {
  it('hands the picture over as a file of the cache folder, with icon, ticker and channel', async () => {
    const n = createAndroidLocalNotifications();
    await n.init('@drawable/ic_status_bar_icon');
    await n.show({ ...base, largeIcon: new Blob([new Uint8Array([1, 2, 3])]) });
    // The bytes 1, 2, 3 become `AQID` in base64, and the file is named after the notification's
    // id, 7.
    expect(calls.written).toEqual([
      { path: 'notification-pictures/7', directory: 'CACHE', data: 'AQID', recursive: true },
    ]);
    expect(calls.shown).toEqual([
      {
        ...base,
        smallIcon: '@drawable/ic_status_bar_icon',
        picturePath: 'file:///data/cache/notification-pictures/7',
      },
    ]);
  });

  it('shows the notification without a picture when there is none or it cannot be written', async () => {
    const n = createAndroidLocalNotifications();
    await n.show(base);
    calls.writeFails = true;
    await n.show({ ...base, largeIcon: new Blob(['x']) });
    // Looks for the key itself because `toEqual` treats an undefined `picturePath` like an absent
    // one; the failed write must still leave two notifications shown.
    expect(calls.shown.map((s) => 'picturePath' in s)).toEqual([false, false]);
  });

  it('falls back to the local-notification plugin without our native part', async () => {
    calls.pluginAvailable = false;
    await createAndroidLocalNotifications().show(base);
    expect(calls.shown).toEqual([]);
    // Exactly one schedule call shows that the notification took the other route instead of being
    // dropped.
    expect(calls.scheduled).toHaveLength(1);
  });
});
