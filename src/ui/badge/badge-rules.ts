import { ELASTIC_OUT } from '../motion/curves';

export enum BadgeAnimationType {
  slide = 'slide',
  scale = 'scale',
  fade = 'fade',
}

export enum BadgeShape {
  circle = 'circle',
  square = 'square',
}

/** Distances of the badge from the child's edges (logical: `end` is the reading end). */
export class BadgePosition {
  constructor(
    readonly top?: number,
    readonly end?: number,
    readonly bottom?: number,
    readonly start?: number,
  ) {}

  static topEnd(options: { top?: number; end?: number } = {}): BadgePosition {
    return new BadgePosition(options.top ?? -8, options.end ?? -10);
  }
}

const BADGE_ENTRY_MS = 500;
export const BADGE_FADE_MS = 200;

/** Inset of the badge over its child; without a position, 8 above and 10 beyond the top end. */
export function badgeInset(position?: BadgePosition): Record<string, string> {
  const p = position ?? BadgePosition.topEnd();
  const out: Record<string, string> = {};
  if (p.top !== undefined) out['inset-block-start'] = `${p.top}px`;
  if (p.bottom !== undefined) out['inset-block-end'] = `${p.bottom}px`;
  if (p.start !== undefined) out['inset-inline-start'] = `${p.start}px`;
  if (p.end !== undefined) out['inset-inline-end'] = `${p.end}px`;
  return out;
}

export interface EntryAnimation {
  keyframes: Keyframe[];
  easing: string;
  duration: number;
}

/** The entry animation of a badge, 500 ms: slide in elastically, grow from 0.1, or fade in. */
export function badgeEntry(type: BadgeAnimationType): EntryAnimation {
  switch (type) {
    case BadgeAnimationType.slide:
      // From half its width to the left and nine tenths of its height down.
      return {
        keyframes: [{ transform: 'translate(-50%, 90%)' }, { transform: 'translate(0, 0)' }],
        easing: ELASTIC_OUT,
        duration: BADGE_ENTRY_MS,
      };
    case BadgeAnimationType.scale:
      return {
        keyframes: [{ transform: 'scale(0.1)' }, { transform: 'scale(1)' }],
        easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
        duration: BADGE_ENTRY_MS,
      };
    case BadgeAnimationType.fade:
      return {
        keyframes: [{ opacity: 0 }, { opacity: 1 }],
        easing: 'ease-in',
        duration: BADGE_ENTRY_MS,
      };
  }
}

/**
 * When the entry animation plays: the first time the badge is shown, and again whenever its
 * content changes once it has been shown. Hiding and showing again only fades.
 */
export class BadgeEntryTracker {
  private everShown = false;
  private content: string | undefined;

  /** Reports the badge's current show flag and content; true when the entry should play. */
  update(show: boolean, content: string): boolean {
    if (!this.everShown) {
      if (!show) return false;
      this.everShown = true;
      this.content = content;
      return true;
    }
    const changed = content !== this.content;
    this.content = content;
    return changed;
  }
}
