import { computed, shallowRef } from 'vue';
import { setLanguageTest } from '@/lib/jalali';
import { messagesEn, type MessageKey } from './messages-en';
import { messagesFa } from './messages-fa';

export { messagesEn, messagesFa, type MessageKey };

/** A locale as the app passes it around: a language code and an optional country code. */
export interface AppLocale {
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

/** The message catalogue: one accessor per key, each in the current language. */
export class S {
  /** Prepares the catalogue for the locale and makes it current. */
  static async load(locale: LocaleInput): Promise<S> {
    // The tables are bundled, so preparing one is only picking it (see `tableFor`).
    catalogueLocaleName.value = canonicalLocaleName(localeNameOf(locale));
    return Promise.resolve(new S());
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
  static of(): S {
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

  static get appName(): string {
    return lookup('appName');
  }
  static get areYouSureToDeleteMessage(): string {
    return lookup('areYouSureToDeleteMessage');
  }
  static get areYouSureYouWantToLogOut(): string {
    return lookup('areYouSureYouWantToLogOut');
  }
  static get assignee(): string {
    return lookup('assignee');
  }
  static get attendance(): string {
    return lookup('attendance');
  }
  static get back(): string {
    return lookup('back');
  }
  static get calendar(): string {
    return lookup('calendar');
  }
  static get callNumber(): string {
    return lookup('callNumber');
  }
  static get camera(): string {
    return lookup('camera');
  }
  static get cancel(): string {
    return lookup('cancel');
  }
  static get cannotChangeStatus(): string {
    return lookup('cannotChangeStatus');
  }
  static get cannotChangeStep(): string {
    return lookup('cannotChangeStep');
  }
  static get cannotOpenNotification(): string {
    return lookup('cannotOpenNotification');
  }
  static get category(): string {
    return lookup('category');
  }
  static get changeCustomerStatus(): string {
    return lookup('changeCustomerStatus');
  }
  static get changeStatus(): string {
    return lookup('changeStatus');
  }
  static get changeStep(): string {
    return lookup('changeStep');
  }
  static get close(): string {
    return lookup('close');
  }
  static get completed(): string {
    return lookup('completed');
  }
  static get confirm(): string {
    return lookup('confirm');
  }
  static get connecting(): string {
    return lookup('connecting');
  }
  static get contactPreference(): string {
    return lookup('contactPreference');
  }
  static get conversations(): string {
    return lookup('conversations');
  }
  static get correspondence(): string {
    return lookup('correspondence');
  }
  static get createInvoice(): string {
    return lookup('createInvoice');
  }
  static get customerStatusInfo(): string {
    return lookup('customerStatusInfo');
  }
  static get date(): string {
    return lookup('date');
  }
  static get dateOfEntry(): string {
    return lookup('dateOfEntry');
  }
  static get delete(): string {
    return lookup('delete');
  }
  static get directLink(): string {
    return lookup('directLink');
  }
  static get downloading(): string {
    return lookup('downloading');
  }
  static get edit(): string {
    return lookup('edit');
  }
  static get emptyPage(): string {
    return lookup('emptyPage');
  }
  static get end(): string {
    return lookup('end');
  }
  static get error(): string {
    return lookup('error');
  }
  static get error400(): string {
    return lookup('error400');
  }
  static get error404(): string {
    return lookup('error404');
  }
  static get error422(): string {
    return lookup('error422');
  }
  static get error500(): string {
    return lookup('error500');
  }
  static get errorNetConnection(): string {
    return lookup('errorNetConnection');
  }
  static get exit(): string {
    return lookup('exit');
  }
  static get exitApp(): string {
    return lookup('exitApp');
  }
  static get failed(): string {
    return lookup('failed');
  }
  static get fetchMoreData(): string {
    return lookup('fetchMoreData');
  }
  static get file(): string {
    return lookup('file');
  }
  static get followUpAgain(): string {
    return lookup('followUpAgain');
  }
  static get hidePassword(): string {
    return lookup('hidePassword');
  }
  static get home(): string {
    return lookup('home');
  }
  static get invalidFile(): string {
    return lookup('invalidFile');
  }
  static get invalidFileInfo(): string {
    return lookup('invalidFileInfo');
  }
  static get invoice(): string {
    return lookup('invoice');
  }
  static get invoiceNumber(): string {
    return lookup('invoiceNumber');
  }
  static get isRequired(): string {
    return lookup('isRequired');
  }
  static get isShort(): string {
    return lookup('isShort');
  }
  static get listIsEmpty(): string {
    return lookup('listIsEmpty');
  }
  static get loading(): string {
    return lookup('loading');
  }
  static get login(): string {
    return lookup('login');
  }
  static get logout(): string {
    return lookup('logout');
  }
  static get medias(): string {
    return lookup('medias');
  }
  static get menu(): string {
    return lookup('menu');
  }
  static get message(): string {
    return lookup('message');
  }
  static get newWorkspace(): string {
    return lookup('newWorkspace');
  }
  static get nextMonth(): string {
    return lookup('nextMonth');
  }
  static get noFollowUpInfo(): string {
    return lookup('noFollowUpInfo');
  }
  static get notAllowChangeStatus(): string {
    return lookup('notAllowChangeStatus');
  }
  static get notNow(): string {
    return lookup('notNow');
  }
  static get notifications(): string {
    return lookup('notifications');
  }
  static get password(): string {
    return lookup('password');
  }
  static get paymentMethod(): string {
    return lookup('paymentMethod');
  }
  static get phoneNumber(): string {
    return lookup('phoneNumber');
  }
  static get photo(): string {
    return lookup('photo');
  }
  static get previousMonth(): string {
    return lookup('previousMonth');
  }
  static get pullToRefresh(): string {
    return lookup('pullToRefresh');
  }
  static get refreshing(): string {
    return lookup('refreshing');
  }
  static get releaseToRefresh(): string {
    return lookup('releaseToRefresh');
  }
  static get reply(): string {
    return lookup('reply');
  }
  static get requiredField(): string {
    return lookup('requiredField');
  }
  static get save(): string {
    return lookup('save');
  }
  static get scanQRCode(): string {
    return lookup('scanQRCode');
  }
  static get scrollToTop(): string {
    return lookup('scrollToTop');
  }
  static get search(): string {
    return lookup('search');
  }
  static get selectInvoice(): string {
    return lookup('selectInvoice');
  }
  static get showPassword(): string {
    return lookup('showPassword');
  }
  static get signInNoSession(): string {
    return lookup('signInNoSession');
  }
  static get start(): string {
    return lookup('start');
  }
  static get status(): string {
    return lookup('status');
  }
  static get task(): string {
    return lookup('task');
  }
  static get theme(): string {
    return lookup('theme');
  }
  static get time(): string {
    return lookup('time');
  }
  static get timeMustBeSetInFuture(): string {
    return lookup('timeMustBeSetInFuture');
  }
  static get today(): string {
    return lookup('today');
  }
  static get tryAgain(): string {
    return lookup('tryAgain');
  }
  static get typeYourComments(): string {
    return lookup('typeYourComments');
  }
  static get updateSubTitle(): string {
    return lookup('updateSubTitle');
  }
  static get updateTitle(): string {
    return lookup('updateTitle');
  }
  static get uploadingFile(): string {
    return lookup('uploadingFile');
  }
  static get version(): string {
    return lookup('version');
  }
  static get warning(): string {
    return lookup('warning');
  }
  static get welcome(): string {
    return lookup('welcome');
  }
  static get withoutAgent(): string {
    return lookup('withoutAgent');
  }
  static get writeYourMessage(): string {
    return lookup('writeYourMessage');
  }
  static get wrongPhoneNumber(): string {
    return lookup('wrongPhoneNumber');
  }
  static get yes(): string {
    return lookup('yes');
  }
}

const app = new S();

/** The app-wide catalogue. */
export const s: S = app;

/** Replaces every "#" of a template text (`isRequired`, `isShort`) with the value. */
export function fillTemplate(template: string, value: string | number): string {
  return template.split('#').join(String(value));
}

/** The catalogue's entry in the app's localisation set. */
export class AppLocalizationDelegate {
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

/** The interface locale name; null when none is set. */
export function interfaceLocale(): string | null {
  return interfaceLocaleName.value;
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

/**
 * Start-up language: the stored preference when it holds a text, else Persian. The interface
 * and the catalogue both follow it; a language without a table shows the English defaults.
 */
export async function startLanguage(preferred: string | undefined): Promise<void> {
  const locale = preferred !== undefined && preferred !== '' ? preferred : 'fa';
  setInterfaceLocale(locale);
  await appLocalizationDelegate.load(locale);
}
