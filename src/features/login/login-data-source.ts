/*
 * Sends the sign-in request through `callService`, which hands the decoded reply or the failure to
 * the caller's callbacks.
 */
import { callService, EHttpMethod } from '@/api/data-source';
import { AppConstants } from '@/app/constants';
import type { ServiceCallbacks } from '@/api/service-callbacks';
import type { LoginParams } from './login-params';
import { LoginReadDto } from './login-read-dto';

export class LoginDataSource {
  /**
   * The default address is read at each construction, not once at import.
   */
  constructor(private readonly baseUrl: string = AppConstants.baseUrl) {}

  /** Signs in; no retry callback, so every failure reaches `onError` (offline: the retry dialog). */
  login(params: LoginParams, callbacks: ServiceCallbacks<LoginReadDto>): Promise<void> {
    // The request is passed as a function, so `params` is serialised no earlier than `callService`
    // asks for it.
    return callService(
      this.baseUrl,
      () => ({
        method: EHttpMethod.post,
        path: '/v1/UserManager/LoginUser',
        body: params,
        fromMap: LoginReadDto.fromMap,
      }),
      callbacks,
    );
  }
}
