/*
 * Pins how invoice JSON is decoded by `fromMap` and written back by `toMap` and `toJson`. One
 * complete sample object feeds the round-trip test, while the other invoice cases pass small maps,
 * which works because absent invoice keys are accepted. Status records are stricter: a missing or
 * null key throws. The title test switches the interface locale, which is shared state, and puts
 * it back at its end.
 */
import { describe, expect, it } from 'vitest';
import { setInterfaceLocale } from '@/i18n';
import { getTitle } from '@/i18n/titled';
import { JsonDecodeError, type JsonObject } from '@/lib/json';
import {
  ErInformation,
  FactorPrice,
  InvoiceReadDto,
  InvoiceStatusReadDto,
  InvoiceType,
  PaymentType,
  Product,
} from './records';

/**
 * Built anew on each call, so a test can change its copy without affecting another. The values
 * differ in shape: `file_id` is the number 11 in `qr_code` but the text '13' in `logo_url`, and
 * `installments` mixes an object, a text and a number.
 */
function fullInvoice(): JsonObject {
  return {
    status: { id: 2, title: 'Sent', color_code: '#516BFC' },
    invoice_type: 'finalinvoice',
    qr_code: { file_id: 11, url: 'http://127.0.0.1/media/qr.png', file_name: 'qr.png' },
    id: 1,
    main_id: 'M-1',
    signature_url: null,
    logo_url: { file_id: '13', url: 'http://127.0.0.1/media/logo.png', file_name: 'logo.png' },
    payment_type: 'installment',
    seller_information: { fullname_or_company_name: 'Seller', city: 4, state: 2, city_name: 'Tehran' },
    buyer_information: { fullname_or_company_name: 'Buyer', email: 'b@example.com' },
    product: [{ id: 1, title: 'Chair', count: 2, formated_price: '۱۰ ریال', code: 'C1', unit: 'pcs' }],
    signature_buyer_url: null,
    description: 'note',
    discount: 1000,
    taxes: 9,
    created: '2024-03-05T10:00:00',
    invoice_code: 'INV-0001',
    factor_price: { formated_final_price: '۱۱ ریال', formated_factor_price: '۱۰ ریال' },
    invoice_date: '1402/12/15',
    installments: [{ n: 1 }, 'x', 3],
    interest_percentage: null,
    created_date_persian: '۱۴۰۲/۱۲/۱۵',
    validity_date_persian: null,
    is_over: false,
    signature_file: null,
    logo_file: 'logo.png',
  };
}

describe('InvoiceReadDto', () => {
  it('reads every key and writes it back, created as its date', () => {
    const inv = InvoiceReadDto.fromMap(fullInvoice());
    expect(inv.status).toEqual(new InvoiceStatusReadDto({ id: 2, title: 'Sent', colorCode: '#516BFC' }));
    expect(inv.invoiceType).toBe(InvoiceType.finalinvoice);
    expect(inv.paymentType).toBe(PaymentType.installment);
    expect(inv.qrCode?.url).toBe('http://127.0.0.1/media/qr.png');
    // Nested maps must become instances of their record classes, not stay plain objects.
    expect(inv.product[0]).toBeInstanceOf(Product);
    expect(inv.sellerInformation).toBeInstanceOf(ErInformation);
    expect(inv.factorPrice).toBeInstanceOf(FactorPrice);
    const map = inv.toMap();
    // The time of day is dropped on writing: '2024-03-05T10:00:00' comes back as '2024-03-05', so
    // this key does not round-trip exactly.
    expect(map['created']).toBe('2024-03-05');
    expect(map['invoice_type']).toBe('finalinvoice');
    // The elements of this list are not decoded, so values of mixed types survive unchanged.
    expect(map['installments']).toEqual([{ n: 1 }, 'x', 3]);
    // `toMap` keeps an absent value as an explicit null, whereas `toJson` leaves such a key out of
    // its text.
    expect(map['interest_percentage']).toBeNull();
    expect(JSON.parse(inv.toJson())).not.toHaveProperty('signature_url');
    expect((map['seller_information'] as JsonObject)['email']).toBeNull();
  });

  it('the empty invoice has no id and empty lists', () => {
    const inv = new InvoiceReadDto();
    expect(inv.id).toBeUndefined();
    expect([inv.product, inv.installments]).toEqual([[], []]);
    // A missing list and a null list both decode to an empty one, so callers can iterate without a
    // check.
    expect(InvoiceReadDto.fromMap({ id: 3 }).product).toEqual([]);
    expect(InvoiceReadDto.fromMap({ id: 3, product: null, installments: null }).installments).toEqual([]);
  });

  it.each<[string, unknown, InvoiceType | undefined]>([
    ['its exact name', 'preinvoice', InvoiceType.preinvoice],
    ['another letter case', 'PreInvoice', undefined],
    ['another word', 'proforma', undefined],
    ['a number', 1, undefined],
  ])('"invoice_type" as %s', (_name, value, member) => {
    // The cast is for the type checker alone, as one row passes the number 1. Names match exactly,
    // and a value that names no member gives undefined instead of throwing, so the rest of the
    // invoice still decodes.
    expect(InvoiceReadDto.fromMap({ invoice_type: value as string }).invoiceType).toBe(member);
  });

  it('shows "installment" as Installments in English and اقساط in Persian', () => {
    const p = InvoiceReadDto.fromMap({ payment_type: 'installment' }).paymentType!;
    // The title is looked up at call time, so the same member gives a new text after each switch.
    setInterfaceLocale('en');
    expect(getTitle(p)).toBe('Installments');
    setInterfaceLocale('fa');
    expect(getTitle(p)).toBe('اقساط');
    setInterfaceLocale(null);
  });

  it.each<[string, JsonObject]>([
    ['a text discount', { discount: '10' }],
    ['a non-ISO created', { created: '1402/12/15' }],
    ['a product that is not an object', { product: [1] }],
    ['installments that are not a list', { installments: {} }],
  ])('fails on %s', (_name, m) => {
    // A wrong JSON type is refused, not converted: the text '10' is not read as the number 10.
    expect(() => InvoiceReadDto.fromMap(m)).toThrow(JsonDecodeError);
  });
});

describe('InvoiceStatusReadDto', () => {
  it.each<[string, JsonObject]>([
    ['no color_code', { id: 1, title: 'A' }],
    ['a null title', { id: 1, title: null, color_code: '#000000' }],
    ['no id', { title: 'A', color_code: '#000000' }],
  ])('fails with %s', (_name, m) => {
    // Each row spoils one key and leaves the other two valid, so the throw can be put down to that
    // key.
    expect(() => InvoiceStatusReadDto.fromMap(m)).toThrow(JsonDecodeError);
  });

  it('writes its three keys', () => {
    const s = InvoiceStatusReadDto.fromMap({ id: 1, title: 'A', color_code: '#000000' });
    expect(s.toMap()).toEqual({ id: 1, title: 'A', color_code: '#000000' });
  });
});
