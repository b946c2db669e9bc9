/*
 * Runs a table of phone texts through dialLink and compares the exact link; undefined is expected
 * wherever no dialable number is left after clean-up.
 */
import { describe, expect, it } from 'vitest';
import { dialLink } from './dial-link';

describe('dialLink', () => {
  it.each([
    ['09354400000', 'tel:09354400000'],
    ['۰۹۳۵ ۴۴۰ ۰۰۰۰', 'tel:09354400000'],
    ['+98 (21) 8800-1234', 'tel:+982188001234'],
    ['', undefined],
    [null, undefined],
    ['12', undefined],
    ['0912; javascript:alert(1)', undefined],
    ['09+12', undefined],
  ])('%j gives %j', (phone, link) => {
    expect(dialLink(phone)).toBe(link);
  });
});
