/*
 * Runs the Android `setSystemBars` against fake Capacitor modules that log each call into the
 * shared `calls` object. The `themeBars` flag decides whether the app's own plugin counts as
 * available, which selects between the two paths tested.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The Android system bars, with the native parts replaced by recorders.
const calls = vi.hoisted(() => ({ native: [] as unknown[], statusBar: [] as string[], themeBars: true }));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isPluginAvailable: (name: string) => name === 'ThemeBars' && calls.themeBars },
  registerPlugin: () => ({ set: async (o: unknown) => void calls.native.push(o) }),
}));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Light: 'LIGHT', Dark: 'DARK' },
  StatusBar: {
    setStyle: async ({ style }: { style: string }) => void calls.statusBar.push(`style ${style}`),
    setBackgroundColor: async () => void calls.statusBar.push('background'),
  },
}));

const { createAndroidApp } = await import('./app');

// The log and the flag outlive a single test, so both are reset before each one.
beforeEach(() => {
  calls.native.length = 0;
  calls.statusBar.length = 0;
  calls.themeBars = true;
});

describe('Android system bars', () => {
  it('colour the navigation bar and switch the icons through our native part', async () => {
    await createAndroidApp().setSystemBars({ navigationBarColor: '#1E2235', darkIcons: false });
    expect(calls.native).toEqual([{ navigationBarColor: '#1E2235', darkIcons: false }]);
    expect(calls.statusBar).toEqual([]);
  });

  it('without it only switch the status bar icons, never paint the status bar', async () => {
    // Availability is asked on each call, so the flag works although the module is already loaded.
    calls.themeBars = false;
    await createAndroidApp().setSystemBars({ navigationBarColor: '#FFFFFF', darkIcons: true });
    // Capacitor names a style after the background, so dark icons are LIGHT. A single entry also
    // proves that no background was painted.
    expect(calls.statusBar).toEqual(['style LIGHT']);
  });
});
