/*
 * Checks the conversion between ASCII and Persian digits in both directions, with other characters
 * passing through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { englishNumber, persianNumber } from './digits';

describe('digit conversions', () => {
  // Arabic-Indic digits look much like Persian ones but are separate code points, so they are not
  // converted.
  it.each([
    ['Persian digits in a phone number', '۰۹۱۲۳۴۵۶۷۸۹', '09123456789'],
    ['mixed with letters and ASCII digits', 'کد ۱۲ و 34', 'کد 12 و 34'],
    ['Arabic-Indic digits stay as they are', '٠١٢٣', '٠١٢٣'],
    ['no digits', 'abc', 'abc'],
  ])('englishNumber: %s', (_, text, want) => {
    expect(englishNumber(text)).toBe(want);
  });

  it('persianNumber writes every ASCII digit in Persian and englishNumber reads it back', () => {
    expect(persianNumber('1405/01/09 10:30')).toBe('۱۴۰۵/۰۱/۰۹ ۱۰:۳۰');
    expect(englishNumber(persianNumber('0123456789'))).toBe('0123456789');
  });
});
