import { englishNumber } from '@/lib/digits';

/**
 * The dialler link of a phone number as the service wrote it (Persian digits, spaces, dashes and
 * brackets allowed); undefined when no dialable number is left. Only digits and a leading "+"
 * reach the link, so a text from the service can never become another kind of URL.
 */
export function dialLink(phone: string | null | undefined): string | undefined {
  const text = englishNumber(phone ?? '').trim();
  const digits = text.replace(/[\s\-().]/g, '');
  if (!/^\+?\d{3,}$/.test(digits)) return undefined;
  return `tel:${digits}`;
}
