/*
 * Runs the customer status form against a sandbox server and checks both ends: what the form
 * shows, and which actions and uploads the server stored. openForm starts a controller for a
 * customer from today's calendar, the tests fill it, and save submits it and waits for it to
 * settle. File picks and upload attempts go through a files port that is replaced before each
 * test, while snackbars and retry dialogs are read from the sandbox's feedback log. The later
 * groups cover the reminder check under a fixed clock, and the picking of files.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PageState } from '@/app/page-state';
import { fillTemplate, S } from '@/i18n';
import { InvoiceReadDto } from '@/features/invoices/records';
import { formatCompactDate, Jalali } from '@/lib/jalali';
import type { JsonObject } from '@/lib/json';
import { useSandbox, type StoredCustomerAction } from '@/testing/sandbox-fixture';
import { createHttpUploadFiles, pickedFile, useFilesPort } from '@/testing/upload-files';
import { UploadFileDatasource } from '@/features/files/upload-file-data-source';
import { ChangeCustomerStateController } from './change-customer-state-controller';
import { ConnectionType, CustomerStatus } from './enums';
import { CustomerReadDto } from './records';

const sb = useSandbox();

/**
 * Replaced before each test, so picks and upload records from one test don't reach the next.
 */
let files: ReturnType<typeof createHttpUploadFiles>;
beforeEach(() => {
  files = createHttpUploadFiles();
  useFilesPort(files);
});

/**
 * The calendar route takes a Gregorian day with month and day padded to two digits: Jalali
 * 1403/7/5 becomes 2024/09/26.
 */
function dayPath(j: Jalali): string {
  const g = j.toGregorian();
  const p = (n: number): string => String(n).padStart(2, '0');
  return `/v1/CalenderManager/Calender?specific_date=${g.year}/${p(g.month)}/${p(g.day)}&command=get_a_day`;
}

/** A customer due today in a group, as the calendar hands it to the form. */
async function todaysCustomer(): Promise<CustomerReadDto> {
  const day = (await sb.call('GET', dayPath(Jalali.now()))) as { customer_list: JsonObject[] };
  // The group is needed for loading the members, and an unfollowed customer makes the later change
  // of isFollowed to true visible.
  const c = day.customer_list.find((x) => x['group_crm_id_main'] !== null && x['is_followed'] === false);
  if (!c) throw new Error('no customer to follow up today');
  return CustomerReadDto.fromMap(c);
}

/**
 * Reads the actions the server holds for the customer, so assertions cover what was stored and not
 * just what the form meant to send.
 */
async function actionsOf(customerId: number): Promise<StoredCustomerAction[]> {
  return (await sb.control(
    'GET',
    `/__sandbox/customer-actions?customer_id=${customerId}`,
  )) as unknown as StoredCustomerAction[];
}

/**
 * Counts the files the server stored. files.uploads counts attempts instead, so a failed upload
 * raises that number but not this one.
 */
async function uploadCount(): Promise<number> {
  return ((await sb.control('GET', '/__sandbox/uploads')) as unknown[]).length;
}

/**
 * Polls every 10 ms for up to 4 seconds. The expect inside throws while the test is false, and
 * that throw is what makes waitFor try again.
 */
const until = (test: () => boolean): Promise<void> =>
  vi.waitFor(() => expect(test()).toBe(true), { timeout: 4000, interval: 10 });

/**
 * Filters the log anew on each call, so call it again after an action instead of keeping an
 * earlier result.
 */
const snackbars = () => sb.feedback.events.filter((e) => e.kind === 'snackbar');
const retryDialogs = () => sb.feedback.events.filter((e) => e.kind === 'retryDialog');

/**
 * Rebuilt from year, month and day so that the current time of day is not carried into the
 * reminder date.
 */
const tomorrow = (): Jalali => {
  const t = Jalali.now().addDays(1);
  return new Jalali(t.year, t.month, t.day);
};

/** A started form for today's customer; `changes` records what the calendar is told. */
async function openForm(options: { now?: () => Jalali; invoice?: InvoiceReadDto; stallMs?: number } = {}) {
  const customer = await todaysCustomer();
  // Filled by the onSubmit callback, so it stays empty when a submission fails.
  const changes: { customer: CustomerReadDto; reminder?: Jalali }[] = [];
  const c = new ChangeCustomerStateController({
    baseUrl: sb.url,
    now: options.now,
    // Takes the place of the invoice list: it selects the given invoice at once, or selects
    // nothing when there is none.
    openInvoiceList: (_customer, onSelect) => {
      if (options.invoice) onSelect(options.invoice);
    },
    // the upload dialog's pause before the status is sent is not what these tests are about
    uploadClosePauseMs: 0,
    ...(options.stallMs !== undefined && {
      uploadFileDatasource: new UploadFileDatasource(sb.url, { stallMs: options.stallMs }),
    }),
  });
  // Awaited because the members load has to be settled, loaded or failed, before a test reads its
  // state or picks an assignee.
  await c.start(customer);
  // Resolves once the form is back in the loaded state, which happens after a failed status change
  // too, so callers must look at `changes` to tell the outcomes apart. It relies on onSubmit
  // leaving the loaded state before it returns; otherwise the first poll would pass at once. A
  // retry dialog in the log keeps it waiting until the timeout.
  const save = async (): Promise<void> => {
    c.onSubmit((updated, reminder) => changes.push({ customer: updated, reminder }));
    await until(() =>
      c.submitState.value === PageState.loaded && retryDialogs().length === 0 ? true : false,
    );
  };
  return { c, customer, changes, save };
}

/** Fills the reminder: tomorrow at 10:00 with the first member. */
function fillReminder(c: ChangeCustomerStateController, day = tomorrow(), time = '10:00'): void {
  c.setDate(day);
  // Written to the field itself and not through chooseTime, so the validation tests exercise the
  // check made on submit.
  c.selectedTime.value = time;
  // Without loaded members the assignee stays unset, and a reminder without an assignee is
  // refused.
  const member = c.members.value[0];
  if (member) c.chooseMember(member.id);
}

describe('ChangeCustomerStateController against the sandbox', () => {
  it('loads the members of the customer group for the assignee selector', async () => {
    const { c } = await openForm();
    expect(c.membersLoad.status.value).toBe('loaded');
    expect(c.members.value.length).toBeGreaterThan(0);
    // toEqual compares positions as well, so the titles must keep the order of
    // CustomerStatus.values.
    expect(c.statusTitles).toEqual(CustomerStatus.values.map((s) => s.persianTitle));
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'a 500 with a message',
      { status: 500, body: { status: false, message: 'گروه در دسترس نیست' } },
      'گروه در دسترس نیست',
    ],
    ['a cut reply', { malformed: true }, S.error500],
    ['no reply at all', { drop: true }, S.errorNetConnection],
  ])(
    'a members load answered with %s shows its failure, and Try again loads them',
    async (_n, fault, message) => {
      // The fault covers one request: the load made by openForm fails, and the retry further down
      // gets the normal answer.
      await sb.fault({ method: 'GET', path: '/v1/CrmManager/GroupCrmMembers/*', times: 1, ...fault });
      const { c } = await openForm();
      expect([c.membersLoad.status.value, c.membersLoad.message.value]).toEqual(['failed', message]);
      // This failure belongs to the selector's own load state, so no dialog may open for it.
      expect(retryDialogs()).toEqual([]);
      // with no members there is no assignee, so a reminder cannot be saved yet
      c.changeStatus(CustomerStatus.followUpLater);
      c.setDate(tomorrow());
      c.chooseTime('10:00');
      c.onSubmit(() => undefined);
      // Date and time are filled by now, so the message names the assignee alone.
      expect(snackbars().map((e) => e.message)).toEqual([fillTemplate(S.isRequired, `(${S.assignee})`)]);
      c.membersLoad.retry();
      await vi.waitFor(() => expect(c.membersLoad.status.value).toBe('loaded'));
      expect(c.membersLoad.message.value).toBe('');
      expect(c.members.value.length).toBeGreaterThan(0);
    },
  );

  it('no follow-up: sends the status with nulls elsewhere and hands back the customer without a reminder', async () => {
    // Saved exactly as opened, without a changeStatus call, so this also fixes dont_followed as
    // the form's initial status.
    const { customer, changes, save } = await openForm();
    await save();
    expect(changes).toHaveLength(1);
    expect(changes[0]?.customer.isFollowed).toBe(true);
    expect(changes[0]?.reminder).toBeUndefined();
    // toMatchObject compares array lengths too, so a second stored action would fail here.
    expect(await actionsOf(customer.id!)).toMatchObject([
      {
        status: 'dont_followed',
        follow_up_again: false,
        connection_type: null,
        remind_at: null,
        invoice_id: null,
        description: null,
        file_ids: [],
      },
    ]);
    expect(files.uploads).toEqual([]);
  });

  it('follow up later: uploads the files with the token, then sends reminder, assignee, channel and ids', async () => {
    const { c, customer, changes, save } = await openForm();
    c.changeStatus(CustomerStatus.followUpLater);
    const day = tomorrow();
    fillReminder(c, day, '15:30');
    c.connectionType.value = ConnectionType.email;
    // Covers two clean-ups at once: the leading space goes and the Persian digits become Latin
    // ones, so the server stores "call after 10".
    c.setDescription(' call after ۱۰');
    files.picks = [pickedFile('a.pdf', 'aaa'), pickedFile('b.png', 'bb')];
    await c.pickFilesWithSizeLimit();
    await save();
    expect(files.uploads.map((u) => u.fileName)).toEqual(['a.pdf', 'b.png']);
    expect(files.uploads.every((u) => u.headers['Authorization']?.startsWith('Bearer '))).toBe(true);
    expect(files.uploads[0]?.url).toBe(`${sb.url}/v1/Core/UploadFile?workspace_id=1`);
    const [action] = await actionsOf(customer.id!);
    // The stored file_ids are compared in ascending order, so the form's ids are sorted with a
    // numeric comparison; the default sort compares text and would put 10 before 9.
    const ids = c.uploadedFileIds;
    expect(ids).toHaveLength(2);
    expect(action).toMatchObject({
      status: 'follow_in_another_time',
      connection_type: 'email',
      follow_up_again: true,
      assignee_id: Number(c.members.value[0]?.id),
      description: 'call after 10',
      file_ids: [...ids].sort((a, b) => a - b),
    });
    // The form works with a Jalali day, but the stored reminder is Gregorian with dashes, so the
    // expected text has to be converted.
    const g = day.toGregorian();
    expect(action?.remind_at).toBe(
      `${g.year}-${String(g.month).padStart(2, '0')}-${String(g.day).padStart(2, '0')} 15:30`,
    );
    expect(changes[0]?.reminder?.toString()).toBe(new Jalali(day.year, day.month, day.day).toString());
  });

  it('a sale without the switch still sends its attachments and invoice, but no reminder', async () => {
    const invoice = new InvoiceReadDto({ id: 1 });
    // Built by hand with a group id, so that the members load has a group to ask for and
    // fillReminder finds an assignee.
    const customer = CustomerReadDto.fromMap({ id: 1, group_crm_id_main: 1 });
    const c = new ChangeCustomerStateController({
      baseUrl: sb.url,
      openInvoiceList: (_c, onSelect) => onSelect(invoice),
      uploadClosePauseMs: 0,
    });
    await c.start(customer);
    c.changeStatus(CustomerStatus.followUpLater);
    fillReminder(c); // filled under another status, then hidden: not sent
    c.changeStatus(CustomerStatus.successfulSale);
    c.selectInvoice();
    expect(c.selectedInvoice.value).toBe(invoice);
    // Picked after the last status change, because changing the status clears the picked files.
    files.picks = [pickedFile('contract.docx', 'doc')];
    await c.pickFilesWithSizeLimit();
    c.onSubmit(() => undefined);
    await until(() => c.submitState.value === PageState.loaded && files.uploads.length === 1);
    await until(() => c.uploadedFileIds.length === 1);
    // The file's id shows that the upload has finished, but the status request follows it, so the
    // server is polled until the action appears.
    await vi.waitFor(async () => expect(await actionsOf(1)).toHaveLength(1), { timeout: 10_000 });
    expect(await actionsOf(1)).toMatchObject([
      {
        status: 'successful_sell',
        follow_up_again: false,
        remind_at: null,
        assignee_id: null,
        connection_type: null,
        invoice_id: 1,
        file_ids: c.uploadedFileIds,
      },
    ]);
  });

  it('after a failed status change keeps the form, and the next Save uploads only new files', async () => {
    const { c, customer, changes, save } = await openForm();
    c.changeStatus(CustomerStatus.followUpLater);
    fillReminder(c);
    files.picks = [pickedFile('one.txt', '1'), pickedFile('two.txt', '2')];
    await c.pickFilesWithSizeLimit();
    // Only the status request fails. Both uploads come before it and succeed, so the two files
    // already have their ids when the form is kept.
    await sb.fault({ method: 'POST', path: '/v1/CrmManager/CustomerStatusManager/*', status: 500, times: 1 });
    await save();
    expect(changes).toEqual([]);
    expect(snackbars().length).toBeGreaterThan(0);
    expect(c.dateController.value).toBe(formatCompactDate(tomorrow()));
    expect(c.pickedFiles.value).toHaveLength(2);
    const [first, second] = c.pickedFiles.value;
    // Removing the file takes its id out of the next action but not the file off the server, hence
    // three stored uploads at the end and two ids in the action.
    c.removeFile(second!);
    files.picks = [pickedFile('three.txt', '3')];
    await c.pickFilesWithSizeLimit();
    await save();
    // one.txt appears once although it is saved twice: a file that has its id is not sent again.
    expect(files.uploads.map((u) => u.fileName)).toEqual(['one.txt', 'two.txt', 'three.txt']);
    expect(changes).toHaveLength(1);
    const [action] = await actionsOf(customer.id!);
    expect(action?.file_ids).toEqual([first!.fileId!, c.pickedFiles.value[1]!.fileId!].sort((a, b) => a - b));
    expect(await uploadCount()).toBe(3);
  });

  it('Try again after a failed upload sends only the files not stored yet, and the action holds each once', async () => {
    const { c, customer, changes } = await openForm();
    c.changeStatus(CustomerStatus.followUpLater);
    fillReminder(c);
    files.picks = [pickedFile('1.txt', 'a'), pickedFile('2.txt', 'b'), pickedFile('3.txt', 'c')];
    await c.pickFilesWithSizeLimit();
    // skip lets the first upload through and times limits the fault to the second, so 1.txt is
    // stored, 2.txt fails, and whatever follows is answered normally.
    await sb.fault({ method: 'POST', path: '/v1/Core/UploadFile', status: 500, skip: 1, times: 1 });
    c.onSubmit((updated, reminder) => changes.push({ customer: updated, reminder }));
    await until(() => retryDialogs().length === 1);
    expect(retryDialogs()[0]).toMatchObject({ lines: [S.error422] });
    // Uploading stops at the first failure: 3.txt has not been tried yet.
    expect(files.uploads.map((u) => u.fileName)).toEqual(['1.txt', '2.txt']);
    // the form is usable under the dialog: the first file already has its id
    expect(c.submitState.value).toBe(PageState.loaded);
    expect(c.pickedFiles.value.map((a) => a.fileId !== undefined)).toEqual([true, false, false]);
    sb.feedback.pressRetry();
    await until(() => changes.length === 1);
    // Four attempts for three files: the retry starts at 2.txt, which failed, and leaves out
    // 1.txt, which has its id.
    expect(files.uploads.map((u) => u.fileName)).toEqual(['1.txt', '2.txt', '2.txt', '3.txt']);
    const ids = c.uploadedFileIds;
    expect(new Set(ids).size).toBe(3);
    expect((await actionsOf(customer.id!))[0]?.file_ids).toEqual([...ids].sort((x, y) => x - y));
    // The failed attempt stored nothing, so four attempts leave three files.
    expect(await uploadCount()).toBe(3);
  });

  // The second case does nothing on purpose: the 400 ms stall limit given to openForm has to end
  // the upload by itself.
  it.each<[string, (c: ChangeCustomerStateController) => void]>([
    ['Cancel on the upload dialog', (c) => void c.cancelUpload()],
    ['no progress for the stall time', () => undefined],
  ])('a stalled upload ends by %s, and the form keeps its files for the next Save', async (_n, end) => {
    const { c, customer, changes, save } = await openForm({ stallMs: 400 });
    c.changeStatus(CustomerStatus.followUpLater);
    fillReminder(c);
    files.picks = [pickedFile('1.txt', 'a'), pickedFile('2.txt', 'b')];
    await c.pickFilesWithSizeLimit();
    // The 10 second delay is longer than the 4 seconds `until` waits, so the test cannot pass by
    // the slow upload simply finishing.
    await sb.fault({ method: 'POST', path: '/v1/Core/UploadFile', delayMs: 10_000, skip: 1, times: 1 });
    c.onSubmit((updated, reminder) => changes.push({ customer: updated, reminder }));
    // Waits for the second upload to be under way, so the first file is already stored and the
    // cancel meets a running request.
    await until(() => files.uploads.length === 2);
    end(c);
    await until(() => c.submitState.value === PageState.loaded);
    expect(changes).toEqual([]);
    expect(c.pickedFiles.value.map((a) => [a.file.name, a.fileId !== undefined])).toEqual([
      ['1.txt', true],
      ['2.txt', false],
    ]);
    expect(await actionsOf(customer.id!)).toEqual([]);
    // save waits for a log without retry dialogs, so one left from the stalled upload would hold
    // it until the timeout.
    sb.feedback.events.length = 0;
    await save();
    expect(changes).toHaveLength(1);
    expect(files.uploads.map((u) => u.fileName)).toEqual(['1.txt', '2.txt', '2.txt']);
    expect((await actionsOf(customer.id!))[0]?.file_ids).toHaveLength(2);
  });

  it('changing the status clears the files with their ids and the switch', async () => {
    const { c } = await openForm();
    c.changeStatus(CustomerStatus.successfulSale);
    c.toggleFollowUpAgain();
    files.picks = [pickedFile('a.pdf')];
    await c.pickFilesWithSizeLimit();
    // Setting the id by hand gives the file the look of a finished upload, so the empty id list
    // below shows that ids go away with their files.
    c.pickedFiles.value[0]!.fileId = 9;
    c.changeStatus(CustomerStatus.followUpLater);
    expect(c.pickedFiles.value).toEqual([]);
    expect(c.uploadedFileIds).toEqual([]);
    expect(c.followUpAgain.value).toBe(false);
  });
});

describe('validation', () => {
  // Fixes the controller's clock alone; openForm still looks up its customer under the real
  // current day.
  const now = new Jalali(1403, 7, 5, 12, 0);
  // Missing fields are named together in the order date, time, assignee. With the clock at 12:00,
  // both 11:45 and 12:00 on the same day are refused, so a reminder must be later than the current
  // minute.
  it.each<[string, (c: ChangeCustomerStateController) => void, string]>([
    ['nothing filled', () => undefined, '(Date , Time , Assignee) is required'],
    ['only the date', (c) => c.setDate(new Jalali(1403, 7, 6)), '(Time , Assignee) is required'],
    [
      'no assignee',
      (c) => {
        c.setDate(new Jalali(1403, 7, 6));
        c.selectedTime.value = '10:00';
      },
      '(Assignee) is required',
    ],
    [
      'a time earlier today',
      (c) => fillReminder(c, new Jalali(1403, 7, 5), '11:45'),
      'The time must be set in the future',
    ],
    [
      'this very minute',
      (c) => fillReminder(c, new Jalali(1403, 7, 5), '12:00'),
      'The time must be set in the future',
    ],
  ])('refuses a reminder with %s and sends nothing', async (_name, fill, message) => {
    // The expected messages are the English texts, so that language is loaded for the test and
    // Persian is put back at the end.
    await S.load('en');
    const { c, customer } = await openForm({ now: () => now });
    c.changeStatus(CustomerStatus.followUpLater);
    fill(c);
    // The spy shows that no request was even started. The empty action list alone could not, since
    // a late request might arrive after it is read.
    const send = vi.spyOn(c.customerDatasource, 'changeCustomerStatus');
    c.onSubmit(() => undefined);
    expect(snackbars()).toEqual([{ kind: 'snackbar', message, title: 'Warning' }]);
    expect(c.submitState.value).toBe(PageState.loaded);
    expect(send).not.toHaveBeenCalled();
    expect(await actionsOf(customer.id!)).toEqual([]);
    await S.load('fa');
  });

  it('a sale with the switch needs the reminder like a later follow-up, and sends no channel', async () => {
    const { c } = await openForm({ now: () => now });
    c.changeStatus(CustomerStatus.successfulSale);
    c.toggleFollowUpAgain();
    expect(c.checkValidation()).toBe(false);
    // A quarter of an hour after the fixed clock, so the same day is accepted as long as the time
    // lies ahead.
    fillReminder(c, new Jalali(1403, 7, 5), '12:15');
    expect(c.checkValidation()).toBe(true);
    // Looks at the request body itself: the reminder leaves the form as a Jalali date with
    // slashes, and the channel is null for a sale even with the switch on.
    const sent = JSON.parse(c.buildParams().toJson()) as JsonObject;
    expect(sent).toMatchObject({
      customer_status: 'successful_sell',
      follow_up_again: true,
      connection_type: null,
      date_time_to_remember: '1403/07/05 12:15',
    });
  });
});

describe('picking files', () => {
  it('keeps the accepted files and names the refused ones with their sizes', async () => {
    await S.load('en');
    const { c } = await openForm();
    // huge.mov is both too large and of an unknown type, yet may be listed only once. archive.zip
    // is refused for its type alone, and its 2048 bytes round to 0.00MB.
    files.picks = [
      pickedFile('exact.mp4', 104_857_600),
      pickedFile('big.mp4', 104_857_601),
      pickedFile('huge.mov', 105_906_176),
      pickedFile('REPORT.PDF', 'x'),
      pickedFile('archive.zip', 2048),
    ];
    await c.pickFilesWithSizeLimit();
    expect(c.pickedFiles.value.map((a) => a.file.name)).toEqual(['exact.mp4', 'REPORT.PDF']);
    // Each refused line sits between the Unicode isolate marks U+2068 and U+2069, which keep a
    // Latin file name and its size in order inside right-to-left text.
    expect(snackbars()).toEqual([
      {
        kind: 'snackbar',
        title: 'Invalid File',
        message:
          'Some files were larger than 100 MB or unsupported and were ignored:\n\n' +
          '\u2068big.mp4 (100.00MB)\u2069\n\u2068huge.mov (101.00MB)\u2069\n\u2068archive.zip (0.00MB)\u2069',
      },
    ]);
    await S.load('fa');
  });

  it('a cancelled pick changes nothing', async () => {
    const { c } = await openForm();
    // An empty list is how the port reports a cancelled pick; it must not lead to the invalid file
    // warning.
    files.picks = [];
    await c.pickFilesWithSizeLimit();
    expect(c.pickedFiles.value).toEqual([]);
    expect(snackbars()).toEqual([]);
  });

  it('takes a leading space or line break off the comment', async () => {
    const { c } = await openForm();
    c.setDescription('\nhello');
    expect(c.descriptionController.value).toBe('hello');
    // Only the start is trimmed: a trailing space stays, so one typed before the next word is not
    // lost.
    c.setDescription('hi ');
    expect(c.descriptionController.value).toBe('hi ');
  });
});
