/*
 * Fetches the signed-in user through `callService`. The decoded record reaches the caller through
 * its callbacks; the returned promise carries no value.
 */
import { callService, EHttpMethod } from '@/api/data-source';
import { AppConstants } from '@/app/constants';
import { UserReadDto } from '@/app/records';
import type { ServiceCallbacks } from '@/api/service-callbacks';

/**
 * Shared with `startEarly`, which asks for this path ahead of the screens, but only with a stored
 * token.
 */
export const USER_DATA_PATH = '/v1/UserManager/GetUserData';

export class UserDatasource {
  constructor(private readonly baseUrl: string = AppConstants.baseUrl) {}

  /** The signed-in user with the current workspace (`data`). */
  getUserData(callbacks: ServiceCallbacks<UserReadDto>): Promise<void> {
    return callService(
      this.baseUrl,
      () => ({
        method: EHttpMethod.get,
        path: USER_DATA_PATH,
        fromMap: UserReadDto.fromMap,
      }),
      callbacks,
    );
  }
}
