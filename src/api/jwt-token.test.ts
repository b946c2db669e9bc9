/*
 * Checks how a token pair is decoded from a plain map and written back, including the conversion
 * of the expiry to and from a Jalali date. Wrong types and unreadable dates must raise
 * JsonDecodeError.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecodeError } from '@/lib/json';
import { JwtToken } from './jwt-token';

describe('JwtToken', () => {
  it('decodes an absent expiry as absent and writes all three keys', () => {
    const t = JwtToken.fromMap({ refresh: 'r', access: 'a' });
    expect(t.refreshExpiresAt).toBeUndefined();
    expect(t.toMap()).toEqual({ refresh: 'r', access: 'a', refresh_expires_at: null });
  });

  it('reads the expiry as a Jalali date-time and writes back the same instant', () => {
    // 20 March 2024 is 1 Farvardin 1403, the first day of a Jalali year. Writing back gives the
    // same instant, with milliseconds added.
    const t = JwtToken.fromMap({ refresh: null, access: 'a', refresh_expires_at: '2024-03-20T12:30:00Z' });
    const j = t.refreshExpiresAt;
    expect(j?.year).toBe(1403);
    expect(j?.month).toBe(1);
    expect(j?.day).toBe(1);
    expect(t.toMap()).toEqual({ refresh: null, access: 'a', refresh_expires_at: '2024-03-20T12:30:00.000Z' });
  });

  it.each([
    [{ refresh: 5 }],
    [{ access: true }],
    [{ refresh_expires_at: 'tomorrow' }],
    [{ refresh_expires_at: 12 }],
  ])('refuses %j', (m) => {
    expect(() => JwtToken.fromMap(m)).toThrow(JsonDecodeError);
  });
});
