import { callService, EHttpMethod } from '@/api/data-source';
import { AppConstants } from '@/app/constants';
import type { ServiceCallbacks } from '@/api/service-callbacks';
import type { CustomerStatusParams } from './customer-status-params';
import { CustomerReadDto } from './records';

/** Status and step changes of one customer; both reply with the updated customer (`data`). */
export class CustomerDatasource {
  constructor(private readonly baseUrl: string = AppConstants.baseUrl) {}

  changeCustomerStatus(
    customerId: number,
    params: CustomerStatusParams,
    callbacks: ServiceCallbacks<CustomerReadDto>,
  ): Promise<void> {
    return callService(
      this.baseUrl,
      () => ({
        method: EHttpMethod.post,
        path: `/v1/CrmManager/CustomerStatusManager/${customerId}`,
        body: params,
        fromMap: CustomerReadDto.fromMap,
      }),
      callbacks,
    );
  }

  /** Moves the customer to the step with ordinal `step` (sent as is, null included). */
  changeCustomerStep(
    customerId: number,
    step: number | undefined,
    callbacks: ServiceCallbacks<CustomerReadDto>,
  ): Promise<void> {
    return callService(
      this.baseUrl,
      () => ({
        method: EHttpMethod.post,
        path: `/v1/CrmManager/ChangeCustomerStep/${customerId}`,
        body: { step: step ?? null },
        encodeBody: false,
        showLoading: true,
        fromMap: CustomerReadDto.fromMap,
      }),
      callbacks,
    );
  }
}
