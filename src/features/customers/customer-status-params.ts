import { bool, enumOf, id, int, intList, record, text, type Fields } from '@/lib/json';
import { englishNumber } from '@/lib/digits';
import { ConnectionType, CustomerStatus } from './enums';

/** The body of a customer status change. */
export class CustomerStatusParams extends record({
  customerStatus: enumOf('customer_status', CustomerStatus.values),
  connectionType: enumOf('connection_type', ConnectionType.values),
  followUpAgain: bool('follow_up_again', false),
  /** Jalali "yyyy/MM/dd HH:mm". */
  dateTimeToRemember: text('date_time_to_remember'),
  /** The member to remind; user ids are texts, sent as integers. */
  userAccountId: id('user_account_id'),
  invoiceId: int('invoice_id'),
  /** Ids of files uploaded before the request. */
  fileIdList: intList('file_id_list'),
  description: text('description'),
}) {
  constructor(
    init: { customerStatus: CustomerStatus; followUpAgain: boolean } & Partial<Fields<CustomerStatusParams>>,
  ) {
    super(init);
  }

  /** Unlike reply records, nulls stay; digits typed in Persian go out as ASCII digits. */
  override toJson(): string {
    return englishNumber(JSON.stringify(this.toMap()));
  }
}
