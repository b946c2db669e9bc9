/*
 * Drives two DOM-free controllers through their calls and compares what they leave behind. The
 * refresh controller is a small state machine, so its status is read after each step; the scroll
 * controller forwards moves to an attached view, so a fake view logs what reaches it. Order
 * matters in both, since a result counts only during a refresh and a move only while a view is
 * attached.
 */
import { describe, expect, it } from 'vitest';
import { RefreshController, refreshHeader } from './refresh-controller';
import { ScrollController } from '../scroll/scroll-controller';

describe('RefreshController', () => {
  it('follows pull, arm, refresh and result', () => {
    const c = new RefreshController();
    const seen: string[] = [];
    // The status is one live ref, so its value is copied after each call to keep the sequence.
    const note = () => seen.push(c.status.value);
    c.pulled(0.4);
    note();
    c.pulled(1);
    note();
    c.started();
    note();
    c.pulled(0.2); // ignored while refreshing
    note();
    c.refreshCompleted();
    note();
    c.closed();
    note();
    expect(seen).toEqual(['pulling', 'armed', 'refreshing', 'refreshing', 'completed', 'idle']);
  });

  it('ignores a result when no refresh runs (a first load reporting success)', () => {
    const c = new RefreshController();
    c.refreshCompleted();
    expect(c.status.value).toBe('idle');
    c.started();
    c.refreshFailed();
    c.refreshCompleted(); // a late second report does not turn failure into success
    expect(c.status.value).toBe('failed');
  });

  it('does nothing after dispose', () => {
    // `dispose` sets the status to idle and blocks later changes, so even `started`, which is
    // otherwise accepted from any state, has no effect.
    const c = new RefreshController();
    c.dispose();
    c.started();
    expect(c.status.value).toBe('idle');
  });

  it.each([
    ['pulling', 'arrowDown', 'pullToRefresh'],
    ['armed', 'arrowUp', 'releaseToRefresh'],
    ['refreshing', 'spinner', 'refreshing'],
    ['completed', 'check', 'completed'],
    ['failed', 'cross', 'failed'],
  ] as const)('shows %s as %s with %s', (status, icon, text) => {
    expect(refreshHeader(status)).toEqual({ icon, text });
  });
});

describe('ScrollController', () => {
  it('drives the attached view and forgets it on detach', async () => {
    const calls: string[] = [];
    const view = {
      scrollToTop: async (d?: number) => void calls.push(`top ${d}`),
      scrollToPoint: async (_x: number | null | undefined, y: number | null | undefined, d?: number) =>
        void calls.push(`to ${y} ${d}`),
    };
    const s = new ScrollController();
    await s.scrollToTop(500); // unbound: nothing
    s.attach(view);
    await s.scrollToTop(500);
    await s.animateTo(40, 100);
    // `animateTo` compares its target with the last reported offset, so without this report the
    // next call would scroll again.
    s.reportOffset(40);
    await s.animateTo(40, 100); // already there: nothing
    // The spread makes a new object with the same methods; `detach` compares identity, so the
    // attached view stays and the next call logs "top 0" from the default duration.
    s.detach({ ...view }); // another view: kept
    await s.scrollToTop();
    s.detach(view);
    await s.scrollToTop();
    expect(calls).toEqual(['top 500', 'to 40 100', 'top 0']);
  });
});
