import { MainFileReadDto } from '@/features/files/records';
import { enumeration, type MemberOf } from '@/lib/enumeration';
import {
  anyList,
  bool,
  dateOnlyToJson,
  field,
  int,
  many,
  namedMember,
  one,
  readDateTime,
  readInt,
  readString,
  record,
  required,
  text,
} from '@/lib/json';

/** The kind of an invoice; on the wire by its name. */
export const InvoiceType = enumeration('InvoiceType', {
  preinvoice: { englishTitle: 'Proforma Invoice', persianTitle: 'پیش فاکتور' },
  finalinvoice: { englishTitle: 'Invoice', persianTitle: 'فاکتور' },
});
export type InvoiceType = MemberOf<typeof InvoiceType>;

/** How an invoice is paid; on the wire by its name. */
export const PaymentType = enumeration('PaymentType', {
  cash: { englishTitle: 'Cash', persianTitle: 'نقدی' },
  installment: { englishTitle: 'Installments', persianTitle: 'اقساط' },
});
export type PaymentType = MemberOf<typeof PaymentType>;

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
