/*
 * Checks the chat's time texts with dates built from local parts, so results do not depend on the
 * machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { jalaliDateText, jalaliTimeText, lastMessageTimeText } from './chat-time';

describe('chat time texts', () => {
  it('writes the local time of day and the Jalali date', () => {
    // Months count from 0, so 2 is March. The 59 seconds are dropped, not rounded up.
    const nowruz = new Date(2024, 2, 20, 9, 5, 59);
    expect(jalaliTimeText(nowruz)).toBe('09:05');
    expect(jalaliDateText(nowruz)).toBe('1403/01/01');
    expect(jalaliDateText(new Date(2024, 2, 19, 23, 59))).toBe('1402/12/29');
  });

  const now = new Date(2024, 2, 20, 0, 30);
  it.each([
    ['earlier today', new Date(2024, 2, 20, 0, 1), '00:01'],
    ['yesterday, a minute before midnight', new Date(2024, 2, 19, 23, 59), 'دیروز'],
    ['two days ago', new Date(2024, 2, 18, 12, 0), '1402/12/28'],
  ])('labels a last message of %s', (_name, at, label) => {
    expect(lastMessageTimeText(at, now)).toBe(label);
  });
});
