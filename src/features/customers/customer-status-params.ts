import { englishNumber, idToJson, orNull, type Fields, type JsonObject } from '@/lib/json';
import type { ConnectionType, CustomerStatus } from './enums';

/** The body of a customer status change. */
export class CustomerStatusParams {
  customerStatus: CustomerStatus;
  connectionType?: ConnectionType;
  followUpAgain: boolean;
  /** Jalali "yyyy/MM/dd HH:mm". */
  dateTimeToRemember?: string;
  /** The member to remind; user ids are texts, sent as integers. */
  userAccountId?: string;
  invoiceId?: number;
  /** Ids of files uploaded before the request. */
  fileIdList?: number[];
  description?: string;

  constructor(
    init: Pick<Fields<CustomerStatusParams>, 'customerStatus' | 'followUpAgain'> &
      Partial<Fields<CustomerStatusParams>>,
  ) {
    this.customerStatus = init.customerStatus;
    this.followUpAgain = init.followUpAgain;
    this.connectionType = init.connectionType;
    this.dateTimeToRemember = init.dateTimeToRemember;
    this.userAccountId = init.userAccountId;
    this.invoiceId = init.invoiceId;
    this.fileIdList = init.fileIdList;
    this.description = init.description;
  }

  toMap(): JsonObject {
    return {
      customer_status: this.customerStatus.wireValue,
      connection_type: this.connectionType?.wireValue ?? null,
      follow_up_again: this.followUpAgain,
      date_time_to_remember: orNull(this.dateTimeToRemember),
      user_account_id: idToJson(this.userAccountId),
      invoice_id: orNull(this.invoiceId),
      file_id_list: this.fileIdList ? [...this.fileIdList] : null,
      description: orNull(this.description),
    };
  }

  /** Unlike reply records, nulls stay; digits typed in Persian go out as ASCII digits. */
  toJson(): string {
    return englishNumber(JSON.stringify(this.toMap()));
  }
}
