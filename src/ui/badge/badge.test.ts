/*
 * Exercises the badge rules without rendering: when the entry animation plays, where the badge
 * sits, and how the slide and scale entries start. The tracker is stateful, so its steps form one
 * ordered story, while the inset and entry checks are independent calls.
 */
import { describe, expect, it } from 'vitest';
import { BadgeAnimationType, BadgeEntryTracker, BadgePosition, badgeEntry, badgeInset } from './badge-rules';
import { elasticOut } from '../motion/curves';

describe('UBadge rules', () => {
  it('plays the entry when first shown and on every content change', () => {
    const t = new BadgeEntryTracker();
    const steps: Array<[boolean, string]> = [
      [false, '1'], // not shown yet: nothing
      [true, '1'], // first shown: plays
      [true, '1'], // same content: no
      [true, '2'], // content changed: plays
      [false, '2'], // hidden: only fades
      [true, '2'], // shown again, same content: no entry
      [false, '3'], // content changes while hidden: plays (hidden, so it is not seen)
      [true, '3'],
    ];
    // `map` runs in order on one tracker, so each result depends on the steps before it. Content
    // is stored even while hidden: the seventh step records '3', which is why showing it
    // afterwards returns false.
    expect(steps.map(([show, c]) => t.update(show, c))).toEqual([
      false,
      true,
      false,
      true,
      false,
      false,
      true,
      false,
    ]);
  });

  it('sits 8 above and 10 beyond the top end corner by default', () => {
    expect(badgeInset()).toEqual({ 'inset-block-start': '-8px', 'inset-inline-end': '-10px' });
    expect(badgeInset(BadgePosition.topEnd({ top: 2 }))).toEqual({
      'inset-block-start': '2px',
      'inset-inline-end': '-10px',
    });
    // Zero is a real distance and must be written out; only undefined sides are left off, so a
    // truthiness test in `badgeInset` would break this case.
    expect(badgeInset(new BadgePosition(undefined, undefined, 0, 0))).toEqual({
      'inset-block-end': '0px',
      'inset-inline-start': '0px',
    });
  });

  it.each([
    [BadgeAnimationType.slide, 'translate(-50%, 90%)'],
    [BadgeAnimationType.scale, 'scale(0.1)'],
  ])('%s starts from %s and lasts 500 ms', (type, from) => {
    const a = badgeEntry(type);
    expect(a.keyframes[0]).toEqual({ transform: from });
    expect(a.duration).toBe(500);
  });

  it('slides with an elastic curve that overshoots and settles', () => {
    expect(badgeEntry(BadgeAnimationType.slide).easing).toMatch(/^linear\(0, /);
    expect(elasticOut(0)).toBe(0);
    expect(elasticOut(1)).toBe(1);
    // Samples the curve from 0 to 0.98 in steps of 0.02; at least one must pass 1, otherwise the
    // slide would have no overshoot.
    expect(Math.max(...Array.from({ length: 50 }, (_, i) => elasticOut(i / 50)))).toBeGreaterThan(1);
  });
});
