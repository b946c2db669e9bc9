// Digits of the two interface languages: Persian digits (U+06F0..U+06F9) and ASCII digits.

const PERSIAN_ZERO = 0x06f0;

/** Persian digits U+06F0..U+06F9 become ASCII digits; everything else (Arabic-Indic too) stays. */
export function englishNumber(text: string): string {
  let out = '';
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 0;
    out += c >= PERSIAN_ZERO && c <= PERSIAN_ZERO + 9 ? String.fromCharCode(48 + c - PERSIAN_ZERO) : ch;
  }
  return out;
}

/** ASCII digits become Persian digits (for display). */
export function persianNumber(text: string): string {
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(PERSIAN_ZERO + d.charCodeAt(0) - 48));
}
