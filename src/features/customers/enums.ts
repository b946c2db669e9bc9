import type { Titled } from '@/i18n/titled';

// Members are frozen so that Vue's reactivity never wraps them: a member read out of a
// reactive record stays identical (===) to the static one.

/** The outcome of a customer follow-up, in the order the status selector lists them. */
export class CustomerStatus implements Titled {
  static readonly noFollowUpRequired = new CustomerStatus(
    'noFollowUpRequired',
    'No follow-up required',
    'عدم نیاز به پیگیری',
    'dont_followed',
  );
  static readonly followUpLater = new CustomerStatus(
    'followUpLater',
    'Follow-up later',
    'پیگیری در زمان دیگر',
    'follow_in_another_time',
  );
  static readonly successfulSale = new CustomerStatus(
    'successfulSale',
    'Successful Sale',
    'فروش موفق',
    'successful_sell',
  );

  static readonly values: readonly CustomerStatus[] = [
    CustomerStatus.noFollowUpRequired,
    CustomerStatus.followUpLater,
    CustomerStatus.successfulSale,
  ];

  private constructor(
    readonly name: string,
    readonly englishTitle: string,
    readonly persianTitle: string,
    readonly wireValue: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `CustomerStatus.${this.name}`;
  }
}

/** How the customer wants to be contacted at the next follow-up. */
export class ConnectionType implements Titled {
  static readonly phone = new ConnectionType('phone', 'Phone', 'تماس');
  static readonly email = new ConnectionType('email', 'Email', 'ایمیل');

  static readonly values: readonly ConnectionType[] = [ConnectionType.phone, ConnectionType.email];

  /** The wire value is the member's own name. */
  readonly wireValue: string;

  private constructor(
    readonly name: string,
    readonly englishTitle: string,
    readonly persianTitle: string,
  ) {
    this.wireValue = name;
    Object.freeze(this);
  }

  toString(): string {
    return `ConnectionType.${this.name}`;
  }
}
