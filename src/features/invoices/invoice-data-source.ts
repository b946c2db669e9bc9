import { callService, EHttpMethod } from '@/api/data-source';
import type { ServiceCallbacks } from '@/api/service-callbacks';
import { AppConstants } from '@/app/constants';
import { currentWorkspaceId } from '@/app/core';
import { InvoiceReadDto, InvoiceStatusReadDto } from './records';

/** A customer's invoices, its group's invoice statuses and the status change. */
export class InvoiceDatasource {
  constructor(private readonly baseUrl: string = AppConstants.baseUrl) {}

  /** The customer's invoices (`dataList`), in the current workspace. */
  getAllInvoice(customerId: number, callbacks: ServiceCallbacks<InvoiceReadDto>): Promise<void> {
    return callService(
      this.baseUrl,
      () => ({
        method: EHttpMethod.get,
        path: `/v1/CustomerFinance/InvoiceManager?customer_id=${customerId}&workspace_id=${encodeURIComponent(currentWorkspaceId())}`,
        fromMap: InvoiceReadDto.fromMap,
      }),
      callbacks,
    );
  }

  /** The statuses of the customer's group (`dataList`); a customer without a group asks for "null". */
  getAllInvoiceStatus(
    groupCrmId: string | undefined,
    callbacks: ServiceCallbacks<InvoiceStatusReadDto>,
  ): Promise<void> {
    return callService(
      this.baseUrl,
      () => ({
        method: EHttpMethod.get,
        path: `/v1/CustomerFinance/InvoiceStatusManager?group_crm_id=${encodeURIComponent(groupCrmId ?? 'null')}`,
        fromMap: InvoiceStatusReadDto.fromMap,
      }),
      callbacks,
    );
  }

  /** Moves the invoice to the status; replies with the updated invoice (`data`). */
  changeInvoiceStatus(
    invoiceId: number,
    statusId: number,
    callbacks: ServiceCallbacks<InvoiceReadDto>,
  ): Promise<void> {
    return callService(
      this.baseUrl,
      () => ({
        method: EHttpMethod.put,
        path: `/v1/CustomerFinance/ChangeInvoiceStatus/${invoiceId}`,
        body: { status_id: statusId },
        encodeBody: false,
        showLoading: true,
        fromMap: InvoiceReadDto.fromMap,
      }),
      callbacks,
    );
  }
}
