/*
 * Pins the text of the sign-in request body and the decoding of its reply. The request side shows
 * which digits are converted and that escaping holds; the reply side covers nested records, absent
 * keys and values of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { JwtToken } from '@/api/jwt-token';
import { WorkspaceReadDto } from '@/app/records';
import { JsonDecodeError, parseJson, type JsonObject } from '@/lib/json';
import { LoginParams } from './login-params';
import { LoginReadDto } from './login-read-dto';

describe('LoginParams', () => {
  it.each<[string, string, string, string]>([
    ['ASCII', '09120000000', 'secret12', '{"username":"09120000000","password":"secret12"}'],
    ['Persian digits', '۰۹۱۲۰۰۰۰۰۰۰', 'رمز۱۲۳۴۵۶۷۸', '{"username":"09120000000","password":"رمز12345678"}'],
    ['Arabic-Indic digits (left alone)', '٠٩١٢', 'x', '{"username":"٠٩١٢","password":"x"}'],
    ['quotes and backslashes', 'a"b', 'c\\d', '{"username":"a\\"b","password":"c\\\\d"}'],
  ])('%s', (_name, username, password, text) => {
    const p = new LoginParams(username, password);
    // Conversion follows serialisation and touches Persian digits only, so '۰۹۱۲' becomes '0912'
    // while the Arabic-Indic '٠٩١٢' stays.
    expect(p.toJson()).toBe(text);
    // The map keeps the text as typed; only `toJson` converts digits.
    expect(p.toMap()).toEqual({ username, password });
  });
});

describe('LoginReadDto', () => {
  it('decodes the tokens and the workspaces in order', () => {
    const r = LoginReadDto.fromMap({
      jwt_token: { refresh: 'r1', access: 'a1' },
      token: 't',
      velko_token: 'v',
      workspaces: [
        { id: 2, title: 'B' },
        { id: 1, title: 'A' },
      ],
      refrence_id: 77,
    });
    expect(r.jwtToken).toBeInstanceOf(JwtToken);
    expect([r.jwtToken?.refresh, r.jwtToken?.access]).toEqual(['r1', 'a1']);
    // The numeric ids 2 and 1 decode to texts, and the order received is kept, not sorted.
    expect(r.workspaces.map((w) => w.id)).toEqual(['2', '1']);
    expect(r.workspaces[0]).toBeInstanceOf(WorkspaceReadDto);
    const map = r.toMap();
    // Keys are written in the order in which the record declares them.
    expect(Object.keys(map)).toEqual(['jwt_token', 'token', 'velko_token', 'workspaces', 'refrence_id']);
    expect(map['jwt_token']).toEqual(r.jwtToken?.toMap());
    expect(map['workspaces']).toEqual(r.workspaces.map((w) => w.toMap()));
    expect(map['refrence_id']).toBe(77);
  });

  it('a reply without jwt_token or workspaces has no token and an empty list', () => {
    const r = LoginReadDto.fromMap({ workspaces: null });
    expect(r.jwtToken).toBeUndefined();
    expect(r.workspaces).toEqual([]);
    expect(r.toMap()).toEqual({
      jwt_token: null,
      token: null,
      velko_token: null,
      workspaces: [],
      refrence_id: null,
    });
    // `toJson` drops the four null entries but keeps the empty list, so `workspaces` alone
    // remains.
    expect(parseJson(r.toJson())).toEqual({ workspaces: [] });
  });

  it.each<[string, JsonObject]>([
    ['jwt_token as text', { jwt_token: 'abc' }],
    ['an access token as number', { jwt_token: { access: 1 } }],
    ['workspaces as object', { workspaces: {} }],
    ['refrence_id as text', { refrence_id: '77' }],
  ])('%s fails', (_name, json) => {
    // Types are checked inside nested records too: a numeric access token is refused, although a
    // numeric workspace id is accepted.
    expect(() => LoginReadDto.fromMap(json)).toThrow(JsonDecodeError);
  });
});
