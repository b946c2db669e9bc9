// A filled arrow-shaped step pointing in the reading direction: in left-to-right text the tip is
// the middle of the right edge and the tail has a notch in the middle of the left edge;
// right to left mirrors it. Tip and notch are equally deep, so adjacent steps interlock.
import type { Color } from '../theme/color';

const CHEVRON_DEPTH = 5;

export type Point = readonly [x: number, y: number];

/** The outline of a w × h step, clockwise from the top of the tail. */
export function chevronPoints(width: number, height: number, rtl: boolean, depth = CHEVRON_DEPTH): Point[] {
  const d = Math.min(depth, width / 2);
  const ltr: Point[] = [
    [0, 0],
    [width - d, 0],
    [width, height / 2],
    [width - d, height],
    [0, height],
    [d, height / 2],
  ];
  return rtl ? ltr.map(([x, y]) => [width - x, y] as const) : ltr;
}

/** The same outline as a size-independent CSS clip-path. */
export function chevronClipPath(rtl: boolean, depth = CHEVRON_DEPTH): string {
  const near = `${depth}px`;
  const far = `calc(100% - ${depth}px)`;
  const pts = rtl
    ? ['100% 0', `${near} 0`, '0 50%', `${near} 100%`, '100% 100%', `${far} 50%`]
    : ['0 0', `${far} 0`, '100% 50%', `${far} 100%`, '0 100%', `${near} 50%`];
  return `polygon(${pts.join(', ')})`;
}

/** An SVG path of the outline (for drawing the step where clip-path does not fit). */
export function chevronPath(width: number, height: number, rtl: boolean, depth = CHEVRON_DEPTH): string {
  const [first, ...rest] = chevronPoints(width, height, rtl, depth);
  if (!first) return '';
  return `M${first[0]} ${first[1]}${rest.map(([x, y]) => `L${x} ${y}`).join('')}Z`;
}

/** One step of a chevron row: its title and fill. */
export interface ChevronSegment {
  title?: string | null;
  color: Color;
}
