import { delay } from '@/app/navigator';
import { SecureStorageService } from '@/api/secure-storage-service';
import { initApp } from './init-app';
import { openLogin } from './screens';
import { checkAppUpdate } from './update-app';

/** How long the splash stays up, after the update check, before the login screen. */
export const SPLASH_TO_LOGIN_MS = 2000;

export interface SplashDeps {
  checkAppUpdate: (onContinue: () => void) => void;
  readAccessToken: () => Promise<string | undefined>;
  initApp: () => void;
  openLogin: () => Promise<void>;
  delay: (ms: number, fn: () => void) => Promise<void>;
}

const defaults: SplashDeps = {
  checkAppUpdate: (onContinue) => checkAppUpdate(onContinue),
  readAccessToken: () => SecureStorageService.getAccessToken(),
  initApp,
  openLogin: () => openLogin(initApp),
  delay,
};

/** The splash screen's start-up gate: update check, then the main frame or the login screen. */
export class SplashController {
  private readonly deps: SplashDeps;
  private disposed = false;

  constructor(deps: Partial<SplashDeps> = {}) {
    this.deps = { ...defaults, ...deps };
  }

  /** Runs once when the splash screen is created. */
  init(): void {
    this.deps.checkAppUpdate(() => void this.afterUpdateCheck());
  }

  /** True when a stored access token can be read. */
  async isLogin(): Promise<boolean> {
    const token = await this.deps.readAccessToken();
    return token !== undefined && token !== '';
  }

  private async afterUpdateCheck(): Promise<void> {
    if (await this.isLogin()) {
      this.deps.initApp();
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
