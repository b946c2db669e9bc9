// Test-only: in-memory and recording versions of the device services, each keeping what the
// code under test did so a test can read it back.
import type { CrashPort } from '@/platform/crash';
import {
  blobDocuments,
  type FilesPort,
  type PickedFile,
  type ProgressListener,
  type UploadReply,
  type UploadRequest,
} from '@/platform/files';
import type {
  LocalNotification,
  LocalNotificationsPort,
  NotificationChannel,
} from '@/platform/local-notifications';
import type { PreferencesPort } from '@/platform/preferences';
import type { SealedBackend, SealedValue } from '@/platform/sealed-store';
import type { SecureStorePort } from '@/platform/secure-store';

/** Keeps entries in memory (tests). */
export function createMemoryPreferences(initial: Record<string, string> = {}): PreferencesPort & {
  /**
   * This is the live map behind the store, so writes made through `set` show here at once and a
   * test may also change it directly.
   */
  readonly entries: Map<string, string>;
} {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    async load() {
      // Builds a new plain object on each call, so an object loaded earlier does not change when
      // `set` or `remove` runs later.
      return Object.fromEntries(entries);
    },
    async set(key, value) {
      entries.set(key, value);
    },
    async remove(key) {
      entries.delete(key);
    },
  };
}

/** Keeps values in memory only (tests). `entries` shows what the store holds. */
export function createMemorySecureStore(initial: Record<string, string> = {}): SecureStorePort & {
  readonly entries: Map<string, string>;
} {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    async get(key) {
      // A name that was never set gives undefined, while a stored empty text comes back as ''.
      return entries.get(key);
    },
    async set(key, value) {
      entries.set(key, value);
    },
    async remove(key) {
      entries.delete(key);
    },
  };
}

/** Memory backend: what the web store's logic is tested against. */
export function createMemorySealedBackend(): SealedBackend & {
  readonly values: Map<string, SealedValue>;
  key: CryptoKey | undefined;
} {
  const values = new Map<string, SealedValue>();
  // The object has a name because `key` is reassigned later: the methods read and write `b.key`,
  // so a key that a test sets on the returned object is the one they see.
  const b = {
    values,
    key: undefined as CryptoKey | undefined,
    async getKey() {
      return b.key;
    },
    async putKeyIfAbsent(key: CryptoKey) {
      // The first key wins. With key A stored, a call with B leaves A in place and returns A, so a
      // caller has to go on with the returned key, not the one it passed in. Check and store
      // happen without an await between them, so overlapping calls end up with the same key.
      b.key ??= key;
      return b.key;
    },
    async getValue(name: string) {
      return values.get(name);
    },
    async putValue(name: string, value: SealedValue) {
      values.set(name, value);
    },
    async deleteValue(name: string) {
      values.delete(name);
    },
  };
  return b;
}

/** In-memory files (tests): `documents` holds what was downloaded. */
export function createMemoryFiles(
  options: {
    picks?: PickedFile[];
    download?: (url: string, onProgress: ProgressListener) => Promise<Blob>;
    upload?: (request: UploadRequest, onProgress: ProgressListener) => Promise<UploadReply>;
  } = {},
): FilesPort & { readonly documents: Map<string, Blob>; readonly opened: string[] } {
  // One map is shared by `blobDocuments`, `download` and `open`, so a file that `download` stores
  // is one that `open` accepts.
  const documents = new Map<string, Blob>();
  const opened: string[] = [];
  return {
    documents,
    opened,
    async pick() {
      return options.picks ?? [];
    },
    ...blobDocuments(documents),
    // Members written after the spread replace any of the same name that it brings in, so keep
    // these below it.
    async download(url, path, onProgress) {
      if (!options.download) throw new Error('no download configured');
      // The entry is written only once the configured download resolves. A rejected download
      // leaves the map as it was, including an older blob under the same path.
      documents.set(path, await options.download(url, onProgress));
    },
    async upload(request, onProgress) {
      if (!options.upload) throw new Error('no upload configured');
      return options.upload(request, onProgress);
    },
    async open(path) {
      // Rejects for a path not in `documents`, and then nothing is added to `opened`.
      if (!documents.has(path)) throw new Error(`no such file: ${path}`);
      opened.push(path);
    },
    async openPicked(file) {
      // Picked files need no entry in `documents`. One with no path is recorded by its name, so {
      // name: 'a.pdf' } adds 'a.pdf' to the same list that `open` fills.
      opened.push(file.path ?? file.name);
    },
  };
}

export interface RecordedCrash {
  error: unknown;
  fatal: boolean;
  reason?: string;
}

/** Keeps every report in memory (tests). */
export function createRecordingCrash(): CrashPort & {
  readonly reports: RecordedCrash[];
  readonly screens: string[];
} {
  const reports: RecordedCrash[] = [];
  const screens: string[] = [];
  return {
    reports,
    screens,
    async recordError(error, { fatal, reason }) {
      // Without a reason the key is left out rather than stored as undefined, so a strict
      // comparison with { error, fatal } matches.
      reports.push(reason === undefined ? { error, fatal } : { error, fatal, reason });
    },
    async screenView(name) {
      screens.push(name);
    },
  };
}

/** Keeps what would be shown (tests). */
export function createRecordingLocalNotifications(): LocalNotificationsPort & {
  readonly shown: LocalNotification[];
  readonly channels: NotificationChannel[];
  smallIcon: string | undefined;
} {
  const r = {
    shown: [] as LocalNotification[],
    channels: [] as NotificationChannel[],
    smallIcon: undefined as string | undefined,
    async init(smallIcon: string) {
      // Set on `r` itself, since a copied local would leave the returned object's `smallIcon`
      // undefined.
      r.smallIcon = smallIcon;
    },
    async createChannel(c: NotificationChannel) {
      r.channels.push(c);
    },
    async show(n: LocalNotification) {
      r.shown.push(n);
    },
  };
  return r;
}
