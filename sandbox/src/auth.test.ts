import { describe, expect, it } from 'vitest';
import { GenericResponse } from '@/api/generic-response';
import { LoginReadDto } from '@/features/login/login-read-dto';
import { AppUpdateReadDto } from '@/shell/data/app-update-read-dto';
import type { LoggedRequest } from './control/request-log';
import { data, envelope, expectRefusal, startTestSandbox, useTestSandbox } from './test-kit';

const t = useTestSandbox({ signIn: false });

describe('sign-in', () => {
  it('answers a token pair and the workspaces that the client decodes', async () => {
    const r = await t.api.post('/v1/UserManager/LoginUser', {
      username: '09120000001',
      password: 'tavrin-demo-1',
    });
    expect(r.status).toBe(200);
    const login = GenericResponse.fromJson(r.body, LoginReadDto.fromMap).data!;
    expect(login.jwtToken?.access).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    expect(login.jwtToken?.refresh).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    expect(login.jwtToken?.refreshExpiresAt).toBeDefined();
    expect(login.workspaces.map((w) => [w.id, w.type?.name])).toEqual([
      ['1', 'owner'],
      ['2', 'member'],
      ['3', 'owner'],
    ]);
  });

  it('takes a mobile number written in Persian digits', async () => {
    const r = await t.api.post('/v1/UserManager/LoginUser', {
      username: '۰۹۱۲۰۰۰۰۰۰۲',
      password: 'tavrin-demo-2',
    });
    expect(r.status).toBe(200);
  });

  it.each([
    ['a wrong password', { username: '09120000001', password: 'tavrin-demo-2' }],
    ['an unknown mobile', { username: '09129999999', password: 'tavrin-demo-1' }],
    ['no password', { username: '09120000001' }],
    ['a password of the wrong type', { username: '09120000001', password: 12345678 }],
    ['an array body', [1, 2]],
  ])('refuses %s with a 400 and a Persian message', async (_name, body) => {
    const r = await t.api.post('/v1/UserManager/LoginUser', body);
    expectRefusal(r, 400);
    expect(GenericResponse.fromJson(r.body).message.length).toBeGreaterThan(0);
  });

  it('refuses a body that is not JSON', async () => {
    expectRefusal(
      await t.api.post('/v1/UserManager/LoginUser', undefined, { rawBody: '{"username": ' }),
      400,
    );
    expectRefusal(
      await t.api.post('/v1/UserManager/LoginUser', undefined, {
        rawBody: 'username=a',
        contentType: 'text/plain',
      }),
      400,
    );
    expectRefusal(
      await t.api.post('/v1/UserManager/LoginUser', undefined, {
        rawBody: '<a/>',
        contentType: 'application/xml',
      }),
      415,
    );
  });
});

describe('access tokens', () => {
  it('are needed by every call but the public three', async () => {
    expect((await t.api.get('/v1/Core/AppUpdateDetail')).status).toBe(200);
    const r = await t.api.get('/v1/UserManager/GetUserData');
    expectRefusal(r, 401);
  });

  it.each([
    ['a malformed header', 'Token abc'],
    ['a token that is not a JWT', 'Bearer not-a-token'],
    ['a forged token', 'Bearer eyJhbGciOiJIUzI1NiJ9.eyJ0eXAiOiJhY2Nlc3MiLCJzdWIiOiIxIn0.c2lnbmF0dXJl'],
  ])('refuse %s with a 401 JSON body', async (_name, header) => {
    const r = await t.api.get('/v1/UserManager/GetUserData', {
      token: null,
      headers: { authorization: header },
    });
    expectRefusal(r, 401);
  });

  it('refuse a refresh token used as an access token', async () => {
    await t.api.login();
    expectRefusal(await t.api.get('/v1/UserManager/GetUserData', { token: t.api.refresh }), 401);
  });

  it('refuse a token signed by another sandbox', async () => {
    const other = await startTestSandbox();
    try {
      await other.api.login();
      expectRefusal(await t.api.get('/v1/UserManager/GetUserData', { token: other.api.access }), 401);
    } finally {
      await other.stop();
    }
  });

  it('expire after the lifetime set through the control API', async () => {
    await t.api.put('/__sandbox/token-lifetime', { seconds: 0 });
    await t.api.login();
    expectRefusal(await t.api.get('/v1/UserManager/GetUserData'), 401);
    // Reset brings back the lifetime the sandbox started with.
    await t.api.post('/__sandbox/reset');
    await t.api.login();
    expect((await t.api.get('/v1/UserManager/GetUserData')).status).toBe(200);
  });
});

describe('token renewal', () => {
  const renew = (refresh: unknown, mode: unknown = 'raw') =>
    t.api.post('/api/token/refresh/', { mode, refresh }, { token: null });

  it('rotates: the new pair works and the used refresh token is refused with 401', async () => {
    await t.api.login();
    const first = t.api.refresh!;
    const r = await renew(first);
    expect(r.status).toBe(200);
    const body = r.body as Record<string, unknown>;
    expect(typeof body['access']).toBe('string');
    expect(typeof body['refresh']).toBe('string');
    expect(body['refresh']).not.toBe(first);
    expect((await t.api.get('/v1/UserManager/GetUserData', { token: body['access'] as string })).status).toBe(
      200,
    );

    expectRefusal(await renew(first), 401);
    expect((await renew(body['refresh'])).status).toBe(200);
  });

  it('lets only one of two simultaneous renewals with the same token through', async () => {
    await t.api.login();
    const replies = await Promise.all([renew(t.api.refresh), renew(t.api.refresh)]);
    expect(replies.map((r) => r.status).sort()).toEqual([200, 401]);
  });

  it.each([
    ['an empty refresh token', '', 'raw', 401],
    ['a refresh token that is not a JWT', 'abc', 'raw', 401],
    ['no refresh token', undefined, 'raw', 400],
    ['a refresh token of the wrong type', 42, 'raw', 400],
    ['another mode', 'abc', 'cookie', 400],
  ])('refuses %s', async (_name, refresh, mode, status) => {
    expectRefusal(await renew(refresh, mode), status);
  });

  it('refuses an access token in place of the refresh token', async () => {
    await t.api.login();
    expectRefusal(await renew(t.api.access), 401);
  });

  it('shows in the request log, so tests can count renewals', async () => {
    await t.api.login();
    await renew(t.api.refresh);
    await renew('bad');
    const log = envelope(await t.api.get('/__sandbox/requests')).data as LoggedRequest[];
    const renewals = log.filter((e) => e.path === '/api/token/refresh/');
    expect(renewals.map((e) => [e.method, e.status])).toEqual([
      ['POST', 200],
      ['POST', 401],
    ]);
    expect(Date.parse(renewals[0]!.time)).not.toBeNaN();
  });
});

describe('update detail', () => {
  it('is public and follows the control API', async () => {
    let r = await t.api.get('/v1/Core/AppUpdateDetail', { token: null });
    expect(AppUpdateReadDto.fromMap(data(r))).toMatchObject({ lastVersion: '1', isForce: false });

    await t.api.put('/__sandbox/update-detail', {
      last_version: 58,
      is_force: true,
      myket_link: 'https://myket.example/app',
    });
    r = await t.api.get('/v1/Core/AppUpdateDetail', { token: null });
    expect(data(r)).toEqual({
      last_version: 58,
      is_force: true,
      cafe_bazar_link: null,
      myket_link: 'https://myket.example/app',
      download_link: null,
    });
    expect(AppUpdateReadDto.fromMap(data(r))).toMatchObject({ lastVersion: '58', isForce: true });

    expectRefusal(await t.api.put('/__sandbox/update-detail', { is_force: 'yes' }), 400);
  });
});
