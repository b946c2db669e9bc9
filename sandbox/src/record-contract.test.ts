// The client's reply records against the sandbox's record shapes: the same keys in the same
// order, and a reply of each shape decodes (a reader expecting another JSON type would throw).
import { describe, expect, it } from 'vitest';
import { UserReadDto, WorkspaceReadDto } from '@/app/records';
import { CustomerReadDto } from '@/features/customers/records';
import { MainFileReadDto } from '@/features/files/records';
import {
  ErInformation,
  FactorPrice,
  InvoiceReadDto,
  InvoiceStatusReadDto,
  Product,
} from '@/features/invoices/records';
import { ChecklistReadDto } from '@/features/tasks/records';
import type { Json, JsonObject, SomeField } from '@/lib/json';
import {
  CHECKLIST_SHAPE,
  CUSTOMER_SHAPE,
  INVOICE_PARTS,
  INVOICE_SHAPE,
  USER_SHAPE,
  WORKSPACE_SHAPE,
} from './record-shapes';
import type { FieldType, Shape } from './test-kit';

interface Decodes {
  readonly fields: Record<string, SomeField>;
  fromMap(m: JsonObject): unknown;
}

// The nested shapes a sample needs where a record requires keys inside an object.
const invoiceNested: Record<string, Shape> = {
  status: INVOICE_PARTS.status,
  qr_code: INVOICE_PARTS.file,
  signature_url: INVOICE_PARTS.file,
  logo_url: INVOICE_PARTS.file,
  signature_buyer_url: INVOICE_PARTS.file,
  seller_information: INVOICE_PARTS.party,
  buyer_information: INVOICE_PARTS.party,
  factor_price: INVOICE_PARTS.factorPrice,
  product: INVOICE_PARTS.product,
};

const cases: Array<[string, Decodes, Shape, Record<string, Shape>?]> = [
  ['UserReadDto', UserReadDto, USER_SHAPE],
  ['WorkspaceReadDto', WorkspaceReadDto, WORKSPACE_SHAPE],
  ['ChecklistReadDto', ChecklistReadDto, CHECKLIST_SHAPE],
  ['CustomerReadDto', CustomerReadDto, CUSTOMER_SHAPE],
  ['InvoiceReadDto', InvoiceReadDto, INVOICE_SHAPE, invoiceNested],
  ['InvoiceStatusReadDto', InvoiceStatusReadDto, INVOICE_PARTS.status],
  ['MainFileReadDto', MainFileReadDto, INVOICE_PARTS.file],
  ['FactorPrice', FactorPrice, INVOICE_PARTS.factorPrice],
  ['ErInformation', ErInformation, INVOICE_PARTS.party],
  ['Product', Product, INVOICE_PARTS.product],
];

// a text that is also an ISO date, so date-time keys read it too
const samples: Record<FieldType, Json> = {
  int: 7,
  number: 1.5,
  text: '2024-03-05T10:00:00',
  bool: true,
  object: {},
  array: [],
  any: null,
};

/** A reply of the shape: every key of its type, or null where allowed and `nulls` is set. */
function sample(shape: Shape, nested: Record<string, Shape>, nulls: boolean): JsonObject {
  const out: JsonObject = {};
  for (const [key, spec] of Object.entries(shape)) {
    const type = spec.replace('?', '') as FieldType;
    const inner = nested[key];
    if (nulls && spec.endsWith('?')) out[key] = null;
    else if (inner && type === 'array') out[key] = [sample(inner, {}, nulls)];
    else if (inner) out[key] = sample(inner, {}, nulls);
    else out[key] = samples[type];
  }
  return out;
}

describe('reply records and the sandbox record shapes', () => {
  it.each(cases)('%s has the keys of its shape, in order', (_name, rec, shape) => {
    expect(Object.values(rec.fields).map((f) => f.key)).toEqual(Object.keys(shape));
  });

  it.each(cases)(
    '%s decodes a reply of its shape, and one with every nullable key null',
    (_n, rec, shape, nested) => {
      expect(() => rec.fromMap(sample(shape, nested ?? {}, false))).not.toThrow();
      expect(() => rec.fromMap(sample(shape, nested ?? {}, true))).not.toThrow();
    },
  );
});
