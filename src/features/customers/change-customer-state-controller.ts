import { shallowRef, triggerRef } from 'vue';
import { showActionFailure, showRetryForFailure } from '@/api/failures';
import { AppConstants } from '@/app/constants';
import { delay, UNavigator } from '@/app/navigator';
import { PageState } from '@/app/page-state';
import { UserReadDto } from '@/app/records';
import { shownFileName } from '@/features/files/file-paths';
import { showTransferDialog } from '@/features/files/show-transfer-dialog';
import { TransferProgress, wholePercent } from '@/features/files/transfer-progress';
import { UploadFileDatasource } from '@/features/files/upload-file-data-source';
import { InvoiceReadDto } from '@/features/invoices/records';
import { fillTemplate, S } from '@/i18n';
import { formatCompactDate, isAfter, Jalali } from '@/lib/jalali';
import { platform, type PickedFile } from '@/platform';
import { reportNonFatal } from '@/platform/report';
import { LoadState } from '@/ui/load/load-state';
import { filterAttachments } from './attachments';
import { CrmDatasource } from './crm-data-source';
import { CustomerDatasource } from './customer-data-source';
import { CustomerStatusParams } from './customer-status-params';
import { ConnectionType, CustomerStatus } from './enums';
import { getTitle, memberByTitle } from '@/i18n/titled';
import { CustomerReadDto } from './records';

/** Called after a saved change with the updated customer and the reminder's day (or none). */
export type OnStatusChange = (updated: CustomerReadDto, reminder?: Jalali) => void;

/** A file on the form, with the service's id once it has been uploaded. */
export class Attachment {
  fileId?: number;
  constructor(readonly file: PickedFile) {}
}

/** Opens the invoice list of the customer; `onSelect` gets the invoice tapped there. */
export type InvoicePicker = (customer: CustomerReadDto, onSelect: (invoice: InvoiceReadDto) => void) => void;

export interface ChangeCustomerStateOptions {
  baseUrl?: string;
  customerDatasource?: CustomerDatasource;
  crmDatasource?: CrmDatasource;
  uploadFileDatasource?: UploadFileDatasource;
  /** Default: the "Select Invoice" sheet. */
  openInvoiceList?: InvoicePicker;
  /** The local clock as a Jalali date-time. */
  now?: () => Jalali;
  /** Pause between closing the upload dialog and sending the status; default 200 ms. */
  uploadClosePauseMs?: number;
}

/**
 * A refused file's line of the "Invalid File" message: a Latin name and size read left to right
 * inside a Persian message only when isolated (else ")" runs to the wrong end).
 */
const refusedLine = (line: string): string => `\u2068${shownFileName(line)}\u2069`;

/** The "Select Invoice" sheet, loaded when first asked for. */
function openInvoiceSheet(customer: CustomerReadDto, onSelect: (invoice: InvoiceReadDto) => void): void {
  void UNavigator.pushLazy(
    () => import('@/features/invoices/InvoiceListPage.vue'),
    { customer, onSelect },
    { sheet: S.selectInvoice },
  );
}

/**
 * The customer state change form: the outcome of a follow-up (no follow-up, follow up later,
 * a successful sale), its reminder, invoice, comment and attachments, and the save.
 *
 * Attachments are never dropped: whenever the attachments row shows (a later follow-up or a
 * sale), every file on it that has no id yet is uploaded before the status is sent, and each
 * id stays with its file. So a Save after a failed status change uploads only files added
 * since, removing a file drops its id, and changing the status clears both.
 */
export class ChangeCustomerStateController {
  readonly uploadFileDatasource: UploadFileDatasource;
  readonly customerDatasource: CustomerDatasource;
  readonly crmDatasource: CrmDatasource;
  customer = new CustomerReadDto();

  readonly submitState = shallowRef(PageState.loaded);
  /** The status selector's items, taken once in the interface language. */
  readonly statusTitles: readonly string[] = CustomerStatus.values.map((s) => getTitle(s));
  readonly selectedStatus = shallowRef(CustomerStatus.noFollowUpRequired);
  readonly followUpAgain = shallowRef(false);
  readonly selectedDate = shallowRef<Jalali | undefined>(undefined);
  /** The reminder's date as shown ("1403/07/05"). */
  readonly dateController = shallowRef('');
  /** One of `AppConstants.hours` ("HH:mm"). */
  readonly selectedTime = shallowRef<string | undefined>(undefined);
  readonly connectionType = shallowRef(ConnectionType.phone);
  /** The members who can be assigned; a failure shows in the assignee field with Try again. */
  readonly membersLoad = new LoadState();
  readonly members = shallowRef<readonly UserReadDto[]>([]);
  readonly selectedMember = shallowRef<UserReadDto | undefined>(undefined);
  readonly descriptionController = shallowRef('');
  readonly pickedFiles = shallowRef<readonly Attachment[]>([]);
  /** An invoice without an id means none is chosen. */
  readonly selectedInvoice = shallowRef(new InvoiceReadDto());
  readonly hours: readonly string[] = AppConstants.hours;
  /** What the upload dialog shows. */
  readonly uploadProgress = new TransferProgress(wholePercent);

  private readonly openInvoiceList: InvoicePicker;
  private readonly now: () => Jalali;
  private readonly uploadClosePauseMs: number;
  private disposed = false;

  constructor(options: ChangeCustomerStateOptions = {}) {
    const baseUrl = options.baseUrl ?? AppConstants.baseUrl;
    this.customerDatasource = options.customerDatasource ?? new CustomerDatasource(baseUrl);
    this.crmDatasource = options.crmDatasource ?? new CrmDatasource(baseUrl);
    this.uploadFileDatasource = options.uploadFileDatasource ?? new UploadFileDatasource(baseUrl);
    this.openInvoiceList = options.openInvoiceList ?? openInvoiceSheet;
    this.now = options.now ?? (() => Jalali.now());
    this.uploadClosePauseMs = options.uploadClosePauseMs ?? 200;
  }

  /** Today by the controller's clock (where the date picker opens). */
  get today(): Jalali {
    const n = this.now();
    return new Jalali(n.year, n.month, n.day);
  }

  get isNoFollowUpRequired(): boolean {
    return this.selectedStatus.value === CustomerStatus.noFollowUpRequired;
  }
  get isFollowUpLater(): boolean {
    return this.selectedStatus.value === CustomerStatus.followUpLater;
  }
  get isSuccessfulSale(): boolean {
    return this.selectedStatus.value === CustomerStatus.successfulSale;
  }
  get isSuccessfulSaleWithReminder(): boolean {
    return this.followUpAgain.value && this.isSuccessfulSale;
  }
  /** The status has a reminder (date, time and assignee). */
  get hasReminder(): boolean {
    return this.isFollowUpLater || this.isSuccessfulSaleWithReminder;
  }
  /** The attachments row shows. */
  get hasAttachments(): boolean {
    return this.isFollowUpLater || this.isSuccessfulSale;
  }
  /** Ids of the files on the form that are uploaded, in their order. */
  get uploadedFileIds(): number[] {
    return this.pickedFiles.value.flatMap((a) => (a.fileId === undefined ? [] : [a.fileId]));
  }

  /** The screen's start: the customer, then the members who can be assigned. */
  start(customer: CustomerReadDto): Promise<void> {
    this.customer = customer;
    return this.getMembers();
  }

  /** Loads the members; a failure shows in the assignee field, whose Try again calls this again. */
  getMembers(): Promise<void> {
    const request = this.membersLoad.start(() => void this.getMembers());
    return this.crmDatasource.getGroupCrmMembers(this.customer.groupCrmIdMain ?? '', {
      onSuccess: (r) => {
        if (request.wanted) this.members.value = r.dataList;
        request.loaded(r.dataList.length === 0);
      },
      onError: (r) => void request.failed(r.message || S.error400),
    });
  }

  /** The status selector: a new outcome starts with no attachments and the switch off. */
  changeStatus(status: CustomerStatus): void {
    this.selectedStatus.value = status;
    this.pickedFiles.value = [];
    this.followUpAgain.value = false;
  }

  /** A choice of the status selector, by its title. */
  chooseStatusTitle(title: string): void {
    const status = memberByTitle(CustomerStatus.values, title);
    if (status) this.changeStatus(status);
  }

  chooseConnectionTitle(title: string): void {
    const type = memberByTitle(ConnectionType.values, title);
    if (type) this.connectionType.value = type;
  }

  /** One of `hours`, chosen in the time field. */
  chooseTime(time: string): void {
    if (this.hours.includes(time)) this.selectedTime.value = time;
  }

  chooseMember(id: string): void {
    const member = this.members.value.find((m) => m.id === id);
    if (member) this.selectedMember.value = member;
  }

  /** A day picked in the date picker. */
  setDate(date: Jalali): void {
    this.selectedDate.value = date;
    this.dateController.value = formatCompactDate(date);
  }

  /** The comment as typed; a leading space or line break is taken off. */
  setDescription(text: string): void {
    this.descriptionController.value = /^[ \n\r]/.test(text) ? text.slice(1) : text;
  }

  /** The add tile: picks files; the too large and unknown ones are named in one snackbar. */
  async pickFilesWithSizeLimit(): Promise<void> {
    let picked: PickedFile[];
    try {
      picked = await platform().files.pick({ multiple: true });
    } catch (e) {
      reportNonFatal(e, 'file picker');
      return;
    }
    if (this.disposed || picked.length === 0) return;
    const { accepted, refused } = filterAttachments(picked);
    if (accepted.length > 0) {
      this.pickedFiles.value = [...this.pickedFiles.value, ...accepted.map((f) => new Attachment(f))];
    }
    if (refused.length > 0) {
      UNavigator.snackbarRed(`${S.invalidFileInfo}\n\n${refused.map(refusedLine).join('\n')}`, S.invalidFile);
    }
  }

  /** The remove icon of a thumbnail: the file goes, and its uploaded id with it. */
  removeFile(attachment: Attachment): void {
    this.pickedFiles.value = this.pickedFiles.value.filter((a) => a !== attachment);
  }

  selectInvoice(): void {
    this.openInvoiceList(this.customer, (invoice) => {
      this.selectedInvoice.value = invoice;
    });
  }

  clearInvoice(): void {
    this.selectedInvoice.value = new InvoiceReadDto();
  }

  toggleFollowUpAgain(): void {
    this.followUpAgain.value = !this.followUpAgain.value;
  }

  /** Save: validation, the uploads, then the status change. */
  onSubmit(onChange: OnStatusChange): void {
    if (this.submitState.value === PageState.loading) return;
    if (!this.checkValidation()) return;
    this.submitState.value = PageState.loading;
    this.uploadFiles(
      () => void this.changeCustomerStatus(onChange),
      () => this.onSubmit(onChange),
    );
  }

  /** True when the form may be sent; otherwise the warning snackbar says why. */
  checkValidation(): boolean {
    if (!this.hasReminder) return true;
    const date = this.selectedDate.value;
    const time = this.selectedTime.value;
    if (this.dateController.value !== '' && date && time && this.selectedMember.value) {
      const [h, m] = time.split(':');
      const hour = Number.parseInt(h ?? '', 10);
      const minute = Number.parseInt(m ?? '', 10);
      const at = new Jalali(
        date.year,
        date.month,
        date.day,
        Number.isNaN(hour) ? 0 : hour,
        Number.isNaN(minute) ? 0 : minute,
      );
      if (isAfter(at, this.now())) return true;
      UNavigator.snackbarRed(S.timeMustBeSetInFuture, S.warning);
      return false;
    }
    const missing: string[] = [];
    if (this.dateController.value === '') missing.push(S.date);
    if (!time) missing.push(S.time);
    if (!this.selectedMember.value) missing.push(S.assignee);
    UNavigator.snackbarRed(fillTemplate(S.isRequired, `(${missing.join(' , ')})`), S.warning);
    return false;
  }

  /**
   * Uploads the files on the form that have no id yet, when the attachments row shows, under
   * the upload dialog. Each file keeps its id as soon as it is stored, so Try again after a
   * failure (`again`) and a Save after Cancel send only the files still without one.
   */
  uploadFiles(next: () => void, again: () => void = next): void {
    const pending = this.hasAttachments ? this.pickedFiles.value.filter((a) => a.fileId === undefined) : [];
    if (pending.length === 0) {
      next();
      return;
    }
    const progress = this.uploadProgress;
    progress.show(0, 1, pending.length);
    showTransferDialog({
      kind: 'upload',
      title: S.uploadingFile,
      progress,
      onCancel: () => void this.cancelUpload(),
    });
    void this.uploadFileDatasource.uploadFiles(
      pending.map((a) => a.file),
      {
        onProgress: (p) => progress.show(p.fraction, p.fileNumber, p.fileCount),
        onStored: (i, uploaded) => {
          const a = pending[i];
          if (a) a.fileId = uploaded.fileId;
          triggerRef(this.pickedFiles);
        },
        onSuccess: () =>
          void (async () => {
            await UNavigator.back();
            await delay(this.uploadClosePauseMs, () => undefined);
            next();
          })(),
        onError: (r) =>
          void (async () => {
            // the dialog goes first, so the retry dialog is not left under it
            await UNavigator.back();
            this.submitState.value = PageState.loaded;
            showRetryForFailure(r, again);
          })(),
      },
    );
  }

  /** The upload dialog's Cancel: the upload stops, and the form stays with its files. */
  async cancelUpload(): Promise<void> {
    this.uploadFileDatasource.cancel();
    await UNavigator.back();
    this.submitState.value = PageState.loaded;
  }

  /** The request as the form stands now. */
  buildParams(): CustomerStatusParams {
    const reminder = this.hasReminder;
    const ids = this.uploadedFileIds;
    const description = this.descriptionController.value;
    return new CustomerStatusParams({
      customerStatus: this.selectedStatus.value,
      connectionType: this.isFollowUpLater ? this.connectionType.value : undefined,
      followUpAgain: reminder,
      dateTimeToRemember: reminder
        ? `${this.dateController.value} ${this.selectedTime.value ?? ''}`
        : undefined,
      userAccountId: reminder ? this.selectedMember.value?.id : undefined,
      invoiceId: this.isSuccessfulSale ? this.selectedInvoice.value.id : undefined,
      fileIdList: ids.length > 0 && this.hasAttachments ? ids : undefined,
      description: description === '' ? undefined : description,
    });
  }

  changeCustomerStatus(onChange: OnStatusChange): Promise<void> {
    const id = this.customer.id;
    if (id === undefined) {
      this.submitState.value = PageState.loaded;
      return Promise.resolve();
    }
    return this.customerDatasource.changeCustomerStatus(id, this.buildParams(), {
      onSuccess: (r) => {
        const updated = r.data;
        const date = this.selectedDate.value;
        const reminder = date && this.hasReminder ? new Jalali(date.year, date.month, date.day) : undefined;
        this.submitState.value = PageState.loaded;
        void UNavigator.back();
        if (updated) onChange(updated, reminder);
      },
      onError: (r) => {
        this.submitState.value = PageState.loaded;
        showActionFailure(r);
      },
      onRetry: () => void this.changeCustomerStatus(onChange),
    });
  }

  dispose(): void {
    this.disposed = true;
    this.membersLoad.close();
    this.uploadFileDatasource.cancel();
  }
}
