import { shallowRef } from 'vue';
import { showActionFailure } from '@/api/failures';
import { askYesCancel } from '@/app/confirm';
import { AppConstants } from '@/app/constants';
import { UNavigator } from '@/app/navigator';
import { CustomerReadDto } from '@/features/customers/records';
import { S } from '@/i18n';
import { LoadState, type LoadRequest } from '@/ui/load/load-state';
import { InvoiceDatasource } from './invoice-data-source';
import type { InvoiceReadDto, InvoiceStatusReadDto } from './records';

/** The yes/cancel question; `onYes` runs on yes and closes the dialog itself. */
export type ConfirmDialog = (message: string, onYes: () => void) => void;

export interface InvoiceListOptions {
  baseUrl?: string;
  invoiceDatasource?: InvoiceDatasource;
  confirm?: ConfirmDialog;
}

/** One segment of an invoice's status row. */
export interface InvoiceStatusSegment {
  status: InvoiceStatusReadDto;
  /** At or before the invoice's status: drawn in the status's colour. */
  filled: boolean;
}

/**
 * The status row of an invoice: every status in list order, filled up to and including the
 * invoice's own; none filled when the invoice's status is not in the list.
 */
export function invoiceStatusSegments(
  invoice: InvoiceReadDto,
  statuses: readonly InvoiceStatusReadDto[],
): InvoiceStatusSegment[] {
  const current = invoice.status?.id;
  const c = current === undefined ? -1 : statuses.findIndex((s) => s.id === current);
  return statuses.map((status, i) => ({ status, filled: i <= c }));
}

/**
 * A customer's invoices with the group's statuses (in the reverse of the order received), and
 * the status change. A failed load shows in the sheet with the service's message and Try again.
 */
export class InvoiceListController {
  readonly invoiceDatasource: InvoiceDatasource;
  /** Done once invoices and statuses have both arrived. */
  readonly load = new LoadState();
  customer = new CustomerReadDto();
  readonly invoices = shallowRef<readonly InvoiceReadDto[]>([]);
  readonly invoiceStatuses = shallowRef<readonly InvoiceStatusReadDto[]>([]);
  private readonly confirm: ConfirmDialog;

  constructor(options: InvoiceListOptions = {}) {
    this.invoiceDatasource =
      options.invoiceDatasource ?? new InvoiceDatasource(options.baseUrl ?? AppConstants.baseUrl);
    this.confirm = options.confirm ?? askYesCancel;
  }

  start(customer: CustomerReadDto): Promise<void> {
    this.customer = customer;
    return this.getAllInvoice();
  }

  /** The invoices, then the group's statuses; Try again runs both again. */
  getAllInvoice(): Promise<void> {
    const request = this.load.start(() => void this.getAllInvoice());
    const id = this.customer.id;
    if (id === undefined) {
      request.failed(S.error400);
      return Promise.resolve();
    }
    let next: Promise<void> | undefined;
    const done = this.invoiceDatasource.getAllInvoice(id, {
      onSuccess: (r) => {
        if (!request.wanted) return;
        const invoices = r.dataList;
        next = this.getAllInvoiceStatus(request, invoices);
      },
      onError: (r) => void request.failed(r.message),
      onRetry: () => void this.getAllInvoice(),
    });
    return done.then(() => next);
  }

  private getAllInvoiceStatus(request: LoadRequest, invoices: readonly InvoiceReadDto[]): Promise<void> {
    return this.invoiceDatasource.getAllInvoiceStatus(this.customer.groupCrmIdMain, {
      onSuccess: (r) => {
        if (!request.loaded(invoices.length === 0)) return;
        this.invoices.value = invoices;
        this.invoiceStatuses.value = [...r.dataList].reverse();
      },
      onError: (r) => void request.failed(r.message),
      onRetry: () => void this.getAllInvoiceStatus(request, invoices),
    });
  }

  /** Asks, then moves the invoice to `status`; `onDone` gets the updated invoice. */
  changeInvoiceStatus(
    invoice: InvoiceReadDto,
    onDone: (updated: InvoiceReadDto) => void,
    status: InvoiceStatusReadDto,
  ): void {
    const id = invoice.id;
    if (id === undefined) return;
    this.confirm(S.changeStatus, () => {
      void UNavigator.back();
      void this.invoiceDatasource.changeInvoiceStatus(id, status.id, {
        onSuccess: (r) => {
          if (r.data) onDone(r.data);
        },
        onError: (r) => showActionFailure(r),
        onRetry: () => this.changeInvoiceStatus(invoice, onDone, status),
      });
    });
  }

  /** The card at `index` now shows the updated invoice; the rest of the list is unchanged. */
  replaceInvoice(index: number, updated: InvoiceReadDto): void {
    const list = [...this.invoices.value];
    if (index < 0 || index >= list.length) return;
    list[index] = updated;
    this.invoices.value = list;
  }

  disposeItems(): void {
    this.load.close();
  }
}
