/*
 * Runs the in-memory preference layer, and the theme and language switches that store their choice
 * in it, against a fake store. Before each test a fresh store with two entries becomes the
 * platform's preferences, and `init` copies it into the module's map. The tests then compare the
 * synchronous getters with the fake's `entries`, so memory and store are both checked. The map
 * outlives a test, so that `init` is also what separates one test from the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPreferences } from '@/testing/fake-ports';
import { installTestPlatform } from '@/testing/test-platform';
import { interfaceDirection, isPersianLang, S, startLanguage } from '@/i18n';
import { isDark } from '@/ui/theme';
import { ULocalStorage } from './local-storage';
import { UApp } from './u-app';

let prefs: ReturnType<typeof createMemoryPreferences>;
let restore: () => void;

beforeEach(async () => {
  prefs = createMemoryPreferences({ username: '09120000000', locale: 'en' });
  ({ restore } = installTestPlatform({ preferences: prefs }));
  // Needs the platform installed first, since `init` without an argument takes its preferences,
  // and must be awaited because the getters throw until the map exists.
  await ULocalStorage.init();
});

afterEach(() => restore());

describe('ULocalStorage', () => {
  it('reads what was stored before start synchronously', () => {
    expect(ULocalStorage.getString('username')).toBe('09120000000');
    expect(ULocalStorage.getString('locale')).toBe('en');
    expect(ULocalStorage.getString('missing')).toBeUndefined();
    expect(ULocalStorage.getBool('isDarkMode')).toBeUndefined();
  });

  // Columns: name, value passed to `set`, text expected in memory and store, `getBool` result.
  // 'abc' is kept, but reads as undefined through `getBool` because it is neither 'true' nor
  // 'false'; 5 returns from `set` before anything is written.
  it.each<[string, unknown, string | undefined, boolean | undefined]>([
    ['a text', 'abc', 'abc', undefined],
    ['true', true, 'true', true],
    ['false', false, 'false', false],
    ['a number', 5, undefined, undefined],
    ['null', null, undefined, undefined],
    ['an object', { a: 1 }, undefined, undefined],
  ])('set with %s', async (_name, value, stored, bool) => {
    await ULocalStorage.set('k', value);
    expect(prefs.entries.get('k')).toBe(stored);
    expect(ULocalStorage.getString('k')).toBe(stored);
    expect(ULocalStorage.getBool('k')).toBe(bool);
  });

  it('a read right after set sees the new value, before the store has answered', () => {
    // Left unawaited on purpose: `set` updates the map before its first await, so the next line
    // already reads '0935'.
    void ULocalStorage.set('username', '0935');
    expect(ULocalStorage.getString('username')).toBe('0935');
  });

  it('a number leaves an existing value alone', async () => {
    await ULocalStorage.set('username', 42);
    expect(ULocalStorage.getString('username')).toBe('09120000000');
  });

  it('a later start reads what was stored', async () => {
    await ULocalStorage.set('isDarkMode', true);
    // A second store filled from the first plays the restart; `init` replaces the whole map, so
    // the `true` below can only come from the stored text.
    await ULocalStorage.init(createMemoryPreferences(Object.fromEntries(prefs.entries)));
    expect(ULocalStorage.getBool('isDarkMode')).toBe(true);
  });

  it('remove forgets the key', async () => {
    await ULocalStorage.remove('username');
    expect(ULocalStorage.getString('username')).toBeUndefined();
    expect(prefs.entries.has('username')).toBe(false);
  });
});

describe('UApp.switchTheme', () => {
  it('with isDarkMode absent turns the dark theme on and stores true; again turns it off', async () => {
    await UApp.switchTheme();
    expect(isDark.value).toBe(true);
    expect(prefs.entries.get('isDarkMode')).toBe('true');
    await UApp.switchTheme();
    expect(isDark.value).toBe(false);
    expect(prefs.entries.get('isDarkMode')).toBe('false');
  });

  it('platform flags are fixed for this client', () => {
    expect([UApp.isAndroid, UApp.isIos, UApp.isWeb, UApp.isWindows, UApp.isMacOs, UApp.isLinux]).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('UApp.switchLanguage', () => {
  // The language is shared state outside the store, so it goes back to the default after each
  // test.
  afterEach(() => startLanguage(undefined));

  it('switches texts and direction at once and keeps the choice for the next start', async () => {
    await startLanguage(undefined);
    expect([isPersianLang(), interfaceDirection.value, S.yes]).toEqual([true, 'rtl', 'بله']);

    await UApp.switchLanguage('en');
    expect([isPersianLang(), interfaceDirection.value, S.yes]).toEqual([false, 'ltr', 'Yes']);
    expect(prefs.entries.get('locale')).toBe('en');

    // the next start reads what was stored
    await startLanguage(undefined);
    // The call before this one returned to the Persian default, so 'Yes' proves that the stored
    // 'en' was applied.
    await startLanguage(ULocalStorage.getString('locale'));
    expect(S.yes).toBe('Yes');

    await UApp.switchLanguage('fa');
    expect([isPersianLang(), interfaceDirection.value, S.yes]).toEqual([true, 'rtl', 'بله']);
    expect(prefs.entries.get('locale')).toBe('fa');
  });
});
