// Test-only: device services for Node (Vitest). Never import this from app code; it pulls in
// node:net, which a browser bundle cannot load.
import { connect } from 'node:net';
import { isIP } from 'node:net';
import { createRecordingCrash } from './crash';
import { createWebCrypto } from './crypto';
import { installPlatform, type Platform } from './index';
import { createMemoryPreferences } from './preferences';
import { createMemorySecureStore } from './secure-store';
import type { TcpPort } from './tcp';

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
      if (!isLoopback(host)) return Promise.reject(new Error(`refusing non-loopback address ${host} in tests`));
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

/** A full set of in-memory device services: what most tests install. */
export function createTestPlatform() {
  return {
    preferences: createMemoryPreferences(),
    secureStore: createMemorySecureStore(),
    crypto: createWebCrypto(),
    tcp: createFixedTcp(true) as TcpPort | undefined,
    crash: createRecordingCrash(),
  } satisfies Platform;
}

export type TestPlatform = ReturnType<typeof createTestPlatform>;

/** Installs a fresh test platform (with `overrides` on top); returns it and the restore function. */
export function installTestPlatform(overrides: Partial<Platform> = {}): { ports: TestPlatform; restore: () => void } {
  const ports = createTestPlatform();
  const restore = installPlatform({ ...ports, ...overrides });
  return { ports, restore };
}
