/*
 * Checks what a cold start sends before any screen is mounted, with which token, and what it loads
 * afterwards. The `run` helper replaces every dependency, so neither network nor storage is
 * touched, and reports the paths registered synchronously, the fate of each call and the order of
 * the loads. The cases then vary the token and the network answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { Jalali } from '@/lib/jalali';
import { startEarly, type EarlyStartDeps } from './early-start';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be hoisted with
 * it.
 */
const constants = vi.hoisted(() => ({ baseUrl: 'http://127.0.0.1:9', hours: [] as string[] }));
vi.mock('@/app/constants', () => ({ AppConstants: constants }));

/** Runs a start with the given answers: what it registered at once, what went with which token, what it loaded. */
async function run(over: Partial<EarlyStartDeps>) {
  const registered: string[] = [];
  const sends: Array<Promise<string>> = [];
  const loaded: string[] = [];
  startEarly({
    online: () => Promise.resolve(true),
    readToken: () => Promise.resolve('Bearer t'),
    send: (url, authorization) => {
      const path = url.slice(constants.baseUrl.length);
      registered.push(path);
      // An undefined value means the call is not sent, while an empty text means it goes without a
      // token, which leaves the path with a bare space after it.
      const sent = authorization.then((a) => (a === undefined ? `${path} not sent` : `${path} ${a}`));
      sends.push(sent);
      return sent.then(
        () => undefined,
        () => undefined,
      );
    },
    // 1 Dey 1403 is 21 December 2024
    today: () => new Jalali(1403, 10, 1),
    loadMainFrame: () => Promise.resolve(loaded.push('frame')),
    loadFaces: () => void loaded.push('faces'),
    ...over,
  });
  // Copied before the first await, so a path registered only after the token was read would be
  // missing here.
  const registeredAtOnce = [...registered];
  const sent = await Promise.all(sends.map((p) => p.catch(() => 'rejected')));
  // A timer turn lets the remaining promise steps of `startEarly` finish, so both loads have been
  // noted before `loaded` is returned.
  await new Promise((r) => setTimeout(r, 0));
  return { registeredAtOnce, sent, loaded };
}

const PATHS = [
  '/v1/Core/AppUpdateDetail',
  '/v1/UserManager/GetUserData',
  '/v1/UserManager/GetWorkSpaces',
  '/v1/CalenderManager/Calender?year=1403&month=10&command=get_all_days',
  '/v1/CalenderManager/Calender?specific_date=2024/12/21&command=get_a_day',
];

describe('startEarly', () => {
  it('registers every first call at once, sends them with the stored token and fetches the frame, then its faces', async () => {
    const { registeredAtOnce, sent, loaded } = await run({});
    expect(registeredAtOnce).toEqual(PATHS);
    expect(sent).toEqual(PATHS.map((p) => `${p} Bearer t`));
    expect(loaded).toEqual(['frame', 'faces']);
  });

  it.each([
    [
      'no stored token: only the update check, without a token',
      { readToken: () => Promise.resolve(undefined) },
      ['/v1/Core/AppUpdateDetail ', ...PATHS.slice(1).map((p) => `${p} not sent`)],
    ],
    ['offline: nothing', { online: () => Promise.resolve(false) }, PATHS.map((p) => `${p} not sent`)],
    [
      'a token read that fails: nothing',
      { readToken: () => Promise.reject(new Error('locked')) },
      PATHS.map(() => 'rejected'),
    ],
  ] as Array<[string, Partial<EarlyStartDeps>, string[]]>)('%s', async (_name, over, expected) => {
    const { sent, loaded } = await run(over);
    expect(sent).toEqual(expected);
    expect(loaded).toEqual([]);
  });
});
