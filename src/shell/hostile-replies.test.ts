// Every REST call of the app against hostile replies from the sandbox's fault injection: each
// run must end in exactly one error callback, and the person must hear of it exactly once,
// either from the request core (a retry dialog or the red snackbar, and the callback says so)
// or from the screen, which gets a message to show. None silent, none twice.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GenericResponse } from '@/api/generic-response';
import { httpTiming } from '@/api/http-request';
import { resetRetryDialogForTests } from '@/api/retry-dialog';
import type { ServiceCallbacks } from '@/api/service-callbacks';
import { CalendarDatasource } from '@/features/calendar/calendar-data-source';
import { CrmDatasource } from '@/features/customers/crm-data-source';
import { CustomerDatasource } from '@/features/customers/customer-data-source';
import { CustomerStatusParams } from '@/features/customers/customer-status-params';
import { CustomerStatus } from '@/features/customers/enums';
import { InvoiceDatasource } from '@/features/invoices/invoice-data-source';
import { LoginDataSource } from '@/features/login/login-data-source';
import { LoginParams } from '@/features/login/login-params';
import { AddFcmDatasource } from '@/features/notifications/add-fcm-data-source';
import { AddFcmParams } from '@/features/notifications/add-fcm-params';
import { NotificationDataSource } from '@/features/notifications/notification-data-source';
import { ChecklistDatasource } from '@/features/tasks/checklist-data-source';
import { TaskDatasource } from '@/features/tasks/task-data-source';
import { setDebugLogSink } from '@/platform/debug-log';
import { DEMO_MOBILE, DEMO_PASSWORD, useSandbox, type FaultSpec } from '@/testing/sandbox-fixture';
import { UpdateDatasource } from './data/update-data-source';
import { UserDatasource } from './data/user-data-source';
import { WorkspaceDatasource } from './data/workspace-data-source';

const constants = vi.hoisted(() => ({ baseUrl: '', hours: [] as string[] }));
vi.mock('@/app/constants', () => ({ AppConstants: constants }));

const sb = useSandbox();

type Callbacks = ServiceCallbacks<unknown>;
type Invoke = (url: string, cb: Callbacks) => Promise<void>;

/** Every data-source method, by "Class.method", called as its screen calls it. */
const CALLS: Record<string, Invoke> = {
  'CalendarDatasource.getAllDays': (u, cb) => new CalendarDatasource(u).getAllDays(1403, 1, cb),
  'CalendarDatasource.getADay': (u, cb) => new CalendarDatasource(u).getADay('1403', '01', '01', cb),
  'ChecklistDatasource.getAllChecklists': (u, cb) => new ChecklistDatasource(u).getAllChecklists('1', cb),
  'ChecklistDatasource.changeChecklistStatus': (u, cb) =>
    new ChecklistDatasource(u).changeChecklistStatus('1', true, cb),
  'TaskDatasource.getATask': (u, cb) => new TaskDatasource(u).getATask('1', '1', cb),
  'CrmDatasource.getGroupCrmMembers': (u, cb) => new CrmDatasource(u).getGroupCrmMembers('1', cb),
  'CustomerDatasource.changeCustomerStatus': (u, cb) =>
    new CustomerDatasource(u).changeCustomerStatus(
      1,
      new CustomerStatusParams({ customerStatus: CustomerStatus.noFollowUpRequired, followUpAgain: false }),
      cb,
    ),
  'CustomerDatasource.changeCustomerStep': (u, cb) => new CustomerDatasource(u).changeCustomerStep(1, 2, cb),
  'InvoiceDatasource.getAllInvoice': (u, cb) => new InvoiceDatasource(u).getAllInvoice(1, cb),
  'InvoiceDatasource.getAllInvoiceStatus': (u, cb) => new InvoiceDatasource(u).getAllInvoiceStatus('1', cb),
  'InvoiceDatasource.changeInvoiceStatus': (u, cb) => new InvoiceDatasource(u).changeInvoiceStatus(1, 2, cb),
  'AddFcmDatasource.addFcmToken': (u, cb) => new AddFcmDatasource(u).addFcmToken(new AddFcmParams('t'), cb),
  'NotificationDataSource.getNotifications': (u, cb) =>
    new NotificationDataSource(u).getNotifications('1', cb),
  'LoginDataSource.login': (u, cb) =>
    new LoginDataSource(u).login(new LoginParams(DEMO_MOBILE, DEMO_PASSWORD), cb),
  'UserDatasource.getUserData': (u, cb) => new UserDatasource(u).getUserData(cb),
  'UpdateDatasource.getAppUpdate': (u, cb) => new UpdateDatasource(u).getAppUpdate(cb),
  'WorkspaceDatasource.getAllWorkspace': (u, cb) => new WorkspaceDatasource(u).getAllWorkspace(cb),
  'WorkspaceDatasource.changeCurrentWorkspace': (u, cb) =>
    new WorkspaceDatasource(u).changeCurrentWorkspace('2', cb),
};

const TIME_OUT_MS = 400;

/** The hostile replies; each answers every REST call (the token renewal is left alone). */
const REPLIES: Array<[string, Omit<FaultSpec, 'method' | 'path'>]> = [
  ['HTML with 200', { status: 200, body: '<html><body>Welcome to the gateway</body></html>' }],
  ['cut JSON', { malformed: true }],
  ['wrong types', { status: 200, body: { status: 'yes', message: 7, data: 5 } }],
  ['empty body', { status: 200, body: '' }],
  ['500 with a message', { status: 500 }],
  ['500 without a message', { status: 500, body: { status: false } }],
  ['502 HTML page', { status: 502, body: '<html>Bad gateway</html>' }],
  ['401 after renewal', { status: 401 }],
  ['400 with a message', { status: 400 }],
  ['5 MB body', { hugeBytes: 5 * 1024 * 1024 }],
  ['no reply', { drop: true }],
  ['delay beyond the time-out', { delayMs: TIME_OUT_MS + 400 }],
];

beforeEach(() => {
  constants.baseUrl = sb.url;
});
afterEach(() => {
  httpTiming.timeoutMs = 10_000;
  resetRetryDialogForTests();
});

/** What one run came to, as a line that names what went wrong ("" when nothing did). */
async function run(
  invoke: Invoke,
  fault: Omit<FaultSpec, 'method' | 'path'>,
  withRetry: boolean,
  isLogin: boolean,
): Promise<string> {
  await sb.control('DELETE', '/__sandbox/faults');
  await sb.control('DELETE', '/__sandbox/requests');
  await sb.fault({ method: '*', path: '/v1/*', ...fault });
  resetRetryDialogForTests();
  const before = sb.feedback.events.length;
  const successes: unknown[] = [];
  const errors: GenericResponse<unknown>[] = [];
  await invoke(sb.url, {
    onSuccess: (r) => void successes.push(r),
    onError: (r) => void errors.push(r),
    ...(withRetry && { onRetry: () => undefined }),
  });
  const told = sb.feedback.events
    .slice(before)
    .filter((e) => e.kind === 'retryDialog' || e.kind === 'snackbar').length;
  const renewals = (await sb.requests()).filter((r) => r.path === '/api/token/refresh/').length;
  const problems: string[] = [];
  if (successes.length > 0) problems.push('reported success');
  if (errors.length !== 1) problems.push(`${errors.length} error callbacks`);
  const error = errors[0];
  if (error?.failure?.shown && told !== 1) problems.push(`marked as told, but ${told} dialogs or snackbars`);
  if (error && !error.failure?.shown && told !== 0)
    problems.push(`told ${told} times and left to the screen`);
  if (error && !error.failure?.shown && error.message.trim() === '')
    problems.push('no message for the screen');
  const expected = fault.status === 401 && !isLogin ? 1 : 0;
  if (renewals !== expected) problems.push(`${renewals} renewals`);
  return problems.join(', ');
}

describe('hostile replies to every call', () => {
  it('the table names every data-source method of the app', () => {
    const modules = import.meta.glob<Record<string, unknown>>('/src/{features,shell}/**/*-data-source.ts', {
      eager: true,
    });
    const methods: string[] = [];
    for (const [file, exports] of Object.entries(modules)) {
      // the upload goes through its own transfer port, not the request core
      if (file.includes('upload')) continue;
      for (const value of Object.values(exports)) {
        if (typeof value !== 'function' || !/Data[sS]ource$/.test(value.name)) continue;
        const proto = (value as { prototype: object }).prototype;
        for (const name of Object.getOwnPropertyNames(proto))
          if (name !== 'constructor') methods.push(`${value.name}.${name}`);
      }
    }
    expect(methods.sort()).toEqual(Object.keys(CALLS).sort());
  });

  it.each(Object.entries(CALLS))(
    '%s: one error callback, and the person hears of it once',
    async (name, invoke) => {
      setDebugLogSink(() => undefined);
      const outcomes: string[] = [];
      for (const [reply, fault] of REPLIES) {
        if (fault.delayMs !== undefined) httpTiming.timeoutMs = TIME_OUT_MS;
        for (const withRetry of [false, true]) {
          // the sign-in call's own 401 is a refusal of the password: nothing to renew
          const problem = await run(invoke, fault, withRetry, name === 'LoginDataSource.login');
          if (problem) outcomes.push(`${reply}${withRetry ? ' (with retry)' : ''}: ${problem}`);
        }
        httpTiming.timeoutMs = 10_000;
      }
      expect(outcomes).toEqual([]);
    },
  );
});
