import { MainFileReadDto } from '@/features/files/records';
import {
  bool,
  dateOnlyToJson,
  field,
  int,
  JsonDecodeError,
  many,
  one,
  readDateTime,
  readInt,
  readJson,
  readString,
  record,
  text,
  type Field,
  type Json,
  type JsonObject,
} from '@/lib/json';
import type { Titled } from '@/i18n/titled';

/** A member of an enumeration whose wire value is its own name. */
class NamedMember implements Titled {
  readonly wireValue: string;
  protected constructor(
    readonly name: string,
    readonly englishTitle: string,
    readonly persianTitle: string,
  ) {
    this.wireValue = name;
  }

  toString(): string {
    return `${this.constructor.name}.${this.name}`;
  }
}

export class InvoiceType extends NamedMember {
  static readonly preinvoice = new InvoiceType('preinvoice', 'Proforma Invoice', 'پیش فاکتور');
  static readonly finalinvoice = new InvoiceType('finalinvoice', 'Invoice', 'فاکتور');
  static readonly values: readonly InvoiceType[] = [InvoiceType.preinvoice, InvoiceType.finalinvoice];

  private constructor(name: string, en: string, fa: string) {
    super(name, en, fa);
    // frozen so Vue never wraps a member read out of a reactive invoice
    Object.freeze(this);
  }
}

export class PaymentType extends NamedMember {
  static readonly cash = new PaymentType('cash', 'Cash', 'نقدی');
  static readonly installment = new PaymentType('installment', 'Installments', 'اقساط');
  static readonly values: readonly PaymentType[] = [PaymentType.cash, PaymentType.installment];

  private constructor(name: string, en: string, fa: string) {
    super(name, en, fa);
    Object.freeze(this);
  }
}

/**
 * The member whose name equals the value exactly; anything else (another spelling, another
 * type) reads as absent rather than failing the invoice.
 */
function namedMember<T extends NamedMember>(key: string, members: readonly T[]): Field<T | undefined> {
  return field(
    key,
    (o, k) => {
      const v = readJson(o, k);
      return typeof v === 'string' ? members.find((m) => m.name === v) : undefined;
    },
    (v) => v.name,
  );
}

/** A key that must be present and of its type: a missing or null value fails the record. */
function required<V extends Json>(
  key: string,
  read: (o: JsonObject, key: string) => V | undefined,
  initial: V,
): Field<V> {
  return field(
    key,
    (o, k) => {
      const v = read(o, k);
      if (v === undefined) throw new JsonDecodeError(`"${k}": required, got nothing`);
      return v;
    },
    (v) => v,
    () => initial,
  );
}

/** One status of a group's invoice pipeline; all three keys are required. */
export class InvoiceStatusReadDto extends record({
  id: required('id', readInt, 0),
  title: required('title', readString, ''),
  /** Hexadecimal colour text. */
  colorCode: required('color_code', readString, ''),
}) {}

/** The invoice's totals as ready-made texts. */
export class FactorPrice extends record({
  formatedFinalPrice: text('formated_final_price'),
  formatedFactorPrice: text('formated_factor_price'),
  formatedDiscountPrice: text('formated_discount_price'),
  formatedTaxesPrice: text('formated_taxes_price'),
}) {}

/** Seller or buyer details. */
export class ErInformation extends record({
  fullnameOrCompanyName: text('fullname_or_company_name'),
  email: text('email'),
  address: text('address'),
  city: int('city'),
  state: int('state'),
  phoneNumber: text('phone_number'),
  cityName: text('city_name'),
  stateName: text('state_name'),
}) {}

/** One invoice line. */
export class Product extends record({
  id: int('id'),
  title: text('title'),
  count: int('count'),
  formatedPrice: text('formated_price'),
  code: text('code'),
  unit: text('unit'),
}) {}

/** Any JSON values, kept as received; [] when absent. */
function anyList(key: string): Field<Json[]> {
  return field(
    key,
    (o, k) => {
      const v = readJson(o, k);
      if (v === undefined) return undefined;
      if (!Array.isArray(v)) throw new JsonDecodeError(`"${k}": expected array`);
      return v;
    },
    (v) => v,
    () => [],
  );
}

/** One invoice of a customer. The empty invoice (no id) stands for "none chosen". */
export class InvoiceReadDto extends record({
  status: one('status', InvoiceStatusReadDto),
  invoiceType: namedMember('invoice_type', InvoiceType.values),
  qrCode: one('qr_code', MainFileReadDto),
  id: int('id'),
  mainId: text('main_id'),
  signatureUrl: one('signature_url', MainFileReadDto),
  logoUrl: one('logo_url', MainFileReadDto),
  paymentType: namedMember('payment_type', PaymentType.values),
  sellerInformation: one('seller_information', ErInformation),
  buyerInformation: one('buyer_information', ErInformation),
  product: many('product', Product),
  signatureBuyerUrl: one('signature_buyer_url', MainFileReadDto),
  description: text('description'),
  discount: int('discount'),
  taxes: int('taxes'),
  /** Written as its date only (yyyy-MM-dd). */
  created: field('created', readDateTime, dateOnlyToJson),
  /** The number shown to users. */
  invoiceCode: text('invoice_code'),
  factorPrice: one('factor_price', FactorPrice),
  invoiceDate: text('invoice_date'),
  installments: anyList('installments'),
  interestPercentage: int('interest_percentage'),
  /** A ready-made Persian date text, shown as is. */
  createdDatePersian: text('created_date_persian'),
  validityDatePersian: text('validity_date_persian'),
  isOver: bool('is_over'),
  signatureFile: text('signature_file'),
  logoFile: text('logo_file'),
}) {}
