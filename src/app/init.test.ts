/*
 * Runs start-up against fake services that write their names to `steps`, so both the order and any
 * skipped step can be read from one list. Each test gets a fresh list and a test platform whose
 * preferences hold a locale. The notification set-up is registered separately, as it is not one of
 * the services passed in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createApp } from 'vue';
import { createMemoryPreferences } from '@/testing/fake-ports';
import { installTestPlatform, type TestPlatform } from '@/testing/test-platform';
import { initUtilities, setNotificationsInitializer, type StartupServices } from './init';
import { ULocalStorage } from './local-storage';
import { UApp } from './u-app';

const Root = { render: () => null };

let ports: TestPlatform;
let restore: () => void;
let steps: string[];

function services(overrides: Partial<StartupServices> = {}): StartupServices {
  return {
    lockPortrait: async () => void steps.push('portrait'),
    packageInfo: async () => {
      steps.push('package');
      return { version: '2.3.4', buildNumber: '57' };
    },
    deviceInfo: async () => void steps.push('device'),
    initializeFirebase: async () => void steps.push('firebase'),
    ...overrides,
  };
}

beforeEach(() => {
  steps = [];
  ({ ports, restore } = installTestPlatform({ preferences: createMemoryPreferences({ locale: 'en' }) }));
  setNotificationsInitializer(async () => void steps.push('notifications'));
});

afterEach(() => {
  // The registered set-up is module state and outlives a test, so it is cleared here.
  setNotificationsInitializer(undefined);
  restore();
});

describe('initUtilities', () => {
  it('runs the steps in order and leaves preferences and package facts readable', async () => {
    await initUtilities({ services: services() });
    expect(steps).toEqual(['portrait', 'package', 'device', 'firebase', 'notifications']);
    expect(ULocalStorage.getString('locale')).toBe('en');
    expect([UApp.version, UApp.buildNumber]).toEqual(['2.3.4', '57']);
  });

  it('routes the app’s uncaught errors to the crash reporter as fatal', async () => {
    const app = createApp(Root);
    await initUtilities({ app, services: services() });
    // Called by hand: the app is never mounted, so no render would raise an error through it.
    app.config.errorHandler?.(new Error('render'), null, 'render');
    expect(ports.crash.reports).toEqual([{ error: new Error('render'), fatal: true }]);
  });

  // The second row needs no override, as its failure comes from the registered set-up, replaced in
  // the test body.
  it.each([
    ['Firebase', { initializeFirebase: () => Promise.reject(new Error('no firebase')) }],
    ['notifications', {}],
  ] as const)(
    'a failing %s set-up skips the rest of its block and start-up goes on',
    async (what, failing) => {
      if (what === 'notifications') setNotificationsInitializer(() => Promise.reject(new Error('denied')));
      const app = createApp(Root);
      await expect(initUtilities({ app, services: services(failing) })).resolves.toBeUndefined();
      // Crash hooks are installed last in the same try block, so either failure leaves the handler
      // unset.
      expect(app.config.errorHandler).toBeUndefined();
      expect(ULocalStorage.getString('locale')).toBe('en');
      // With Firebase failing the set-up is never reached; in the other row the rejecting one has
      // replaced the recorder.
      expect(steps).not.toContain('notifications');
    },
  );
});
