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
  send: (url: string, authorization: string) => void;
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

/** Sends the start's first calls; offline nothing goes (the screens' own calls show the dialog). Never rejects. */
export async function startEarly(given: Partial<EarlyStartDeps> = {}): Promise<void> {
  const deps = { ...defaults, ...given };
  try {
    const [online, token] = await Promise.all([deps.online(), deps.readToken()]);
    if (!online) return;
    // the update check carries the stored token too, like every request
    const authorization = token ?? '';
    const base = AppConstants.baseUrl;
    deps.send(base + APP_UPDATE_PATH, authorization);
    if (!token) return;
    deps.send(base + USER_DATA_PATH, authorization);
    deps.send(base + WORKSPACES_PATH, authorization);
    const today = deps.today();
    deps.send(base + monthCallPath(today.year, today.month), authorization);
    deps.send(base + dayCallPath(...dayCallTexts(today)), authorization);
    // the faces after the code: on a service's few connections they would hold it up
    void deps.loadMainFrame().then(deps.loadFaces, () => undefined);
  } catch {
    // nothing sent early: every screen sends its own calls as before
  }
}
