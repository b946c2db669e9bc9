import { delay } from '@/app/navigator';
import { SecureStorageService } from '@/api/secure-storage-service';
import { initApp, prepareSignedIn } from './init-app';
import { openLogin } from './screens';
import { checkAppUpdate } from './update-app';

/** How long the splash stays up, after the update check, before the login screen. */
export const SPLASH_TO_LOGIN_MS = 2000;

export interface SplashDeps {
  checkAppUpdate: (onContinue: () => void) => void;
  readAccessToken: () => Promise<string | undefined>;
  initApp: (prepared?: Promise<boolean>) => void;
  /** Starts what the signed-in branch loads, while the update check runs. */
  prepareSignedIn: () => Promise<boolean>;
  openLogin: () => Promise<void>;
  delay: (ms: number, fn: () => void) => Promise<void>;
}

const defaults: SplashDeps = {
  checkAppUpdate: (onContinue) => checkAppUpdate(onContinue),
  readAccessToken: () => SecureStorageService.getAccessToken(),
  initApp,
  prepareSignedIn,
  openLogin: () => openLogin(initApp),
  delay,
};

/** The splash screen's start-up gate: update check, then the main frame or the login screen. */
export class SplashController {
  private readonly deps: SplashDeps;
  private disposed = false;
  private prepared: Promise<boolean> | undefined;

  constructor(deps: Partial<SplashDeps> = {}) {
    this.deps = { ...defaults, ...deps };
  }

  /**
   * Runs once when the splash screen is created. With a stored token the user and workspace
   * calls go out beside the update check; its verdict still decides whether the main frame opens.
   */
  init(): void {
    const signedIn = this.isLogin();
    // first in line, so the gate below finds it once the token is read
    void signedIn.then(
      (yes) => {
        if (yes && !this.disposed) this.prepared = this.deps.prepareSignedIn();
      },
      () => undefined, // the gate below meets the same failure
    );
    this.deps.checkAppUpdate(() => void this.afterUpdateCheck(signedIn));
  }

  /** True when a stored access token can be read. */
  async isLogin(): Promise<boolean> {
    const token = await this.deps.readAccessToken();
    return token !== undefined && token !== '';
  }

  private async afterUpdateCheck(signedIn: Promise<boolean>): Promise<void> {
    if (await signedIn) {
      // a splash replaced meanwhile (signed out by a refused token) goes no further
      if (!this.disposed) this.deps.initApp(this.prepared);
      return;
    }
    await this.deps.delay(SPLASH_TO_LOGIN_MS, () => {
      // a splash replaced meanwhile (a second sign-out) must not open a login of its own
      if (!this.disposed) void this.deps.openLogin();
    });
  }

  dispose(): void {
    this.disposed = true;
  }
}
