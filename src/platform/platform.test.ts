/*
 * Exercises the device ports and their helpers: swapping ports through installPlatform, in-memory
 * preferences, a real TCP connect over loopback, and plain functions for push messages, file
 * names, URLs, day timing and log cutting. The installed port set and the debug log sink outlive a
 * single test, so the tests that replace them put the earlier one back.
 */
import { createServer, type AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { isOpenableUrl, msToNextDay } from './app';
import { debugLog, MAX_LOG_LINE, setDebugLogSink } from './debug-log';
import { fileNameOf } from './files';
import { installPlatform, platform } from './index';
import { createMemoryPreferences } from '@/testing/fake-ports';
import { toPushMessage } from './push';
import { createNodeTcp, installTestPlatform } from '@/testing/test-platform';

describe('installPlatform', () => {
  it('replaces only the given ports and restores the set before', async () => {
    const before = platform();
    const prefs = createMemoryPreferences({ locale: 'en' });
    const restore = installPlatform({ preferences: prefs });
    expect(platform().preferences).toBe(prefs);
    // A port left out of the call stays the very same object, hence the identity check.
    expect(platform().crypto).toBe(before.crypto);
    expect(await platform().preferences.load()).toEqual({ locale: 'en' });
    restore();
    expect(platform()).toBe(before);
  });

  it('installTestPlatform gives a full in-memory set', async () => {
    const { ports, restore } = installTestPlatform();
    try {
      await platform().secureStore.set('k', 'v');
      expect(ports.secureStore.entries.get('k')).toBe('v');
      expect(await platform().push.getToken()).toBe('test-push-token');
      expect(await platform().qr.start({} as HTMLVideoElement, () => undefined)).toBe('unavailable');
    } finally {
      restore();
    }
  });
});

describe('memory preferences', () => {
  it('loads, sets and removes texts', async () => {
    const p = createMemoryPreferences({ username: '0912' });
    await p.set('isDarkMode', 'true');
    await p.remove('username');
    expect(await p.load()).toEqual({ isDarkMode: 'true' });
  });
});

describe('Node TCP port', () => {
  it('connects to a loopback listener and refuses a public address without dialling', async () => {
    // Accepted sockets are destroyed at once, because server.close below calls back only after
    // open connections have ended.
    const server = createServer((s) => s.destroy());
    // Port 0 lets the system pick a free port, which address() reports once the server listens; a
    // fixed number could collide.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const { port } = server.address() as AddressInfo;
    const tcp = createNodeTcp();
    expect(await tcp.connect('127.0.0.1', port, 1000)).toBe(true);
    await expect(tcp.connect('8.8.8.8', 53, 1000)).rejects.toThrow(/non-loopback/);
    // A host name that merely begins with 127. must be refused too, so a prefix check on the text
    // would not do.
    await expect(tcp.connect('127.example.com', 53, 1000)).rejects.toThrow(/non-loopback/);
    await new Promise((r) => server.close(r));
    // With the listener gone, a failed loopback connect resolves to false, whereas a forbidden
    // host rejects.
    expect(await tcp.connect('127.0.0.1', port, 1000)).toBe(false);
  });
});

describe('push messages', () => {
  it('keeps text data, the picture and the notification block', () => {
    // The number n is dropped because only string values survive, and the picture lands in data
    // because data has no image entry of its own.
    expect(
      toPushMessage({ title: 'T', body: 'B', data: { a: '1', n: 2 }, image: 'https://x/p.png' }),
    ).toEqual({
      data: { a: '1', image: 'https://x/p.png' },
      notification: { title: 'T', body: 'B' },
    });
  });

  it('leaves out the block of a data-only message', () => {
    expect(toPushMessage({ data: { kind: 'chat' } })).toEqual({ data: { kind: 'chat' } });
  });
});

describe('small helpers', () => {
  it.each([
    ['/storage/docs/a b.pdf', 'a b.pdf'],
    ['file.txt', 'file.txt'],
    ['https://h/media/x.png', 'x.png'],
  ])('fileNameOf(%s) is %s', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });

  // The scheme counts as a whole and in either case: BAZAAR passes, bazaar-evil does not, and an
  // intent URL fails although it names bazaar inside.
  it.each([
    ['https://cafebazaar.ir/app/x', true],
    ['http://127.0.0.1/x', true],
    ['market://details?id=x', true],
    ['bazaar://details?id=app.tavrin.client', true],
    ['myket://details?id=app.tavrin.client', true],
    ['BAZAAR://details?id=x', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://details#Intent;scheme=bazaar;end', false],
    ['content://app.tavrin.client.fileprovider/x', false],
    ['bazaar-evil://x', false],
    ['data:text/html,<script>1</script>', false],
    ['not a url', false],
  ])('isOpenableUrl(%s) is %s', (url, ok) => {
    expect(isOpenableUrl(url)).toBe(ok);
  });

  // The results are the time to local midnight plus one second: 23:59:59.900 gives 100 + 1000 =
  // 1100 ms. Month 9 is October, as months count from zero.
  it.each([
    [new Date(2024, 9, 5, 23, 59, 58), 3000],
    [new Date(2024, 9, 5, 0, 0, 0), 24 * 3600 * 1000 + 1000],
    [new Date(2024, 9, 5, 23, 59, 59, 900), 1100],
  ])('msToNextDay(%s) is %i', (now, ms) => {
    expect(msToNextDay(now)).toBe(ms);
  });

  it('cuts a debug log line that would quote a huge reply', () => {
    const lines: string[] = [];
    const before = setDebugLogSink((l) => lines.push(l));
    try {
      debugLog('x'.repeat(5_000_000));
      debugLog('short');
    } finally {
      setDebugLogSink(before);
    }
    // The 60 spare characters leave room for the closing note that tells how much was cut.
    expect(lines[0]!.length).toBeLessThan(MAX_LOG_LINE + 60);
    expect(lines[0]).toMatch(/more characters\)$/);
    expect(lines[1]).toBe('short');
  });
});
