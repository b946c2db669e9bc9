/*
 * Pins down which character decides a text's direction once the noise is removed, and when the
 * interface language decides instead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setInterfaceLocale } from '@/i18n';
import { getDirection } from './direction';

describe('getDirection', () => {
  // The interface locale is module state, so it goes back to Persian for later tests.
  afterEach(() => setInterfaceLocale('fa'));

  // In the noise row "(!)" is removed whole and only the four letters of the word remain, so its
  // third letter decides.
  it.each<[string, string, 'rtl' | 'ltr']>([
    ['two ASCII digits, a space and a four-letter Persian word (its third letter decides)', '12 کتاب', 'rtl'],
    ['an English word', 'Hello', 'ltr'],
    ['three Persian digits (kept, and not letters)', '۱۲۳', 'ltr'],
    ['a two-letter Persian word (its first letter decides)', 'ما', 'rtl'],
    ['two Latin letters then four Persian letters (the third is Persian)', 'abکتاب', 'rtl'],
    ['three Latin letters then four Persian letters (the third is Latin)', 'abcکتاب', 'ltr'],
    ['noise around a Persian word', '  #1-2_@*(!) سلام!\n.', 'rtl'],
    ['a lone "(" that stays and shifts the probe', '(ab', 'ltr'],
    ['"(" kept before a Persian word: the third character decides', '(سلام', 'rtl'],
    ['a Persian letter outside the list (ژ)', 'ژژژ', 'ltr'],
  ])('%s', (_name, text, want) => {
    expect(getDirection(text)).toBe(want);
  });

  // Digits, spaces, "-" and "." are all noise, so "2024 - 10." is left as empty as "".
  it.each<[string, 'fa' | 'en', 'rtl' | 'ltr']>([
    ['', 'fa', 'rtl'],
    ['', 'en', 'ltr'],
    ['2024 - 10.', 'fa', 'rtl'],
    ['2024 - 10.', 'en', 'ltr'],
  ])('%j with nothing left follows the interface language (%s)', (text, locale, want) => {
    setInterfaceLocale(locale);
    expect(getDirection(text)).toBe(want);
  });
});
