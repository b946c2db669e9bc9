// Page dots and pinch zoom of the picture viewer: the arithmetic, apart from the gestures.

const MIN_ZOOM = 1;
const MAX_ZOOM = 3;
/** How far a pinch may go past the limits before it springs back (rubber band). */
const OVERSHOOT = 0.25;
export const ZOOM_SPRING_MS = 300;

/** One dot per page; none for 0 or 1 pages. */
export function pageDots(count: number, current: number): boolean[] {
  if (count <= 1) return [];
  const at = clampPage(current, count);
  return Array.from({ length: count }, (_, i) => i === at);
}

function clampPage(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(index)));
}

/** The page a horizontal scroll offset shows. */
export function pageAtOffset(scrollLeft: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0) return 0;
  return clampPage(Math.abs(scrollLeft) / pageWidth, count);
}

/** The scale while pinching: follows the fingers, a little past the limits. */
export function pinchScale(startScale: number, startDistance: number, distance: number): number {
  if (startDistance <= 0) return startScale;
  const raw = (startScale * distance) / startDistance;
  return Math.min(MAX_ZOOM + OVERSHOOT * MAX_ZOOM, Math.max(MIN_ZOOM - OVERSHOOT, raw));
}

/** Where the scale springs back to when the fingers lift. */
export function settleScale(scale: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

/** Keeps a zoomed picture covering its page: the largest shift is half the extra size. */
export function clampPan(
  x: number,
  y: number,
  scale: number,
  width: number,
  height: number,
): { x: number; y: number } {
  const maxX = Math.max(0, ((scale - 1) * width) / 2);
  const maxY = Math.max(0, ((scale - 1) * height) / 2);
  return { x: Math.min(maxX, Math.max(-maxX, x)), y: Math.min(maxY, Math.max(-maxY, y)) };
}
