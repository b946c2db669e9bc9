/*
 * Steps the growing list by hand to see how many items show after each frame or idle moment.
 * `setup` runs the composable inside an effect scope with a manual clock, and the tests then
 * replace the source, wait a tick for its watcher, and run the queues. The queue lengths show
 * which kind of step is pending, or that none is.
 */
import { describe, expect, it } from 'vitest';
import { effectScope, nextTick, ref, shallowRef, type Ref } from 'vue';
import { useProgressiveList, type GrowthClock } from './progressive-list';

/** A clock the test steps by hand: what is waiting for a frame and for an idle moment. */
function manualClock() {
  const frames: Array<() => void> = [];
  const idles: Array<() => void> = [];
  // Returns a cancel function, as the real clock does; it does nothing once the callback has
  // already run.
  const take = (queue: Array<() => void>, cb: () => void) => {
    queue.push(cb);
    return () => {
      const i = queue.indexOf(cb);
      if (i >= 0) queue.splice(i, 1);
    };
  };
  const clock: GrowthClock = { frame: (cb) => take(frames, cb), idle: (cb) => take(idles, cb) };
  // `splice(0)` empties the queue before the callbacks run, so a step that schedules the next one
  // leaves it for the following call: one call adds one item.
  const run = (queue: Array<() => void>) => queue.splice(0).forEach((cb) => cb());
  return { clock, frames, idles, frame: () => run(frames), idle: () => run(idles) };
}

function setup(near: Ref<boolean>) {
  const source = ref<number[]>([]);
  const c = manualClock();
  // Stands in for a component, giving the watchers and the dispose hook an owner that a test can
  // stop.
  const scope = effectScope();
  const shown = scope.run(() =>
    useProgressiveList(source, {
      first: 2,
      // The same ref answers the question and triggers the watcher, so setting it acts like a
      // scroll.
      isNearEnd: () => near.value,
      nearEndChanges: near,
      clock: c.clock,
    }),
  )!;
  return { source, shown, scope, ...c };
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('useProgressiveList', () => {
  it('shows the first screenful of a new list at once, then one item per frame while the end is near', async () => {
    const t = setup(shallowRef(true));
    t.source.value = range(5);
    await nextTick();
    expect(t.shown.value).toEqual([0, 1]);
    t.frame();
    expect(t.shown.value).toEqual([0, 1, 2]);
    t.frame();
    t.frame();
    expect(t.shown.value).toEqual(range(5));
    // All five items are already shown, so nothing is queued and this extra frame changes nothing.
    t.frame();
    expect(t.frames).toHaveLength(0);
    expect(t.idles).toHaveLength(0);
  });

  it('adds the items far below the visible area in idle moments, and on frames once scrolled near', async () => {
    const near = shallowRef(false);
    const t = setup(near);
    t.source.value = range(6);
    await nextTick();
    expect(t.frames).toHaveLength(0);
    t.idle();
    expect(t.shown.value).toHaveLength(3);
    near.value = true;
    // The watcher cancels the waiting idle step and schedules a frame step in its place, so the
    // two never both add an item.
    await nextTick();
    expect(t.idles).toHaveLength(0);
    t.frame();
    expect(t.shown.value).toHaveLength(4);
  });

  it('starts again from a screenful when the list is replaced, and shows changes inside it at once', async () => {
    const t = setup(shallowRef(true));
    t.source.value = range(4);
    await nextTick();
    t.frame();
    t.frame();
    expect(t.shown.value).toHaveLength(4);
    // An edit in place does not trigger the watcher on the ref, so the count stays at 4 and the
    // computed list updates without a tick. Assigning a new array below resets the count to 2.
    t.source.value.splice(1, 1);
    expect(t.shown.value).toEqual([0, 2, 3]);
    t.source.value = [7, 8, 9];
    await nextTick();
    expect(t.shown.value).toEqual([7, 8]);
    // the old list's pending step was dropped: one frame adds one item of the new list
    expect(t.frames).toHaveLength(1);
  });

  it('stops growing when its scope ends', async () => {
    const t = setup(shallowRef(true));
    t.source.value = range(4);
    await nextTick();
    // One frame step is pending here, with 2 of 4 items shown; stopping the scope cancels it,
    // which removes it from the queue.
    t.scope.stop();
    expect(t.frames).toHaveLength(0);
  });
});
