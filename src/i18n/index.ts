import { computed, shallowRef } from 'vue';
import { setLanguageTest } from '@/lib/jalali';
import { messagesEn, type MessageKey } from './messages-en';
import { messagesFa } from './messages-fa';

export { messagesEn, messagesFa, type MessageKey };

/** A locale as the app passes it around: a language code and an optional country code. */
interface AppLocale {
  languageCode: string;
  countryCode?: string | null;
}

/** A locale object, or a locale name such as "fa", "fa_IR" or "en-US". */
export type LocaleInput = AppLocale | string;

type Table = Readonly<Partial<Record<MessageKey, string>>>;

const tables: Readonly<Record<string, Table>> = { en: messagesEn, fa: messagesFa };

/** What lookups use while no locale has been loaded. */
const unsetLocaleName = 'en_US';

// The catalogue's locale name (set by `S.load`) and the interface locale (what layout, titles
// and formats follow). Both are refs so anything rendered from them follows a change at once.
const catalogueLocaleName = shallowRef<string | null>(null);
const interfaceLocaleName = shallowRef<string | null>(null);

function toAppLocale(locale: LocaleInput): AppLocale {
  if (typeof locale !== 'string') return locale;
  const [languageCode = '', ...rest] = locale.split(/[-_]/);
  return rest.length > 0 ? { languageCode, countryCode: rest.join('_') } : { languageCode };
}

/** The name a locale is known by: language code, and "_" plus the country code when there is one. */
export function localeNameOf(locale: LocaleInput): string {
  const { languageCode, countryCode } = toAppLocale(locale);
  return countryCode ? `${languageCode}_${countryCode}` : languageCode;
}

/** Canonical form of a locale name: "_" as separator, the country code in upper case. */
export function canonicalLocaleName(name: string): string {
  const parts = name.replace(/-/g, '_').split('_');
  const [language = '', country, ...rest] = parts;
  if (country === undefined) return language;
  return [language, country.toUpperCase(), ...rest].join('_');
}

function languagePart(name: string): string {
  return name.split('_')[0] ?? name;
}

/** The table for a locale name: the name itself, else its language alone (fa_IR reads "fa"). */
function tableFor(name: string): Table | undefined {
  return tables[name] ?? tables[languagePart(name)];
}

function lookup(key: MessageKey): string {
  const table = tableFor(catalogueLocaleName.value ?? unsetLocaleName);
  return table?.[key] ?? messagesEn[key];
}

/** The catalogue's own members; the per-key accessors are added from the English table below. */
class Catalogue {
  /** Prepares the catalogue for the locale and makes it current. */
  static async load(locale: LocaleInput): Promise<Catalogue> {
    // The tables are bundled, so preparing one is only picking it (see `tableFor`).
    catalogueLocaleName.value = canonicalLocaleName(localeNameOf(locale));
    return Promise.resolve(new Catalogue());
  }

  /** The current catalogue locale name; null until a locale has been loaded. */
  static get currentLocaleName(): string | null {
    return catalogueLocaleName.value;
  }

  /** The text of a key in the current language (the English default when the table lacks it). */
  static text(key: MessageKey): string {
    return lookup(key);
  }

  /** The catalogue; texts depend only on the current language, so one instance serves everywhere. */
  static of(): Catalogue {
    return app;
  }

  /** Forgets the loaded locale (lookups then use the English table). For tests. */
  static reset(): void {
    catalogueLocaleName.value = null;
    interfaceLocaleName.value = null;
  }

  /** The text of a key, as through the static accessors. */
  text(key: MessageKey): string {
    return lookup(key);
  }
}

/** One read-only accessor per key, each giving the key's text in the current language. */
type Accessors = { readonly [K in MessageKey]: string };

// A key named like a member of the catalogue would hide it; this fails type check if one is.
const noClash: Extract<MessageKey, keyof typeof Catalogue> extends never ? true : never = true;
void noClash;

for (const key of Object.keys(messagesEn) as MessageKey[]) {
  Object.defineProperty(Catalogue, key, { get: () => lookup(key), enumerable: true });
}

/** The message catalogue: `S.someKey` is that key's text in the current language. */
export const S = Catalogue as typeof Catalogue & Accessors;
export type S = Catalogue;

const app = new Catalogue();

/** The app-wide catalogue. */
export const s: S = app;

/** Replaces every "#" of a template text (`isRequired`, `isShort`) with the value. */
export function fillTemplate(template: string, value: string | number): string {
  return template.split('#').join(String(value));
}

/** The catalogue's entry in the app's localisation set. */
class AppLocalizationDelegate {
  readonly supportedLocales: readonly AppLocale[] = [{ languageCode: 'en' }, { languageCode: 'fa' }];

  isSupported(locale: LocaleInput): boolean {
    const code = toAppLocale(locale).languageCode;
    return this.supportedLocales.some((l) => l.languageCode === code);
  }

  load(locale: LocaleInput): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

export const appLocalizationDelegate = new AppLocalizationDelegate();

const canonicalLanguages = new Map<string, string>();

/** Language code after the standard replacement of deprecated codes ("iw" reads "he"). */
function canonicalLanguage(code: string): string {
  // asked on every render of every card that follows the language: remember the answers
  let language = canonicalLanguages.get(code);
  if (language === undefined) {
    try {
      language = new Intl.Locale(code).language;
    } catch {
      language = code.toLowerCase();
    }
    canonicalLanguages.set(code, language);
  }
  return language;
}

/** Sets the interface locale (null: none, which counts as Persian). */
export function setInterfaceLocale(locale: LocaleInput | null): void {
  interfaceLocaleName.value = locale === null ? null : canonicalLocaleName(localeNameOf(locale));
}

/** True when the interface language is Persian (also when no interface locale is set). */
export function isPersianLang(): boolean {
  const name = interfaceLocaleName.value;
  return canonicalLanguage(name === null ? 'fa' : languagePart(name)) === 'fa';
}

// The date library names months in the interface language through this test.
setLanguageTest(isPersianLang);

/** Writing direction and language of the interface, for the document root. */
export const interfaceDirection = computed<'rtl' | 'ltr'>(() => (isPersianLang() ? 'rtl' : 'ltr'));
export const interfaceLanguage = computed<string>(() =>
  canonicalLanguage(languagePart(interfaceLocaleName.value ?? 'fa')),
);

/** The languages a person can choose, by language code; the first is the default. */
export const interfaceLanguages = ['fa', 'en'] as const;
export type InterfaceLanguageCode = (typeof interfaceLanguages)[number];

/** Writes the interface's language and direction on the document root (none in Node). */
function applyDocumentLanguage(): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = interfaceLanguage.value;
  document.documentElement.dir = interfaceDirection.value;
}

/**
 * Start-up language: the stored preference when it holds a text, else Persian. The interface
 * and the catalogue both follow it; a language without a table shows the English defaults.
 */
export async function startLanguage(preferred: string | undefined): Promise<void> {
  const locale = preferred !== undefined && preferred !== '' ? preferred : 'fa';
  setInterfaceLocale(locale);
  await appLocalizationDelegate.load(locale);
  applyDocumentLanguage();
}
