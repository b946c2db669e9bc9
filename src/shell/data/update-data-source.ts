import { callService, EHttpMethod } from '@/api/data-source';
import { AppConstants } from '@/app/constants';
import type { OnError, OnRetry, OnSuccess } from '@/api/service-callbacks';
import { AppUpdateReadDto } from './app-update-read-dto';

export class UpdateDatasource {
  constructor(private readonly baseUrl: string = AppConstants.baseUrl) {}

  /** The latest published build (`data`). */
  getAppUpdate(onError: OnError, onSuccess: OnSuccess<AppUpdateReadDto>, onRetry?: OnRetry): Promise<void> {
    return callService(
      this.baseUrl,
      {
        method: EHttpMethod.get,
        path: '/v1/Core/AppUpdateDetail',
        fromMap: AppUpdateReadDto.fromMap,
      },
      { onSuccess, onError, onRetry },
      () => void this.getAppUpdate(onError, onSuccess, onRetry),
    );
  }
}
