/*
 * Posts a device's push token through callService and reports the outcome through the caller's
 * callbacks. With encodeBody false the body travels as readable JSON, and addFcmToken needs an
 * onSuccess that takes no record, unlike the list calls.
 */
import { callService, EHttpMethod } from '@/api/data-source';
import { AppConstants } from '@/app/constants';
import type { DoneCallbacks } from '@/api/service-callbacks';
import type { AddFcmParams } from './add-fcm-params';

/** Registers the device's push token with the service. */
export class AddFcmDatasource {
  constructor(private readonly baseUrl: string = AppConstants.baseUrl) {}

  addFcmToken(params: AddFcmParams, callbacks: DoneCallbacks): Promise<void> {
    return callService(
      this.baseUrl,
      () => ({
        method: EHttpMethod.post,
        path: '/v1/UserManager/Add/FcmToken',
        body: params.toMap(),
        encodeBody: false,
      }),
      callbacks,
    );
  }
}
