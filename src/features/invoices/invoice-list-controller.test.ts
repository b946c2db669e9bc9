/*
 * Checks how an invoice's status fills its segments, and how `InvoiceListController` loads and
 * changes invoices against the sandbox. A case sets its fault if it needs one, calls `start` with
 * the customer and reads the refs `load`, `invoices` and `invoiceStatuses`. A status change first
 * stops at `recordingConfirm`, which holds the question until the case answers yes or cancel. The
 * work after a yes or a retry is not handed back as a promise the cases use, so they poll with
 * `until` or await the call recorded by a spy.
 */
import { describe, expect, it, vi } from 'vitest';
import { S } from '@/i18n';
import { CustomerReadDto } from '@/features/customers/records';
import { recordingConfirm, useSandbox } from '@/testing/sandbox-fixture';
import { invoiceStatusSegments, InvoiceListController } from './invoice-list-controller';
import { InvoiceReadDto, InvoiceStatusReadDto } from './records';

const sb = useSandbox();

/**
 * Polls every 10 ms and fails after 3 s.
 */
const until = (test: () => boolean): Promise<void> =>
  vi.waitFor(() => expect(test()).toBe(true), { timeout: 3000, interval: 10 });

/** Customer 1 of workspace 1, with its group. */
const customer = () => CustomerReadDto.fromMap({ id: 1, group_crm_id_main: 1 });

function controller() {
  const confirm = recordingConfirm();
  return { c: new InvoiceListController({ baseUrl: sb.url, confirm }), confirm };
}

describe('invoiceStatusSegments', () => {
  const [a, b, c] = [1, 2, 3].map(
    (id) => new InvoiceStatusReadDto({ id, title: `S${id}`, colorCode: '#00FF00' }),
  );
  // Reversed by hand here, as the controller does itself when it loads the statuses.
  const shown = [c!, b!, a!]; // received A, B, C
  // Segments are filled from the start of the shown list up to the invoice's own status: B is at
  // index 1 of C, B, A, so indexes 0 and 1 are filled. A status that is not in the list must fill
  // nothing, just like no status.
  it.each<[string, InvoiceStatusReadDto | undefined, boolean[]]>([
    ['in status B: C and B filled, A not', b, [true, true, false]],
    ['in the first shown status', c, [true, false, false]],
    [
      'in a status of another group',
      new InvoiceStatusReadDto({ id: 99, title: 'x', colorCode: '#000000' }),
      [false, false, false],
    ],
    ['without a status', undefined, [false, false, false]],
  ])('%s', (_name, status, filled) => {
    const invoice = new InvoiceReadDto({ id: 5, status });
    expect(invoiceStatusSegments(invoice, shown).map((s) => s.filled)).toEqual(filled);
  });
});

describe('InvoiceListController against the sandbox', () => {
  it('loads the invoices, then the statuses in reverse order', async () => {
    const { c } = controller();
    expect(c.load.status.value).toBe('loading');
    await c.start(customer());
    expect(c.load.status.value).toBe('loaded');
    // Asks the sandbox directly for the order the service sends, so that the expected ids are not
    // fixed in the test.
    const received = (await sb.call('GET', '/v1/CustomerFinance/InvoiceStatusManager?group_crm_id=1')) as {
      id: number;
    }[];
    expect(c.invoiceStatuses.value.map((s) => s.id)).toEqual(received.map((s) => s.id).reverse());
    expect(c.invoices.value.length).toBeGreaterThan(0);
    expect(c.invoices.value[0]).toBeInstanceOf(InvoiceReadDto);
  });

  it('asks before a status change, and on yes the card at the same place shows the updated invoice', async () => {
    const { c, confirm } = controller();
    await c.start(customer());
    expect(c.load.status.value).toBe('loaded');
    const before = c.invoices.value;
    // The target must differ from the current status, or the wait below would be over before the
    // change was made.
    const target = c.invoiceStatuses.value.find((s) => s.id !== before[0]?.status?.id)!;
    c.changeInvoiceStatus(before[0]!, (u) => c.replaceInvoice(0, u), target);
    expect(confirm.asked).toEqual([S.changeStatus]);
    confirm.yes();
    await until(() => c.invoices.value[0]?.status?.id === target.id);
    // The updated invoice goes in at index 0, and the other cards must keep their content and
    // order.
    expect(c.invoices.value.slice(1)).toEqual(before.slice(1));
  });

  it('cancel sends nothing', async () => {
    const { c, confirm } = controller();
    await c.start(customer());
    expect(c.load.status.value).toBe('loaded');
    // Drops the requests made by the load, so that the empty list expected at the end speaks for
    // the status change alone.
    await sb.control('DELETE', '/__sandbox/requests');
    const send = vi.spyOn(c.invoiceDatasource, 'changeInvoiceStatus');
    c.changeInvoiceStatus(c.invoices.value[0]!, () => undefined, c.invoiceStatuses.value[0]!);
    confirm.cancel();
    // The spy would notice a call at once, whereas a request could reach the sandbox after the
    // check below.
    expect(send).not.toHaveBeenCalled();
    expect(await sb.requests()).toEqual([]);
  });

  it.each([
    ['invoice', '/v1/CustomerFinance/InvoiceManager'],
    ['status', '/v1/CustomerFinance/InvoiceStatusManager'],
  ])('a failed %s load shows the service’s message, and Try again loads the list', async (_name, path) => {
    const { c } = controller();
    // `times: 1` spends the fault on the first load, so the retry gets a normal reply.
    await sb.fault({ method: 'GET', path, status: 404, times: 1 });
    await c.start(customer());
    expect(c.load.status.value).toBe('failed');
    expect(c.load.message.value).toBe('خطای آزمایشی');
    // The list stays empty in both cases, so a failed status load also keeps the invoices from
    // showing.
    expect(c.invoices.value).toEqual([]);
    c.load.retry();
    await until(() => c.load.status.value === 'loaded');
    expect(c.load.message.value).toBe('');
    expect(c.invoices.value.length).toBeGreaterThan(0);
  });

  it('a status change refused with a message says it in the red snackbar, once', async () => {
    const { c, confirm } = controller();
    await c.start(customer());
    const before = c.invoices.value;
    await sb.fault({
      method: 'PUT',
      path: '/v1/CustomerFinance/ChangeInvoiceStatus/*',
      status: 500,
      times: 1,
    });
    const sent = vi.spyOn(c.invoiceDatasource, 'changeInvoiceStatus');
    c.changeInvoiceStatus(before[0]!, (u) => c.replaceInvoice(0, u), c.invoiceStatuses.value[0]!);
    confirm.yes();
    expect(sent).toHaveBeenCalledOnce();
    // The spy still calls the real method, and its recorded result is that method's promise.
    // Awaiting it lets the refused request finish before the snackbars are counted.
    await sent.mock.results[0]?.value;
    expect(sb.feedback.events.filter((e) => e.kind === 'snackbar')).toEqual([
      { kind: 'snackbar', message: 'خطای آزمایشی', title: S.error },
    ]);
    // `toBe` compares identity: a refused change must leave the very same array in place, not an
    // equal copy.
    expect(c.invoices.value).toBe(before);
  });

  it('a closed sheet takes no late reply', async () => {
    const { c } = controller();
    await sb.fault({ method: 'GET', path: '/v1/CustomerFinance/InvoiceManager', delayMs: 200, times: 1 });
    // Not awaited yet, so that `disposeItems` runs while the invoice reply is still held back for
    // 200 ms.
    const load = c.start(customer());
    c.disposeItems();
    await load;
    expect(c.invoices.value).toEqual([]);
    // The status keeps its initial value, because the reply that came after the disposal was
    // ignored.
    expect(c.load.status.value).toBe('loading');
  });

  it.each([
    ['a cut reply', { malformed: true }],
    ['an HTML page with 200', { status: 200, body: '<html/>' }],
    ['no reply', { drop: true }],
  ])('%s brings up the retry dialog and the sheet shows its failure under it', async (_name, fault) => {
    const { c } = controller();
    await sb.fault({ method: 'GET', path: '/v1/CustomerFinance/InvoiceManager', times: 1, ...fault });
    await c.start(customer());
    await until(() => c.load.status.value === 'failed');
    expect(sb.feedback.events.filter((e) => e.kind === 'retryDialog')).toHaveLength(1);
    // Closes the dialog without pressing its button, so the reload that follows comes from the
    // sheet's own retry.
    sb.feedback.closeRetry();
    c.load.retry();
    await until(() => c.load.status.value === 'loaded');
  });

  it('a customer without invoices ends loaded and empty', async () => {
    const { c } = controller();
    const list = (await sb.call(
      'GET',
      '/v1/CustomerFinance/InvoiceManager?customer_id=1&workspace_id=1',
    )) as unknown[];
    // Proves that this customer does have invoices in the sandbox, so the empty result below comes
    // from the fault's reply and not from the data.
    expect(list.length).toBeGreaterThan(0);
    await sb.fault({
      method: 'GET',
      path: '/v1/CustomerFinance/InvoiceManager',
      status: 200,
      body: { status: true, message: '', data: [] },
      times: 1,
    });
    await c.start(customer());
    // An empty list has a status of its own, distinct from both "loaded" and "failed".
    expect(c.load.status.value).toBe('empty');
    expect(c.invoices.value).toEqual([]);
  });
});
