// The device services behind small interfaces. `platform()` gives the set in force: Android
// implementations (Capacitor plugins) in the native shell, web implementations otherwise.
// Tests replace any of them with `installPlatform`.
import { Capacitor } from '@capacitor/core';
import { createAndroidCrash, createWebCrash, type CrashPort } from './crash';
import { createWebCrypto, type CryptoPort } from './crypto';
import { createCapacitorPreferences, type PreferencesPort } from './preferences';
import { createAndroidSecureStore, type SecureStorePort } from './secure-store';
import { createWebSecureStore } from './sealed-store';
import { createAndroidTcp, type TcpPort } from './tcp';

export type { CrashPort, CryptoPort, PreferencesPort, SecureStorePort, TcpPort };

export interface Platform {
  preferences: PreferencesPort;
  secureStore: SecureStorePort;
  crypto: CryptoPort;
  /** Absent in a browser, which cannot open TCP connections. */
  tcp: TcpPort | undefined;
  crash: CrashPort;
}

function androidPlatform(): Platform {
  return {
    preferences: createCapacitorPreferences(),
    secureStore: createAndroidSecureStore(),
    crypto: createWebCrypto(),
    tcp: createAndroidTcp(),
    crash: createAndroidCrash(),
  };
}

function webPlatform(): Platform {
  return {
    preferences: createCapacitorPreferences(),
    secureStore: createWebSecureStore(),
    crypto: createWebCrypto(),
    tcp: undefined,
    crash: createWebCrash(),
  };
}

let current: Platform | undefined;

/** The device services in force (chosen on first use). */
export function platform(): Platform {
  current ??= Capacitor.isNativePlatform() ? androidPlatform() : webPlatform();
  return current;
}

/**
 * Replaces some device services (tests, end-to-end fakes): the given ports take effect for
 * every later call, the others stay as they are. Returns a function that puts back the set
 * that was in force before.
 */
export function installPlatform(ports: Partial<Platform>): () => void {
  const before = platform();
  current = { ...before, ...ports };
  return () => {
    current = before;
  };
}
