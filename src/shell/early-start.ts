// What a cold start sends before its first screen is mounted: the update check and, with a
// stored token, the signed-in gate's user and workspace calls and the calendar's first two, with
// the main frame's code and the faces it draws with. The screens' own calls take these replies
// (`takeEarly`), so the round trip runs while the entry starts up and the splash is drawn.
import { sendEarly } from '@/api/early-replies';
import { UNetwork } from '@/api/network';
import { SecureStorageService } from '@/api/secure-storage-service';
import { AppConstants } from '@/app/constants';
import { dayCallPath, monthCallPath } from '@/features/calendar/calendar-data-source';
import { dayCallTexts } from '@/features/calendar/calendar-grid';
import { Jalali } from '@/lib/jalali';
import { APP_UPDATE_PATH } from './data/update-data-source';
import { USER_DATA_PATH } from './data/user-data-source';
import { WORKSPACES_PATH } from './data/workspace-data-source';
import { screenLoaders } from './screen-loaders';

export interface EarlyStartDeps {
  /** The reachability check (the screens' calls check again). */
  online: () => Promise<boolean>;
  readToken: () => Promise<string | undefined>;
  /**
   * Registers a GET sent with the "Authorization" value once it is known (never when undefined);
   * resolves once it has gone out.
   */
  send: (url: string, authorization: Promise<string | undefined>) => Promise<void>;
  today: () => Jalali;
  /** The main frame's code, fetched beside the calls. */
  loadMainFrame: () => Promise<unknown>;
  /** The faces the main frame draws with beyond the splash's own. */
  loadFaces: () => void;
}

// the weights the calendar draws with (light, regular, bold); the splash's medium is preloaded
const FRAME_FACES = ['300', '400', '700'];

const defaults: EarlyStartDeps = {
  online: async () => UNetwork.knownNetworkConnection() ?? (await UNetwork.hasNetworkConnection()),
  readToken: () => SecureStorageService.getAccessToken(),
  send: (url, authorization) => sendEarly(url, authorization),
  today: () => Jalali.now(),
  loadMainFrame: () => screenLoaders.mainFrame(),
  loadFaces: () => {
    if (typeof document === 'undefined' || !('fonts' in document)) return;
    for (const w of FRAME_FACES) void document.fonts.load(`${w} 16px IranSansFaNum`).catch(() => undefined);
  },
};

/**
 * Registers the start's first calls at once, before any screen asks for them; they go out once
 * the token is read. Offline nothing goes (the screens' own calls show the dialog). Never throws.
 */
export function startEarly(given: Partial<EarlyStartDeps> = {}): void {
  const deps = { ...defaults, ...given };
  try {
    const known = Promise.all([deps.online(), deps.readToken()]);
    // undefined: not sent. The update check carries the stored token too, like every request.
    const anyone = known.then(([online, token]) => (online ? (token ?? '') : undefined));
    const signedIn = known.then(([online, token]) => (online && token ? token : undefined));
    const base = AppConstants.baseUrl;
    const today = deps.today();
    const out = [
      deps.send(base + APP_UPDATE_PATH, anyone),
      deps.send(base + USER_DATA_PATH, signedIn),
      deps.send(base + WORKSPACES_PATH, signedIn),
      deps.send(base + monthCallPath(today.year, today.month), signedIn),
      deps.send(base + dayCallPath(...dayCallTexts(today)), signedIn),
    ];
    // the code right behind the calls and the faces after the code: on a service's few
    // connections each would hold up what is needed before it
    void Promise.all([signedIn, ...out]).then(
      async ([token]) => {
        if (!token) return;
        await deps.loadMainFrame();
        deps.loadFaces();
      },
      () => undefined,
    );
  } catch {
    // nothing registered: every screen sends its own calls as before
  }
}
