import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay } from '@/app/navigator';
import { SplashController, SPLASH_TO_LOGIN_MS, type SplashDeps } from './splash-controller';

vi.mock('./screens', () => ({
  loaders: {},
  openLogin: vi.fn(),
  openSplash: vi.fn(),
  openMainFrame: vi.fn(),
  pushNotifications: vi.fn(),
}));
vi.mock('./init-app', () => ({ initApp: vi.fn(), _initApp: vi.fn() }));

interface Gate {
  controller: SplashController;
  events: string[];
  /** Lets the update check call its continuation. */
  finishUpdateCheck: () => void;
}

function gate(token: string | undefined, overrides: Partial<SplashDeps> = {}): Gate {
  const events: string[] = [];
  let continuation: (() => void) | undefined;
  const controller = new SplashController({
    checkAppUpdate: (onContinue) => {
      events.push('update check');
      continuation = onContinue;
    },
    readAccessToken: async () => token,
    initApp: () => events.push(`initApp at ${Date.now()}`),
    openLogin: async () => {
      events.push(`login at ${Date.now()}`);
    },
    delay,
    ...overrides,
  });
  return {
    controller,
    events,
    finishUpdateCheck: () => {
      events.push(`update done at ${Date.now()}`);
      continuation?.();
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the start-up gate', () => {
  it('with a stored token loads the user at once after the update check, without the 2 s wait', async () => {
    const g = gate('Bearer abc');
    g.controller.init();
    await vi.advanceTimersByTimeAsync(500);
    g.finishUpdateCheck();
    await vi.advanceTimersByTimeAsync(0);
    expect(g.events).toEqual(['update check', 'update done at 500', 'initApp at 500']);
  });

  it('without a token opens the login screen 2000 ms after the update check ends, not after start', async () => {
    const g = gate(undefined);
    g.controller.init();
    await vi.advanceTimersByTimeAsync(3000);
    expect(g.events).toEqual(['update check']);
    g.finishUpdateCheck();
    await vi.advanceTimersByTimeAsync(SPLASH_TO_LOGIN_MS - 1);
    expect(g.events).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(g.events).toEqual([
      'update check',
      'update done at 3000',
      `login at ${3000 + SPLASH_TO_LOGIN_MS}`,
    ]);
  });

  it('counts an empty stored token as none', async () => {
    await expect(gate('').controller.isLogin()).resolves.toBe(false);
    await expect(gate('Bearer x').controller.isLogin()).resolves.toBe(true);
  });

  it('a splash closed during the wait opens no login screen', async () => {
    const g = gate(undefined);
    g.controller.init();
    g.finishUpdateCheck();
    await vi.advanceTimersByTimeAsync(1000);
    g.controller.dispose();
    await vi.advanceTimersByTimeAsync(SPLASH_TO_LOGIN_MS);
    expect(g.events.some((e) => e.startsWith('login'))).toBe(false);
  });
});
