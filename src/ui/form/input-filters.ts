import { englishNumber } from '@/lib/digits';

// What each keyboard kind lets the user type. Filters apply to typed (and pasted) input only:
// text set by code — a stored password filled in at start — is left alone.

export type KeyboardKind = 'text' | 'multiline' | 'number' | 'phone' | 'password' | 'email' | 'url';

const NOT_ASCII_DIGIT = /[^0-9]/g;
// Arabic block (Persian letters and digits included), any white space, zero-width non-joiner.
const PASSWORD_REJECTS = /[\u0600-\u06FF\s\u200C]/gu;

/** The typed text with the characters the kind does not accept removed. */
export function filterInput(kind: KeyboardKind, text: string): string {
  switch (kind) {
    case 'number':
    case 'phone':
      // a Persian keyboard types Persian digits: keep them as the digits they are
      return englishNumber(text).replace(NOT_ASCII_DIGIT, '');
    case 'password':
      return text.replace(PASSWORD_REJECTS, '');
    default:
      return text;
  }
}

/** The direction a field of this kind takes when none is given; undefined follows the page. */
export function defaultDirection(kind: KeyboardKind): 'ltr' | undefined {
  switch (kind) {
    case 'number':
    case 'phone':
    case 'password':
    case 'email':
    case 'url':
      return 'ltr';
    default:
      return undefined;
  }
}

/** The HTML input type and on-screen keyboard of a kind (the eye button switches "password"). */
export function htmlInputOf(kind: KeyboardKind): {
  type: 'text' | 'tel' | 'password' | 'email' | 'url';
  inputmode: 'text' | 'numeric' | 'tel' | 'email' | 'url';
} {
  switch (kind) {
    case 'number':
      return { type: 'text', inputmode: 'numeric' };
    case 'phone':
      return { type: 'tel', inputmode: 'tel' };
    case 'password':
      return { type: 'password', inputmode: 'text' };
    case 'email':
      return { type: 'email', inputmode: 'email' };
    case 'url':
      return { type: 'url', inputmode: 'url' };
    default:
      return { type: 'text', inputmode: 'text' };
  }
}

/** Lines of a field: without a maximum, 1 when the minimum is 1, else 20. */
export function resolveMaxLines(minLines: number, maxLines?: number): number {
  if (maxLines !== undefined) return maxLines;
  return minLines === 1 ? 1 : 20;
}

/** The label with the required mark. */
export function fieldLabel(label: string, required: boolean): string {
  return required ? `${label}*` : label;
}
