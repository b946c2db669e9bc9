import { ref } from 'vue';
import { SecureStorageService } from '@/api/secure-storage-service';
import { Core } from '@/app/core';
import { feedback } from '@/app/feedback';
import { PreferenceKeys, ULocalStorage } from '@/app/local-storage';
import { loaded, loading, PageState } from '@/app/page-state';
import { AddFcmDatasource } from '@/features/notifications/add-fcm-data-source';
import { registerPushToken } from '@/features/notifications/push-token-registration';
import { UCore, UFirebase } from '@/features/notifications/u-firebase';
import { fillTemplate, S } from '@/i18n';
import { reportNonFatal } from '@/platform/report';
import { FormState, validateForm, validateMinLength, validateNumber } from '@/ui/form/validators';
import { LoginDataSource } from './login-data-source';
import { LoginParams } from './login-params';
import { takeSessionRefused } from './session-notice';
import type { LoginReadDto } from './login-read-dto';

const MIN_PASSWORD_LENGTH = 8;

/** Remembers the user name (preference) and the password (secure store) for the next visit. */
function saveUsernameAndPassword(password: string, username: string): void {
  ULocalStorage.set(PreferenceKeys.username, username).catch((e: unknown) =>
    reportNonFatal(e, 'save user name'),
  );
  SecureStorageService.savePassword(password).catch((e: unknown) => reportNonFatal(e, 'save password'));
}

export interface LoginDeps {
  source: LoginDataSource;
  addFcmSource: AddFcmDatasource;
  /** Asks the push service for the device token (never rejects). */
  getFcmToken: () => Promise<void>;
  readStoredPassword: () => Promise<string | undefined>;
  /** The signed-in branch of the gate: loads the user and opens the main frame. */
  onSignedIn: () => void;
}

/** The login screen: validation, sign-in, token storage and push-token registration. */
export class LoginController {
  /** The form both fields belong to; validated on submit only. */
  readonly form = new FormState();
  readonly pageState = ref(PageState.loaded);
  readonly userName = ref(ULocalStorage.getString(PreferenceKeys.username) ?? '');
  readonly password = ref('');
  /** The previous session ended because the service refused it: the screen says so. */
  readonly sessionEnded = takeSessionRefused();

  private readonly deps: LoginDeps;
  private disposed = false;

  constructor(deps: Partial<LoginDeps> & Pick<LoginDeps, 'onSignedIn'>) {
    this.deps = {
      source: new LoginDataSource(),
      addFcmSource: new AddFcmDatasource(),
      getFcmToken: () => UFirebase.getFcmToken(),
      readStoredPassword: () => SecureStorageService.getPassword(),
      ...deps,
    };
  }

  /** Fills the password field with the stored password once it has been read. */
  async init(): Promise<void> {
    const stored = await this.deps.readStoredPassword();
    if (!this.disposed) this.password.value = stored ?? '';
  }

  /** The user name (mobile number) rule. */
  readonly validateUserName = (value: string): string | undefined =>
    validateNumber(value, S.requiredField, S.wrongPhoneNumber);

  /** The password rule. */
  readonly validatePassword = (value: string): string | undefined =>
    validateMinLength(
      value,
      S.requiredField,
      fillTemplate(S.isShort, MIN_PASSWORD_LENGTH),
      MIN_PASSWORD_LENGTH,
    );

  /** The login button: validates both fields, then signs in. Ignored while signing in. */
  onSubmit(): void {
    if (this.pageState.value === PageState.loading) return;
    validateForm(this.form, () => this.login());
  }

  login(): void {
    loading(this.pageState);
    const username = this.userName.value;
    const password = this.password.value;
    void this.deps.source.login(new LoginParams(username, password), {
      onError: (response) => {
        loaded(this.pageState);
        feedback.snackbarRed(response.message, S.error);
      },
      onSuccess: (response) => {
        this.signedIn(response.data, username, password).catch(async (e: unknown) => {
          // the tokens could not be stored: nothing to go on with
          reportNonFatal(e, 'sign-in');
          loaded(this.pageState);
          feedback.snackbarRed(S.error400, S.error);
        });
      },
    });
  }

  private async signedIn(reply: LoginReadDto | undefined, username: string, password: string): Promise<void> {
    const jwt = reply?.jwtToken;
    if (jwt?.access === undefined && jwt?.refresh === undefined) {
      // a reply without a session would only lead back here, without a word
      loaded(this.pageState);
      feedback.snackbarRed(S.signInNoSession, S.error);
      return;
    }
    if (jwt?.refresh !== undefined) await SecureStorageService.saveRefreshToken(jwt.refresh);
    if (jwt?.access !== undefined) await SecureStorageService.saveAccessToken(jwt.access);
    Core.workspaces.value = reply?.workspaces ?? [];
    saveUsernameAndPassword(password, username);
    // the page state stays loading until the main frame replaces this screen
    await this.addFcmToken(() => this.deps.onSignedIn());
  }

  /**
   * Starts the push-token registration in the background, then calls `onDone`: a missing push
   * registration must not hold up or lock out the sign-in, and neither does a device that has
   * no push token at all.
   */
  async addFcmToken(onDone: () => void): Promise<void> {
    await this.deps.getFcmToken();
    const token = UCore.fcmToken;
    if (token !== undefined) registerPushToken(token, this.deps.addFcmSource);
    onDone();
  }

  dispose(): void {
    this.disposed = true;
  }
}
