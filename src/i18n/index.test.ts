/*
 * Covers the message tables, the catalogue `S` with its per-key accessors, locale names, the
 * interface language and template filling. Two pieces of module state run through it: the
 * catalogue locale, set by `S.load`, and the interface locale, set by `setInterfaceLocale`. They
 * are independent until `startLanguage` sets both, so the tests touch the one they need and a
 * reset follows each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick, watchEffect } from 'vue';
import {
  appLocalizationDelegate,
  canonicalLocaleName,
  fillTemplate,
  interfaceDirection,
  isPersianLang,
  localeNameOf,
  messagesEn,
  messagesFa,
  S,
  s,
  setInterfaceLocale,
  startLanguage,
  type MessageKey,
} from './index';

// Clears both locales, so a test that loads nothing starts from the English lookups and a Persian
// interface.
afterEach(() => S.reset());

const keys = Object.keys(messagesEn) as MessageKey[];

describe('tables', () => {
  // No fixed key count: every feature adds keys, and a count only makes merges collide.
  it('Persian holds every English key but uploadingFile, and no other', () => {
    const fa = Object.keys(messagesFa);
    expect(fa.filter((k) => !keys.includes(k as MessageKey))).toEqual([]);
    expect(keys.filter((k) => !fa.includes(k))).toEqual(['uploadingFile']);
  });

  it('every key has a static accessor of the same name returning its text', async () => {
    await S.load('en');
    // The accessors are defined in a loop at run time; the cast allows reading them by a plain
    // string key.
    const accessors = S as unknown as Record<string, unknown>;
    for (const k of keys) expect(accessors[k], k).toBe(messagesEn[k]);
    await S.load('fa');
    for (const k of keys)
      expect(accessors[k], k).toBe(
        k === 'uploadingFile' ? 'Uploading...' : messagesFa[k as keyof typeof messagesFa],
      );
  });

  it('no text is empty and the Persian texts are not English copies', () => {
    for (const k of keys) expect(messagesEn[k].trim(), k).not.toBe('');
    for (const [k, v] of Object.entries(messagesFa)) {
      // each language's name is written in that language in both tables
      if (k === 'scanQRCode' || k === 'languageNameEn') continue;
      // One character of the Arabic block is enough, so Persian texts may still contain Latin
      // words or digits.
      expect(v, k).toMatch(/[\u0600-\u06FF]/);
    }
  });
});

describe('S.load and lookups', () => {
  it('in Persian, connecting is Persian and uploadingFile falls back to English', async () => {
    await S.load({ languageCode: 'fa' });
    expect(S.connecting).toBe('در حال اتصال...');
    expect(S.uploadingFile).toBe('Uploading...');
  });

  it('in English, error500 has a line break between its two sentences', async () => {
    await S.load('en');
    expect(S.error500).toBe('A server error occurred\nPlease try again later');
  });

  // The full name is kept as current even when no table has it. "fa-ir" becomes "fa_IR", finds no
  // such table and reads "fa"; "de_DE" finds neither and falls through to the English text.
  it.each<[string, Parameters<typeof S.load>[0], string, string]>([
    ['fa with country IR falls back to fa', { languageCode: 'fa', countryCode: 'IR' }, 'fa_IR', 'خطا'],
    ['fa-ir text is canonicalised', 'fa-ir', 'fa_IR', 'خطا'],
    ['an empty country code counts as none', { languageCode: 'fa', countryCode: '' }, 'fa', 'خطا'],
    ['en_US reads the English table', 'en_US', 'en_US', 'Error'],
    ['de gives the English defaults', { languageCode: 'de' }, 'de', 'Error'],
    ['de_DE gives the English defaults', 'de_DE', 'de_DE', 'Error'],
  ])('%s', async (_name, locale, current, error) => {
    await S.load(locale);
    expect(S.currentLocaleName).toBe(current);
    expect(S.error).toBe(error);
  });

  it('unset locale looks up English', () => {
    expect(S.currentLocaleName).toBeNull();
    expect(S.welcome).toBe('Welcome to Tavrin');
    expect(s.text('welcome')).toBe('Welcome to Tavrin');
  });

  // `load` creates a new instance while `S.of` returns the shared one. Both read the same current
  // locale, so their texts agree.
  it('load returns a catalogue; S.of is the app-wide one', async () => {
    const loaded = await S.load('fa');
    expect(loaded).toBeInstanceOf(S);
    expect(loaded.text('home')).toBe('خانه');
    expect(S.of()).toBe(s);
  });

  it('watchers re-run when the language changes', async () => {
    const seen: string[] = [];
    // The effect runs once immediately, with no locale loaded, which gives "Home". The second run
    // is queued by the change, hence the `nextTick` before stopping.
    const stop = watchEffect(() => seen.push(S.home));
    await S.load('fa');
    await nextTick();
    stop();
    expect(seen).toEqual(['Home', 'خانه']);
  });
});

describe('locale names', () => {
  // Only the second part is put in upper case, whatever it stands for: in "zh-hant-tw" that is
  // "hant", and "tw" stays as written.
  it.each([
    ['fa', 'fa'],
    ['fa-ir', 'fa_IR'],
    ['en_us', 'en_US'],
    ['zh-hant-tw', 'zh_HANT_tw'],
  ])('%s becomes %s', (input, out) => {
    expect(canonicalLocaleName(input)).toBe(out);
  });

  it('localeNameOf joins language and country', () => {
    expect(localeNameOf({ languageCode: 'en', countryCode: 'US' })).toBe('en_US');
    expect(localeNameOf({ languageCode: 'en', countryCode: null })).toBe('en');
  });
});

describe('AppLocalizationDelegate', () => {
  // Support depends on the language code alone, so "en" with any country passes. The empty name
  // gives an empty code, which matches no entry.
  it.each([
    ['en', true],
    ['fa', true],
    ['fa_IR', true],
    [{ languageCode: 'en', countryCode: 'GB' }, true],
    ['de', false],
    ['', false],
  ] as const)('isSupported(%j) is %s', (locale, ok) => {
    expect(appLocalizationDelegate.isSupported(locale)).toBe(ok);
  });

  it('loads through S.load and never asks to reload', async () => {
    await appLocalizationDelegate.load('fa');
    expect(S.currentLocaleName).toBe('fa');
    expect(appLocalizationDelegate.shouldReload(appLocalizationDelegate)).toBe(false);
  });
});

describe('isPersianLang', () => {
  // No locale counts as Persian. "iw" is replaced by "he" before the comparison, and that is not
  // "fa" either.
  it.each<[string | null, boolean]>([
    [null, true],
    ['fa', true],
    ['fa_IR', true],
    ['en', false],
    ['en_US', false],
    ['iw', false],
  ])('interface locale %s gives %s', (locale, persian) => {
    setInterfaceLocale(locale);
    expect(isPersianLang()).toBe(persian);
    expect(interfaceDirection.value).toBe(persian ? 'rtl' : 'ltr');
  });

  // `startLanguage` must move both locales together, so each call is checked through the interface
  // language and through a catalogue text.
  it('start-up language: the stored preference, else Persian', async () => {
    await startLanguage(undefined);
    expect(isPersianLang()).toBe(true);
    expect(S.home).toBe('خانه');
    await startLanguage('en');
    expect(isPersianLang()).toBe(false);
    expect(S.home).toBe('Home');
  });
});

describe('fillTemplate', () => {
  it('a bracketed list of field names reads as that list followed by " is required"', async () => {
    await S.load('en');
    expect(fillTemplate(S.isRequired, '[Date, Time]')).toBe('[Date, Time] is required');
  });

  it('fills the minimum length of isShort in both languages', async () => {
    await S.load('fa');
    expect(fillTemplate(S.isShort, 8)).toBe('مقدار وارد شده کوتاه است (حداقل 8 کاراکتر)');
    await S.load('en');
    expect(fillTemplate(S.isShort, 8)).toBe('The entered value is too short (minimum 8 characters)');
  });

  // The value is joined in between the split parts. With `String.replace`, "$&" would turn into
  // the matched "#".
  it('inserts replacement patterns literally', () => {
    expect(fillTemplate('# is required', "$& $'")).toBe("$& $' is required");
  });
});
