import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { docx, pdf, pptx, svg, xlsx } from './documents';
import { avatarPng, qrLikePng, scenePng, signaturePng } from './png';

// The seed's files, by their path under the media folder. They are made anew at every start
// and reset (a few milliseconds), so nothing binary lives in the repository.

export const USER_AVATAR_COLOURS = ['#3F51B5', '#009688', '#E91E63', '#FF9800'] as const;
export const CUSTOMER_AVATAR_COLOURS = [
  '#795548',
  '#607D8B',
  '#8BC34A',
  '#9C27B0',
  '#03A9F4',
  '#F44336',
] as const;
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

function put(mediaDir: string, rel: string, bytes: Uint8Array | string): void {
  const file = join(mediaDir, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

export function writeSeedMedia(mediaDir: string): void {
  USER_AVATAR_COLOURS.forEach((c, i) => put(mediaDir, userAvatar(i + 1), avatarPng(c)));
  CUSTOMER_AVATAR_COLOURS.forEach((c, i) => put(mediaDir, customerAvatar(i + 1), avatarPng(c, 72)));
  put(mediaDir, seedFiles.pdf, pdf('Tavrin sales report - monthly summary'));
  put(
    mediaDir,
    seedFiles.docx,
    docx(['قرارداد همکاری فروش', 'طرفین قرارداد: شرکت نمونه و مشتری', 'مدت قرارداد: یک سال']),
  );
  put(
    mediaDir,
    seedFiles.xlsx,
    xlsx([
      ['کالا', 'قیمت (ریال)'],
      ['دستگاه تصفیه آب', 185000000],
      ['فیلتر یدکی', 4500000],
    ]),
  );
  put(mediaDir, seedFiles.pptx, pptx('Product introduction'));
  put(mediaDir, seedFiles.png, scenePng('#4CAF50'));
  put(mediaDir, seedFiles.svg, svg('#673AB7', 'T'));
  put(mediaDir, seedFiles.invoiceLogo, avatarPng('#1E88E5', 120));
  put(mediaDir, seedFiles.sellerSignature, signaturePng(1));
  put(mediaDir, seedFiles.buyerSignature, signaturePng(2));
  for (let n = 1; n <= INVOICE_QR_COUNT; n++) put(mediaDir, invoiceQr(n), qrLikePng(n));
}
