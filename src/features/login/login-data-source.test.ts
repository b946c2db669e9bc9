/*
 * Checks the sign-in call against a loopback service: the request sent, the reply decoded, and how
 * a refusal or a lost connection surfaces. `outcome` collects what the callbacks receive, and the
 * service records the requests that reach it.
 */
import { describe, expect, it } from 'vitest';
import { envelope, outcome, useServiceTest } from '@/testing/loopback-service';
import { LoginDataSource } from './login-data-source';
import { LoginParams } from './login-params';
import type { LoginReadDto } from './login-read-dto';

const t = useServiceTest();

describe('LoginDataSource', () => {
  it('posts the params text with ASCII digits and decodes the tokens and workspaces', async () => {
    t.service.reply({
      body: envelope({ jwt_token: { refresh: 'r', access: 'a' }, workspaces: [{ id: 1, title: 'Main' }] }),
    });
    const o = outcome<LoginReadDto>();
    await new LoginDataSource(t.service.baseUrl).login(new LoginParams('۰۹۱۲۰۰۰۰۰۰۰', 'pass۱۲۳۴'), {
      onSuccess: o.onSuccess,
      onError: o.onError,
    });
    const [req] = t.service.requests;
    expect([req?.method, req?.url]).toEqual(['POST', '/v1/UserManager/LoginUser']);
    // Digits are converted over the whole serialised text, so those in the password change too.
    // Comparing raw text also fixes the key order.
    expect(req?.text).toBe('{"username":"09120000000","password":"pass1234"}');
    const data = o.success[0]?.data;
    expect(data?.jwtToken?.access).toBe('a');
    expect(data?.workspaces.map((w) => w.title)).toEqual(['Main']);
  });

  it('wrong credentials reach onError with the message', async () => {
    t.service.reply({ status: 400, body: { status: false, message: 'Wrong password' } });
    const o = outcome<LoginReadDto>();
    await new LoginDataSource(t.service.baseUrl).login(new LoginParams('09120000000', 'x'), {
      onSuccess: o.onSuccess,
      onError: o.onError,
    });
    // Comparing the whole list proves that `onError` ran exactly once.
    expect(o.errors.map((e) => e.message)).toEqual(['Wrong password']);
  });

  it('offline: the retry dialog re-runs the sign-in with the same params', async () => {
    t.setOnline(false);
    const o = outcome<LoginReadDto>();
    await new LoginDataSource(t.service.baseUrl).login(new LoginParams('09120000000', 'secret12'), {
      onSuccess: o.onSuccess,
      onError: o.onError,
    });
    // The call settles while offline without having sent anything; the attempt now rests with the
    // retry dialog.
    expect(t.service.requests).toEqual([]);
    // The connection and the reply must be in place before Retry is pressed, since that sends the
    // request.
    t.setOnline(true);
    t.service.reply({ body: envelope({}) });
    t.feedback.pressRetry();
    await expect.poll(() => o.success.length).toBe(1);
    expect(t.service.requests[0]?.text).toBe('{"username":"09120000000","password":"secret12"}');
  });
});
