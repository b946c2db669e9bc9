/*
 * Fetches the latest published build through `callService`. The decoded record reaches the caller
 * through its callbacks; the returned promise carries no value.
 */
import { callService, EHttpMethod } from '@/api/data-source';
import { AppConstants } from '@/app/constants';
import type { ServiceCallbacks } from '@/api/service-callbacks';
import { AppUpdateReadDto } from './app-update-read-dto';

/**
 * `startEarly` sends its early request to this same path, so sharing the constant keeps both URLs
 * alike.
 */
export const APP_UPDATE_PATH = '/v1/Core/AppUpdateDetail';

export class UpdateDatasource {
  constructor(private readonly baseUrl: string = AppConstants.baseUrl) {}

  /** The latest published build (`data`). */
  getAppUpdate(callbacks: ServiceCallbacks<AppUpdateReadDto>): Promise<void> {
    return callService(
      this.baseUrl,
      () => ({
        method: EHttpMethod.get,
        path: APP_UPDATE_PATH,
        fromMap: AppUpdateReadDto.fromMap,
      }),
      callbacks,
    );
  }
}
