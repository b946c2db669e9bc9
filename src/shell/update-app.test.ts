/*
 * Checks the update decision from the service's reply to the dialog's buttons, without a network
 * or a real dialog. A helper feeds scripted replies to the check and records each effect in order,
 * and the tests then press the dialog's actions themselves. The version comparison and the
 * dialog's model are pure functions and are tested directly with tables.
 */
import { describe, expect, it, vi } from 'vitest';
import { GenericResponse } from '@/api/generic-response';
import { AppUpdateReadDto } from './data/app-update-read-dto';
import type { UpdateDatasource } from './data/update-data-source';
import {
  checkAppUpdate,
  isUpdateAvailable,
  updateDialogModel,
  type UpdateDialogActions,
  type UpdateDialogModel,
} from './update-app';

vi.mock('./screens', () => ({
  loaders: {},
  openLogin: vi.fn(),
  openSplash: vi.fn(),
  openMainFrame: vi.fn(),
  pushNotifications: vi.fn(),
}));

type Reply = { kind: 'ok'; detail: Partial<AppUpdateReadDto> } | { kind: 'error' } | { kind: 'offline' };

/**
 * Runs one check against scripted replies and returns the recorded events with a getter for the
 * dialog shown last. The installed build is 57 unless a test says otherwise.
 */
function run(reply: Reply | Reply[], installedBuild = '57') {
  const replies = Array.isArray(reply) ? [...reply] : [reply];
  const events: string[] = [];
  let dialog: { model: UpdateDialogModel; actions: UpdateDialogActions } | undefined;
  // The body has no await, so its callbacks run during the call itself and the events are complete
  // when `run` returns; that is why most tests need not wait.
  const source = {
    getAppUpdate: async ({ onError, onSuccess, onRetry }) => {
      // Replies are taken in order while more than one is left; the last one stays and would
      // answer any further request.
      const r = replies.length > 1 ? replies.shift()! : replies[0]!;
      events.push(`request ${r.kind}`);
      if (r.kind === 'ok')
        onSuccess(new GenericResponse('', new AppUpdateReadDto(r.detail), [], undefined, undefined));
      else if (r.kind === 'error') onError(new GenericResponse('bad', undefined, [], undefined, undefined));
      else onRetry?.();
    },
  } as Pick<UpdateDatasource, 'getAppUpdate'> as UpdateDatasource;
  checkAppUpdate(() => events.push('continue'), {
    source,
    buildNumber: () => installedBuild,
    showDialog: (model, actions) => {
      events.push('dialog');
      dialog = { model, actions };
    },
    back: () => events.push('back'),
    launch: (url) => events.push(`launch ${url}`),
    exit: () => events.push('exit'),
  });
  return { events, dialog: () => dialog };
}

describe('the version comparison', () => {
  // Text that is not a plain integer counts as 100 on either side. So 57 against 1.2.0 is 57 <
  // 100, an update, while 120 against 1.2.0 is not; an installed 1.0 is older than 101 but not
  // than 99. The text "null" also compares as 100 here, and it is checkAppUpdate that filters it
  // out beforehand.
  it.each([
    ['57', '57', false],
    ['57', '58', true],
    ['58', '57', false],
    ['57', '1.2.0', true],
    ['100', '1.2.0', false],
    ['120', '1.2.0', false],
    ['1.0', '99', false],
    ['1.0', '101', true],
    ['57', 'null', true],
  ])('installed %s, latest %s: update %s', (installed, latest, expected) => {
    expect(isUpdateAvailable(installed, latest)).toBe(expected);
  });
});

describe('checkAppUpdate', () => {
  it('goes on at once when the installed build is current', async () => {
    const r = run({ kind: 'ok', detail: { lastVersion: '57' } });
    await Promise.resolve();
    expect(r.events).toEqual(['request ok', 'continue']);
  });

  it('offers an optional update; "Not Now!" closes the dialog and goes on', () => {
    const r = run({ kind: 'ok', detail: { lastVersion: '58' } });
    expect(r.events).toEqual(['request ok', 'dialog']);
    r.dialog()!.actions.launch('https://example.test/app.apk');
    expect(r.events.at(-1)).toBe('launch https://example.test/app.apk');
    r.dialog()!.actions.close();
    // The dialog may report its dismissal after the button has closed it; start-up must still go
    // on just once.
    r.dialog()!.actions.dismissed();
    // Skips the request, dialog and launch events checked above.
    expect(r.events.slice(3)).toEqual(['back', 'continue']);
  });

  it('a forced update can only be cancelled, which ends the process', () => {
    const r = run({ kind: 'ok', detail: { lastVersion: '58', isForce: true } });
    // Dismissing a forced dialog does nothing and does not mark it closed, so the button below
    // still works.
    r.dialog()!.actions.dismissed();
    expect(r.events).toEqual(['request ok', 'dialog']);
    r.dialog()!.actions.close();
    expect(r.events).toEqual(['request ok', 'dialog', 'back', 'exit']);
  });

  it('an optional dialog closed by the back action counts as "Not Now!"', () => {
    const r = run({ kind: 'ok', detail: { lastVersion: '58' } });
    r.dialog()!.actions.dismissed();
    expect(r.events).toEqual(['request ok', 'dialog', 'continue']);
  });

  it('an error reply lets start-up go on', () => {
    expect(run({ kind: 'error' }).events).toEqual(['request error', 'continue']);
  });

  // The readability test comes before the comparison, otherwise such texts would count as 100 and
  // beat build 57. It also comes before the force flag is looked at, so the null version with
  // `is_force` set shows no dialog.
  it.each([
    ['no fields at all', {}],
    ['a null version', { last_version: null, is_force: true }],
    ['an HTML text', { last_version: '<html>oops</html>' }],
    ['a boolean', { last_version: true }],
    ['an object', { last_version: { v: 58 } }],
  ])('a reply with %s offers no update and goes on', (_name, map) => {
    const detail = AppUpdateReadDto.fromMap(map);
    expect(run({ kind: 'ok', detail }).events).toEqual(['request ok', 'continue']);
  });

  // Both are readable and newer than 57: 58 as it stands, 1.2.0 as 100.
  it.each([
    ['a number', { last_version: 58 }],
    ['a dotted version', { last_version: '1.2.0' }],
  ])('a reply with %s as the latest build still offers the update', (_name, map) => {
    expect(run({ kind: 'ok', detail: AppUpdateReadDto.fromMap(map) }).events).toEqual([
      'request ok',
      'dialog',
    ]);
  });

  it('the retry runs the whole check again', () => {
    // The offline reply calls `onRetry` straight away, as if the user had tried again. The second
    // request gets version 1, older than 57, so start-up goes on without a dialog.
    const r = run([{ kind: 'offline' }, { kind: 'ok', detail: { lastVersion: '1' } }]);
    expect(r.events).toEqual(['request offline', 'request ok', 'continue']);
  });
});

describe('the update dialog', () => {
  // The model does not depend on the version, so any value will do here.
  const links = (l: Partial<AppUpdateReadDto>): AppUpdateReadDto =>
    new AppUpdateReadDto({ lastVersion: '9', ...l });

  it.each([
    [true, 'fa'],
    [false, 'en'],
  ])('shows the store badges of the language (Persian %s)', (persian, lang) => {
    const m = updateDialogModel(links({ cafeBazarLink: 'b', myketLink: 'm' }), persian);
    expect(m.cafeBazaarBadge).toEqual({ image: `lib/assets/images/cafebazaar_badge_${lang}.png`, link: 'b' });
    expect(m.myketBadge).toEqual({ image: `lib/assets/images/myket_badge_${lang}.png`, link: 'm' });
  });

  // A missing or empty link leaves its entry out of the model, so the dialog gets no badge or
  // button without a target. The force flag is present in every case.
  it.each([
    ['only the download link', { downloadLink: 'd' }, { directLink: 'd', isForce: false }],
    ['no links at all', {}, { isForce: false }],
    [
      'only Myket',
      { myketLink: 'm' },
      { myketBadge: { image: 'lib/assets/images/myket_badge_en.png', link: 'm' }, isForce: false },
    ],
    ['empty links', { cafeBazarLink: '', myketLink: '', downloadLink: '' }, { isForce: false }],
    ['forced', { isForce: true }, { isForce: true }],
  ])('with %s', (_name, detail, expected) => {
    expect(updateDialogModel(links(detail), false)).toEqual(expected);
  });
});
