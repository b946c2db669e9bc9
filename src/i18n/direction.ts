import { isPersianLang } from './index';

export type TextDirection = 'rtl' | 'ltr';

// Removed before the letter test: digits, punctuation and spacing say nothing of the writing
// direction. "(!)" goes first so that its ")" and "!" do not leave a lone "(" behind.
const NOISE = /\(!\)|[0-9,)! \-_#@*\r\n.]/g;

/** The Persian letters that mark a text as right to left. */
const PERSIAN_LETTERS = new Set('ضصثقفغعهخحجچپشسیبلاتنمکگظطزرذدئو');

/**
 * The writing direction of a free text from its first letters: the first character of what is
 * left after the noise is removed (the third when more than two remain) decides; with nothing
 * left, the interface language does.
 */
export function getDirection(text: string): TextDirection {
  const core = [...text.trim().replace(NOISE, '').trim()];
  if (core.length === 0) return isPersianLang() ? 'rtl' : 'ltr';
  const probe = core.length <= 2 ? core[0] : core[2];
  return probe !== undefined && PERSIAN_LETTERS.has(probe) ? 'rtl' : 'ltr';
}
