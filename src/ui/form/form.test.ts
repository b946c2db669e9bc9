/*
 * Covers the form rules apart from any component: validators that return a message or undefined,
 * the form state that runs registered fields, and the input filters that clean typed text.
 * Validators return the caller's message unchanged, so the tests can compare with the constants
 * below.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  defaultDirection,
  fieldLabel,
  filterInput,
  resolveMaxLines,
  type KeyboardKind,
} from './input-filters';
import { FormState, validateForm, validateMinLength, validateNumber } from './validators';

const EMPTY = 'This field is required';
const WRONG = 'The entered mobile number is incorrect';
const SHORT = 'The entered value is too short (minimum 8 characters)';

// A passing number starts with 0 and has at least 11 digits. The 10-digit case sits just below
// that limit, and the 12-digit one shows that longer numbers pass.
describe('validateNumber', () => {
  it.each([
    ['09123456789', undefined],
    ['012345678901', undefined], // no upper limit
    ['۰۹۱۲۳۴۵۶۷۸۹', undefined], // Persian digits pass as their ASCII form
    ['۰9۱2۳4۵6۷8۹', undefined],
    ['', EMPTY],
    ['0912345678', WRONG], // 10 digits
    ['0912345678a', WRONG],
    ['+9891234567', WRONG],
    ['19123456789', WRONG],
    ['0912 345678', WRONG],
    ['٠٩١٢٣٤٥٦٧٨٩', WRONG], // Arabic-Indic digits are not Persian digits
  ])('%j gives %j', (value, expected) => {
    expect(validateNumber(value, EMPTY, WRONG)).toBe(expected);
  });

  it('treats no value as empty', () => {
    expect(validateNumber(undefined, EMPTY, WRONG)).toBe(EMPTY);
  });
});

// Seven characters fail and eight pass, which pins the boundary. Empty input gets its own message
// rather than the too-short one, and spaces and symbols are allowed.
describe('validateMinLength', () => {
  it.each([
    ['', EMPTY],
    ['1234567', SHORT],
    ['12345678', undefined],
    ['p@ss word!', undefined],
  ])('%j gives %j', (value, expected) => {
    expect(validateMinLength(value, EMPTY, SHORT)).toBe(expected);
  });
});

describe('validateForm', () => {
  it('runs every rule, so both messages show, and acts only when all pass', () => {
    const form = new FormState();
    const messages: Record<string, string | undefined> = {};
    const values = { phone: '123', password: 'short' };
    // Stands in for a mounted field: it stores its message as a side effect and reports validity
    // as a boolean. It reads `values` at each run, so the edits made further down are seen without
    // registering again.
    const field = (name: 'phone' | 'password', rule: (v: string) => string | undefined) =>
      form.register({
        validate() {
          messages[name] = rule(values[name]);
          return messages[name] === undefined;
        },
      });
    field('phone', (v) => validateNumber(v, EMPTY, WRONG));
    field('password', (v) => validateMinLength(v, EMPTY, SHORT));
    const action = vi.fn();

    validateForm(form, action);
    // The password message is present although the phone failed first, so validation must not stop
    // at the first invalid field.
    expect(messages).toEqual({ phone: WRONG, password: SHORT });
    expect(action).not.toHaveBeenCalled();

    values.phone = '09123456789';
    values.password = '12345678';
    validateForm(form, action);
    expect(messages).toEqual({ phone: undefined, password: undefined });
    expect(action).toHaveBeenCalledTimes(1);
  });

  // The removed field would always fail, so the action can run only if the function returned by
  // `register` really took it out. A form with no fields counts as valid.
  it('forgets removed fields', () => {
    const form = new FormState();
    const remove = form.register({ validate: () => false });
    remove();
    const action = vi.fn();
    validateForm(form, action);
    expect(action).toHaveBeenCalledOnce();
  });
});

// Phone and number fields turn Persian digits into ASCII, so '۴' is kept as 4, and drop other
// characters; the dot goes too, making '12.5' into '125'. Password fields delete Persian digits
// instead of converting them, along with white space and the zero-width non-joiner. Text and
// e-mail pass through unchanged.
describe('input filters', () => {
  it.each<[KeyboardKind, string, string]>([
    ['phone', '09a12-3۴5 6+7', '091234567'],
    ['phone', '۰۹۱۲۰۰۰۰۰۰۱', '09120000001'],
    ['number', '۰۹۱۲', '0912'],
    ['number', '12.5', '125'],
    ['password', 'ab c\td\u200Ce', 'abcde'],
    ['password', 'pass۱سلام!', 'pass!'],
    ['password', 'x\u00A0y\u2003z', 'xyz'], // non-breaking and em spaces are white space too
    ['password', 'ابتث', ''],
    ['text', 'سلام 12', 'سلام 12'],
    ['email', 'a b@c', 'a b@c'],
  ])('%s field keeps %j as %j', (kind, typed, kept) => {
    expect(filterInput(kind, typed)).toBe(kept);
  });

  // Undefined means no direction is forced on free text, which may be Persian or English.
  it('writes number, phone, password, e-mail and URL fields left to right', () => {
    const kinds: KeyboardKind[] = ['number', 'phone', 'password', 'email', 'url', 'text', 'multiline'];
    expect(kinds.map(defaultDirection)).toEqual(['ltr', 'ltr', 'ltr', 'ltr', 'ltr', undefined, undefined]);
  });

  // A single-line field stays at one line, a taller one without a maximum may grow to 20, and an
  // explicit maximum wins.
  it.each([
    [1, undefined, 1],
    [3, undefined, 20],
    [3, 5, 5],
  ])('min %i max %j → %i lines', (min, max, lines) => {
    expect(resolveMaxLines(min, max)).toBe(lines);
  });

  it('marks required labels', () => {
    expect(fieldLabel('Phone Number', true)).toBe('Phone Number*');
    expect(fieldLabel('Phone Number', false)).toBe('Phone Number');
  });
});
