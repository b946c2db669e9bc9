/*
 * Drives watchViewReentered with a bare EventTarget and hand-fired view events, so no navigator or
 * mounted component is needed.
 */
import { describe, expect, it } from 'vitest';
import { watchViewReentered } from './view-reentered';

describe('watchViewReentered', () => {
  it('calls back on an entry after a leave only, once per return, until stopped', () => {
    const view = new EventTarget();
    let calls = 0;
    const stop = watchViewReentered(view, () => calls++);
    const fire = (name: string) => view.dispatchEvent(new Event(name));
    fire('ionViewDidEnter'); // the first showing
    expect(calls).toBe(0);
    fire('ionViewDidLeave');
    fire('ionViewDidEnter');
    // The entry before this one has already reset the leave mark, so this one does not count.
    fire('ionViewDidEnter');
    expect(calls).toBe(1);
    // Leaving before the stop sets the mark, so a listener still attached would raise the count to
    // 2.
    fire('ionViewDidLeave');
    stop();
    fire('ionViewDidEnter');
    expect(calls).toBe(1);
  });
});
