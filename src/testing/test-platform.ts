// Test-only: device services for Node (Vitest). Never import this from app code; it pulls in
// node:net, which a browser bundle cannot load.
import { connect } from 'node:net';
import { isIP } from 'node:net';
import type { AppLifecycleState, AppPort } from '@/platform/app';
import type { AudioPlayer, AudioPort } from '@/platform/audio';
import { createWebCrypto } from '@/platform/crypto';
import { installPlatform, type Platform } from '@/platform/index';
import { createRelayPush } from '@/platform/push';
import type { QrPort } from '@/platform/qr';
import type { TcpPort } from '@/platform/tcp';
import { createNoUpdates } from '@/platform/updates';
import {
  createMemoryFiles,
  createMemoryPreferences,
  createMemorySecureStore,
  createRecordingCrash,
  createRecordingLocalNotifications,
} from '@/testing/fake-ports';

function isLoopback(host: string): boolean {
  if (host === 'localhost' || host === '::1') return true;
  return isIP(host) === 4 && host.startsWith('127.');
}

/**
 * TCP connect through node:net. Only loopback hosts are allowed: tests must never reach out to
 * a public address, so any other host is refused before a socket is opened.
 */
export function createNodeTcp(): TcpPort & { readonly attempts: Array<{ host: string; port: number }> } {
  const attempts: Array<{ host: string; port: number }> = [];
  return {
    attempts,
    connect(host, port, timeoutMs) {
      attempts.push({ host, port });
      if (!isLoopback(host))
        return Promise.reject(new Error(`refusing non-loopback address ${host} in tests`));
      return new Promise<boolean>((resolve) => {
        const socket = connect({ host, port });
        const done = (ok: boolean): void => {
          clearTimeout(timer);
          socket.destroy();
          resolve(ok);
        };
        const timer = setTimeout(() => done(false), timeoutMs);
        socket.once('connect', () => done(true));
        socket.once('error', () => done(false));
      });
    },
  };
}

/** A TCP port with a fixed answer that opens no socket at all. */
export function createFixedTcp(answer: boolean): TcpPort {
  return { connect: async () => answer };
}

/** A player that keeps its state in memory and plays nothing; tests move it with `finish()`. */
export function createFakeAudio(): AudioPort & {
  readonly players: Array<AudioPlayer & { url?: string; finish(): void }>;
} {
  const players: Array<AudioPlayer & { url?: string; finish(): void }> = [];
  return {
    players,
    createPlayer() {
      const ended = new Set<() => void>();
      const p = {
        url: undefined as string | undefined,
        positionMs: 0,
        durationMs: undefined as number | undefined,
        playing: false,
        async play(url: string) {
          p.url = url;
          p.playing = true;
        },
        pause() {
          p.playing = false;
        },
        seek(ms: number) {
          p.positionMs = ms;
        },
        stop() {
          p.playing = false;
          p.positionMs = 0;
        },
        onEnded(fn: () => void) {
          ended.add(fn);
          return () => void ended.delete(fn);
        },
        dispose() {
          ended.clear();
        },
        finish() {
          p.playing = false;
          ended.forEach((fn) => fn());
        },
      };
      players.push(p);
      return p;
    },
  };
}

/** App facts of a test build; `opened` records the links handed to the system. */
export function createFakeApp(facts = { version: '1.0.0', buildNumber: '1' }): AppPort & {
  readonly opened: string[];
  exited: boolean;
  /** Sends a life-cycle change to every listener. */
  emitLifecycle(state: AppLifecycleState): void;
  readonly lifecycleListeners: Set<(state: AppLifecycleState) => void>;
  /** The system bar settings asked for, oldest first. */
  readonly systemBars: Array<{ navigationBarColor: string; darkIcons: boolean }>;
} {
  const lifecycleListeners = new Set<(state: AppLifecycleState) => void>();
  const a = {
    lifecycleListeners,
    emitLifecycle(state: AppLifecycleState) {
      for (const l of [...lifecycleListeners]) l(state);
    },
    onLifecycleChange(listener: (state: AppLifecycleState) => void) {
      lifecycleListeners.add(listener);
      return () => void lifecycleListeners.delete(listener);
    },
    opened: [] as string[],
    exited: false,
    facts: async () => facts,
    device: async () => ({ platform: 'test', model: 'node', osVersion: process.version }),
    async exit() {
      a.exited = true;
    },
    async openUrl(url: string) {
      a.opened.push(url);
      return true;
    },
    lockPortrait: async () => undefined,
    systemBars: [] as Array<{ navigationBarColor: string; darkIcons: boolean }>,
    async setSystemBars(bars: { navigationBarColor: string; darkIcons: boolean }) {
      a.systemBars.push(bars);
    },
  };
  return a;
}

const noCamera: QrPort = { start: async () => 'unavailable' };

/** A full set of in-memory device services: what most tests install. */
function createTestPlatform() {
  return {
    preferences: createMemoryPreferences(),
    secureStore: createMemorySecureStore(),
    crypto: createWebCrypto(),
    // a fixed answer: the process-wide checker holds public addresses, which tests never dial
    tcp: createFixedTcp(true) as TcpPort | undefined,
    push: createRelayPush('test-push-token'),
    notifications: createRecordingLocalNotifications(),
    crash: createRecordingCrash(),
    files: createMemoryFiles(),
    audio: createFakeAudio(),
    qr: noCamera,
    app: createFakeApp(),
    updates: createNoUpdates(),
  } satisfies Platform;
}

export type TestPlatform = ReturnType<typeof createTestPlatform>;

/** Installs a fresh test platform (with `overrides` on top); returns it and the restore function. */
export function installTestPlatform(overrides: Partial<Platform> = {}): {
  ports: TestPlatform;
  restore: () => void;
} {
  const ports = createTestPlatform();
  const restore = installPlatform({ ...ports, ...overrides });
  return { ports, restore };
}
