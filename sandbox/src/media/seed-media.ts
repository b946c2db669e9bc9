/*
 * Builds the seed's media files in memory and writes them into a media folder. The first
 * writeSeedMedia call fills the module-level map through makeSeedMedia; that call and each later
 * one then write every entry to disk. The path helpers and seedFiles supply the map's keys and are
 * exported, so a path is spelled in one place.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { docx, pdf, pptx, svg, xlsx } from './documents';
import { avatarPng, qrLikePng, scenePng, signaturePng } from './png';

// The seed's files, by their path under the media folder. They are made anew at every start
// and reset (a few milliseconds), so nothing binary lives in the repository.

const USER_AVATAR_COLOURS = ['#3F51B5', '#009688', '#E91E63', '#FF9800'] as const;
const CUSTOMER_AVATAR_COLOURS = ['#795548', '#607D8B', '#8BC34A', '#9C27B0', '#03A9F4', '#F44336'] as const;
export const INVOICE_QR_COUNT = 24;

export const userAvatar = (n: number): string => `avatars/u${n}.png`;
export const customerAvatar = (n: number): string => `customers/c${n}.png`;
export const invoiceQr = (n: number): string => `invoices/qr-${n}.png`;

export const seedFiles = {
  pdf: 'checklists/sales-report.pdf',
  docx: 'checklists/contract.docx',
  xlsx: 'checklists/price-list.xlsx',
  pptx: 'checklists/product-intro.pptx',
  png: 'checklists/showroom.png',
  svg: 'checklists/brand.svg',
  invoiceLogo: 'invoices/logo.png',
  sellerSignature: 'invoices/signature-seller.png',
  buyerSignature: 'invoices/signature-buyer.png',
} as const;

// Made once per process: tests reset often, and drawing the pictures is the slow part.
let files: Map<string, Uint8Array | string> | undefined;

/**
 * Overwrites files already at these paths but leaves others in the folder alone. The writes are
 * synchronous, so the files are in place on return; a failed write throws and leaves the earlier
 * ones written.
 */
export function writeSeedMedia(mediaDir: string): void {
  files ??= makeSeedMedia();
  for (const [rel, bytes] of files) {
    const file = join(mediaDir, rel);
    // writeFileSync doesn't create missing folders, and recursive also lets mkdirSync accept one
    // that exists.
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
  }
}

function makeSeedMedia(): Map<string, Uint8Array | string> {
  const out = new Map<string, Uint8Array | string>();
  const put = (rel: string, bytes: Uint8Array | string): void => void out.set(rel, bytes);
  // Indexes start at 0 but file names at 1, so '#3F51B5' lands in avatars/u1.png. Inserting a
  // colour shifts the picture of every later number.
  USER_AVATAR_COLOURS.forEach((c, i) => put(userAvatar(i + 1), avatarPng(c)));
  CUSTOMER_AVATAR_COLOURS.forEach((c, i) => put(customerAvatar(i + 1), avatarPng(c, 72)));
  put(seedFiles.pdf, pdf('Tavrin sales report - monthly summary'));
  put(
    seedFiles.docx,
    docx(['قرارداد همکاری فروش', 'طرفین قرارداد: شرکت نمونه و مشتری', 'مدت قرارداد: یک سال']),
  );
  put(
    seedFiles.xlsx,
    xlsx([
      ['کالا', 'قیمت (ریال)'],
      ['دستگاه تصفیه آب', 185000000],
      ['فیلتر یدکی', 4500000],
    ]),
  );
  put(seedFiles.pptx, pptx('Product introduction'));
  put(seedFiles.png, scenePng('#4CAF50'));
  put(seedFiles.svg, svg('#673AB7', 'T'));
  put(seedFiles.invoiceLogo, avatarPng('#1E88E5', 120));
  put(seedFiles.sellerSignature, signaturePng(1));
  put(seedFiles.buyerSignature, signaturePng(2));
  // The bound is inclusive: qr-1.png to qr-24.png, each drawn from its own number.
  for (let n = 1; n <= INVOICE_QR_COUNT; n++) put(invoiceQr(n), qrLikePng(n));
  return out;
}
