// Colours are held as 32-bit ARGB numbers, the form the service's colour texts and our palette
// tables use; CSS strings are made only at the edge.

export class Color {
  /** The ARGB value, 0..0xFFFFFFFF. */
  readonly value: number;

  constructor(argb: number) {
    this.value = argb >>> 0;
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** The same colour with another alpha (0..255). */
  withAlpha(alpha: number): Color {
    const a = Math.max(0, Math.min(255, Math.round(alpha)));
    return new Color(((a << 24) | (this.value & 0xffffff)) >>> 0);
  }

  /** "r, g, b": the form Ionic's `-rgb` variables take. */
  get rgbTriplet(): string {
    return `${this.red}, ${this.green}, ${this.blue}`;
  }

  /** A CSS colour: `#rrggbb` when opaque, else `rgba(...)`. */
  get css(): string {
    if (this.alpha === 0xff) {
      return `#${(this.value & 0xffffff).toString(16).padStart(6, '0')}`;
    }
    const a = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }

  equals(other: Color): boolean {
    return this.value === other.value;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0').toUpperCase()})`;
  }
}

/** Mixes two opaque colours: `t` = 0 gives `a`, 1 gives `b`. */
export function mixColors(a: Color, b: Color, t: number): Color {
  const m = (x: number, y: number): number => Math.round(x + (y - x) * t);
  return new Color(
    ((0xff << 24) | (m(a.red, b.red) << 16) | (m(a.green, b.green) << 8) | m(a.blue, b.blue)) >>> 0,
  );
}

export const Colors = {
  white: new Color(0xffffffff),
  black: new Color(0xff000000),
  transparent: new Color(0x00000000),
  /** Material grey 500: the colour of a colour text that names none. */
  grey: new Color(0xff9e9e9e),
  red: new Color(0xffff1249),
  green: new Color(0xff41b40d),
} as const;

const HEX = /^[0-9a-fA-F]+$/;

export const HexColor = {
  /**
   * The colour a text from the service names ("#516BFC", "80FF0000"), grey when it names none.
   * Six digits are opaque; eight digits carry their own alpha in front.
   */
  toColor(text: string | null | undefined): Color {
    if (text == null || text.length === 0) return Colors.grey;
    const hex = text.replace('#', '');
    if (hex.length < 6 || !HEX.test(hex)) return Colors.grey;
    // Lowest 32 bits of "FF" + hex: the last eight hex digits (the "FF" shows only for six).
    const low = `FF${hex}`.slice(-8);
    return new Color(Number.parseInt(low, 16));
  },
} as const;

function channel(v: number): number {
  const s = v / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of the colour's opaque part, 0 (black) to 1 (white). */
function luminance(c: Color): number {
  return 0.2126 * channel(c.red) + 0.7152 * channel(c.green) + 0.0722 * channel(c.blue);
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Color, b: Color): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** The least contrast a label must have on its background. */
export const MIN_TEXT_CONTRAST = 4.5;

/** Near-black label text: softer than black on light fills, and dark enough on most. */
const NEAR_BLACK = new Color(0xff141414);

/**
 * The label colour for text on a fill: white on dark fills, near-black on light ones, pure
 * black where neither reaches the least contrast (mid-light fills such as a bright red).
 */
export function readableTextOn(fill: Color): Color {
  const onWhite = contrastRatio(fill, Colors.white);
  const onNearBlack = contrastRatio(fill, NEAR_BLACK);
  if (onWhite >= MIN_TEXT_CONTRAST && onWhite >= onNearBlack) return Colors.white;
  if (onNearBlack >= MIN_TEXT_CONTRAST) return NEAR_BLACK;
  return onWhite >= MIN_TEXT_CONTRAST ? Colors.white : Colors.black;
}

/**
 * The text colour moved towards black (on a light background) or white (on a dark one) just
 * far enough to read at the least contrast; a colour that already reads is kept.
 */
export function legibleOn(text: Color, background: Color, min = MIN_TEXT_CONTRAST): Color {
  const toward =
    contrastRatio(background, Colors.black) >= contrastRatio(background, Colors.white)
      ? Colors.black
      : Colors.white;
  const opaque = text.withAlpha(255);
  for (let t = 0; t <= 1; t += 0.02) {
    const c = mixColors(opaque, toward, t);
    if (contrastRatio(c, background) >= min) return c;
  }
  return toward;
}

/** An opaque colour drawn over an opaque backing (alpha blended). */
export function drawnOver(top: Color, backing: Color): Color {
  return mixColors(backing, top.withAlpha(255), top.alpha / 255);
}

const RGBA = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/;

/** A colour from the CSS forms this app writes ("#rrggbb", "rgba(r, g, b, a)"); grey otherwise. */
export function colorFromCss(css: string): Color {
  const m = RGBA.exec(css.trim());
  if (!m) return HexColor.toColor(css);
  const [r, g, b] = [m[1], m[2], m[3]].map((v) => Math.min(255, Number(v)));
  const a = m[4] === undefined ? 255 : Math.round(Math.min(1, Number(m[4])) * 255);
  return new Color(((a << 24) | (r! << 16) | (g! << 8) | b!) >>> 0);
}
