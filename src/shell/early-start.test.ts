import { describe, expect, it, vi } from 'vitest';
import { Jalali } from '@/lib/jalali';
import { startEarly, type EarlyStartDeps } from './early-start';

const constants = vi.hoisted(() => ({ baseUrl: 'http://127.0.0.1:9', hours: [] as string[] }));
vi.mock('@/app/constants', () => ({ AppConstants: constants }));

/** Runs a start with the given answers; what it sent and loaded. */
async function run(over: Partial<EarlyStartDeps>) {
  const sent: string[] = [];
  const loaded: string[] = [];
  await startEarly({
    online: () => Promise.resolve(true),
    readToken: () => Promise.resolve('Bearer t'),
    send: (url, authorization) => void sent.push(`${url.slice(constants.baseUrl.length)} ${authorization}`),
    // 1 Dey 1403 is 21 December 2024
    today: () => new Jalali(1403, 10, 1),
    loadMainFrame: () => Promise.resolve(loaded.push('frame')),
    loadFaces: () => void loaded.push('faces'),
    ...over,
  });
  await Promise.resolve();
  return { sent, loaded };
}

describe('startEarly', () => {
  it('with a stored token sends the update, user, workspace and the day’s calendar calls and fetches the frame', async () => {
    const { sent, loaded } = await run({});
    expect(sent).toEqual([
      '/v1/Core/AppUpdateDetail Bearer t',
      '/v1/UserManager/GetUserData Bearer t',
      '/v1/UserManager/GetWorkSpaces Bearer t',
      '/v1/CalenderManager/Calender?year=1403&month=10&command=get_all_days Bearer t',
      '/v1/CalenderManager/Calender?specific_date=2024/12/21&command=get_a_day Bearer t',
    ]);
    expect(loaded).toEqual(['frame', 'faces']);
  });

  it.each([
    [
      'no stored token: only the update check, without a token',
      { readToken: () => Promise.resolve(undefined) },
      ['/v1/Core/AppUpdateDetail '],
    ],
    ['offline: nothing', { online: () => Promise.resolve(false) }, []],
    [
      'a token read that fails: nothing, and no rejection',
      { readToken: () => Promise.reject(new Error('locked')) },
      [],
    ],
  ] as Array<[string, Partial<EarlyStartDeps>, string[]]>)('%s', async (_name, over, expected) => {
    const { sent, loaded } = await run(over);
    expect(sent).toEqual(expected);
    expect(loaded).toEqual([]);
  });
});
