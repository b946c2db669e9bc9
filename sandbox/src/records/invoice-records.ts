import type Database from 'better-sqlite3';
import { type Json } from '../../../src/lib/json';
import { persianNumber } from '../../../src/lib/digits';
import type { SandboxContext } from '../context';
import { isoLocal, jalaliDate, persianCompactDate } from '../dates';

// Reply records of the invoice area.
//
// InvoiceReadDto: {"status": InvoiceStatusReadDto, "invoice_type": "preinvoice" | "finalinvoice",
//   "qr_code", "signature_url", "logo_url", "signature_buyer_url": MainFileReadDto or null,
//   "id": int, "main_id": text, "payment_type": "cash" | "installment",
//   "seller_information", "buyer_information": ErInformation, "product": [Product],
//   "description": text, "discount": int (rials), "taxes": int (per cent), "created": ISO 8601,
//   "invoice_code": text, "factor_price": FactorPrice, "invoice_date": '1403/07/05',
//   "installments": [any], "interest_percentage": int or null, "created_date_persian",
//   "validity_date_persian": text, "is_over": bool, "signature_file", "logo_file": text or null}
// InvoiceStatusReadDto: {"id": int, "title": text, "color_code": '#RRGGBB'} (all three always present)
// MainFileReadDto: {"file_id", "url", "file_name"}
// FactorPrice: {"formated_final_price", "formated_factor_price", "formated_discount_price", "formated_taxes_price"}
// Product: {"id", "title", "count": int, "formated_price", "code", "unit"}
// ErInformation: {"fullname_or_company_name", "email", "address", "city": int, "state": int,
//   "phone_number", "city_name", "state_name"}

export interface InvoiceRow {
  id: number;
  customer_id: number;
  status_id: number | null;
  main_id: string;
  invoice_code: string;
  invoice_type: string;
  payment_type: string;
  description: string | null;
  discount: number;
  taxes: number;
  interest_percentage: number | null;
  created_at: string;
  valid_until: string | null;
  is_over: number;
  seller_json: string;
  buyer_json: string;
  installments_json: string;
  qr_path: string | null;
  logo_path: string | null;
  signature_path: string | null;
  signature_buyer_path: string | null;
}

export interface InvoiceStatusRow {
  id: number;
  group_id: number;
  title: string;
  color_code: string;
  ord: number;
}

/** '۱۸۵٬۰۰۰٬۰۰۰ ریال'. */
function rials(amount: number): string {
  return `${persianNumber(
    Math.round(amount)
      .toString()
      .replace(/\B(?=(\d{3})+(?!\d))/g, '٬'),
  )} ریال`;
}

export function invoiceStatusRecord(s: InvoiceStatusRow): Record<string, unknown> {
  return { id: s.id, title: s.title, color_code: s.color_code };
}

export function invoiceReader(db: Database.Database, ctx: Pick<SandboxContext, 'mediaUrl'>) {
  const s = {
    byId: db.prepare<[number], InvoiceRow>('SELECT * FROM invoices WHERE id = ?'),
    ofCustomer: db.prepare<[number], InvoiceRow>(
      'SELECT * FROM invoices WHERE customer_id = ? ORDER BY created_at DESC, id DESC',
    ),
    status: db.prepare<[number], InvoiceStatusRow>('SELECT * FROM invoice_statuses WHERE id = ?'),
    // as the service sends them: the last status of the pipeline first (the client turns them round)
    statusesOfGroup: db.prepare<[number], InvoiceStatusRow>(
      'SELECT * FROM invoice_statuses WHERE group_id = ? ORDER BY ord DESC, id DESC',
    ),
    products: db.prepare<
      [number],
      { id: number; title: string; count: number; price: number; code: string | null; unit: string | null }
    >('SELECT id, title, count, price, code, unit FROM invoice_products WHERE invoice_id = ? ORDER BY id'),
  };

  const file = (invoiceId: number, slot: number, rel: string | null): Record<string, unknown> | null =>
    rel
      ? {
          file_id: invoiceId * 10 + slot,
          url: ctx.mediaUrl(rel),
          file_name: rel.slice(rel.lastIndexOf('/') + 1),
        }
      : null;

  function record(i: InvoiceRow): Record<string, unknown> {
    const status = i.status_id === null ? undefined : s.status.get(i.status_id);
    const products = s.products.all(i.id);
    const subtotal = products.reduce((sum, p) => sum + p.count * p.price, 0);
    const taxed = Math.max(0, subtotal - i.discount);
    const tax = Math.round((taxed * i.taxes) / 100);
    return {
      status: status ? invoiceStatusRecord(status) : null,
      invoice_type: i.invoice_type,
      qr_code: file(i.id, 1, i.qr_path),
      id: i.id,
      main_id: i.main_id,
      signature_url: file(i.id, 2, i.signature_path),
      logo_url: file(i.id, 3, i.logo_path),
      payment_type: i.payment_type,
      seller_information: JSON.parse(i.seller_json) as Json,
      buyer_information: JSON.parse(i.buyer_json) as Json,
      product: products.map((p) => ({
        id: p.id,
        title: p.title,
        count: p.count,
        formated_price: rials(p.price),
        code: p.code,
        unit: p.unit,
      })),
      signature_buyer_url: file(i.id, 4, i.signature_buyer_path),
      description: i.description,
      discount: i.discount,
      taxes: i.taxes,
      created: isoLocal(i.created_at),
      invoice_code: i.invoice_code,
      factor_price: {
        formated_final_price: rials(taxed + tax),
        formated_factor_price: rials(subtotal),
        formated_discount_price: rials(i.discount),
        formated_taxes_price: rials(tax),
      },
      invoice_date: jalaliDate(i.created_at),
      installments: JSON.parse(i.installments_json) as Json,
      interest_percentage: i.interest_percentage,
      created_date_persian: persianCompactDate(i.created_at),
      validity_date_persian: i.valid_until ? persianCompactDate(i.valid_until) : null,
      is_over: i.is_over === 1,
      signature_file: i.signature_path ? i.signature_path.slice(i.signature_path.lastIndexOf('/') + 1) : null,
      logo_file: i.logo_path ? i.logo_path.slice(i.logo_path.lastIndexOf('/') + 1) : null,
    };
  }

  return {
    row: (id: number): InvoiceRow | undefined => s.byId.get(id),
    record,
    ofCustomer: (customerId: number): Record<string, unknown>[] => s.ofCustomer.all(customerId).map(record),
    status: (id: number): InvoiceStatusRow | undefined => s.status.get(id),
    statusesOfGroup: (groupId: number): InvoiceStatusRow[] => s.statusesOfGroup.all(groupId),
  };
}

export type InvoiceReader = ReturnType<typeof invoiceReader>;
