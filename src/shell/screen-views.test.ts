import { describe, expect, it } from 'vitest';
import { reportScreenViews, type ActiveViewSource } from './screen-views';

/**
 * Built on a real EventTarget, so adding, removing and dispatching listeners behave as they do on
 * an element.
 */
function fakeNav(component: unknown): ActiveViewSource {
  return Object.assign(new EventTarget(), { getActive: async () => ({ component }) });
}

/**
 * A zero timeout fires after the pending promise callbacks, so the lookup and the report have both
 * run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('screen views', () => {
  it('reports the active page on the navigator’s change event, and stops when unbound', async () => {
    const nav = fakeNav({ __name: 'CalendarPage' });
    const seen: string[] = [];
    const stop = reportScreenViews(nav, async (name) => void seen.push(name));
    // the kebab-case name is not an event Ionic fires
    nav.dispatchEvent(new Event('ion-nav-did-change'));
    nav.dispatchEvent(new Event('ionNavDidChange'));
    await settle();
    expect(seen).toEqual(['CalendarPage']);
    stop();
    nav.dispatchEvent(new Event('ionNavDidChange'));
    await settle();
    expect(seen).toEqual(['CalendarPage']);
  });

  it.each([
    ['a component declared with a name', { name: 'RootPage' }, 'RootPage'],
    ['a component without a name', {}, 'screen'],
    ['no active view', undefined, 'screen'],
  ])('names %s', async (_case, component, name) => {
    const seen: string[] = [];
    const nav = fakeNav(component);
    reportScreenViews(nav, async (n) => void seen.push(n));
    nav.dispatchEvent(new Event('ionNavDidChange'));
    await settle();
    expect(seen).toEqual([name]);
  });

  it('keeps going when reporting fails', async () => {
    const nav = fakeNav({ __name: 'A' });
    let calls = 0;
    reportScreenViews(nav, async () => {
      calls++;
      throw new Error('offline');
    });
    // Both events go out before either report runs; two calls show that a rejected report neither
    // escapes nor removes the listener.
    nav.dispatchEvent(new Event('ionNavDidChange'));
    nav.dispatchEvent(new Event('ionNavDidChange'));
    await settle();
    expect(calls).toBe(2);
  });
});
