import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay } from '@/app/navigator';
import { SplashController, SPLASH_TO_LOGIN_MS, type SplashDeps } from './splash-controller';

// The controller's module imports its default dependencies from here and from init-app; the mocks
// keep the real navigation and start-up code out of these tests.
vi.mock('./screens', () => ({
  loaders: {},
  openLogin: vi.fn(),
  openSplash: vi.fn(),
  openMainFrame: vi.fn(),
  pushNotifications: vi.fn(),
}));
vi.mock('./init-app', () => ({ initApp: vi.fn(), _initApp: vi.fn(), prepareSignedIn: vi.fn() }));

interface Gate {
  controller: SplashController;
  events: string[];
  /** Lets the update check call its continuation. */
  finishUpdateCheck: () => void;
}

function gate(token: string | undefined, overrides: Partial<SplashDeps> = {}): Gate {
  const events: string[] = [];
  let continuation: (() => void) | undefined;
  const prepared = Promise.resolve(true);
  const controller = new SplashController({
    checkAppUpdate: (onContinue) => {
      events.push('update check');
      continuation = onContinue;
    },
    readAccessToken: async () => token,
    prepareSignedIn: () => {
      events.push(`user calls at ${Date.now()}`);
      return prepared;
    },
    initApp: (p) => events.push(`initApp at ${Date.now()}${p === prepared ? ' with the user calls' : ''}`),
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
  // Starting the clock at 0 makes each recorded time the number of milliseconds since the test
  // began.
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the start-up gate', () => {
  it('with a stored token asks for the user beside the update check and goes on at its verdict, without the 2 s wait', async () => {
    const g = gate('Bearer abc');
    g.controller.init();
    await vi.advanceTimersByTimeAsync(500);
    expect(g.events).toEqual(['update check', 'user calls at 0']);
    g.finishUpdateCheck();
    await vi.advanceTimersByTimeAsync(0);
    expect(g.events).toEqual([
      'update check',
      'user calls at 0',
      'update done at 500',
      'initApp at 500 with the user calls',
    ]);
  });

  it('an update check that lets start-up go on at once still hands over the user calls, asked for once', async () => {
    // The continuation runs inside init, before the token is read. The user calls still come first
    // because init attaches their callback to the token promise before the gate awaits the same
    // promise.
    const g = gate('Bearer abc', { checkAppUpdate: (onContinue) => onContinue() });
    g.controller.init();
    await vi.advanceTimersByTimeAsync(0);
    expect(g.events).toEqual(['user calls at 0', 'initApp at 0 with the user calls']);
  });

  it('a splash replaced before the verdict (signed out meanwhile) does not open the main frame', async () => {
    const g = gate('Bearer abc');
    g.controller.init();
    await vi.advanceTimersByTimeAsync(100);
    // The user calls have already gone out at 0; disposing only stops the later step to initApp.
    g.controller.dispose();
    g.finishUpdateCheck();
    await vi.advanceTimersByTimeAsync(0);
    expect(g.events.some((e) => e.startsWith('initApp'))).toBe(false);
  });

  it('without a token opens the login screen 2000 ms after the update check ends, not after start', async () => {
    const g = gate(undefined);
    g.controller.init();
    // Waiting 3000 ms, longer than the 2000 ms splash delay, shows that the delay does not count
    // from init: login comes at 3000 + 2000 = 5000.
    await vi.advanceTimersByTimeAsync(3000);
    expect(g.events).toEqual(['update check']); // no user calls without a token
    g.finishUpdateCheck();
    // One millisecond short of the delay, the list still holds just the update check's start and
    // end.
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
    // Disposed 1000 ms into the 2000 ms wait; the flag is read when the delay's callback runs, not
    // when the wait begins.
    g.controller.dispose();
    await vi.advanceTimersByTimeAsync(SPLASH_TO_LOGIN_MS);
    expect(g.events.some((e) => e.startsWith('login'))).toBe(false);
  });
});
