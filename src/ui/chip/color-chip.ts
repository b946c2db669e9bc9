// The coloured chips of the day-list cards (labels, difficulty): text and border in one colour,
// filled with a fill colour, on a white backing.
import { colorFromCss, Colors, drawnOver, HexColor, legibleOn } from '@/ui/theme';

export interface Chip {
  text: string;
  /** Text and border colour (CSS). */
  color: string;
  /** Fill (CSS), drawn over white. */
  fill: string;
}

/** A label chip: the colour a colour text names (grey when none), filled at alpha 50 of 255. */
export function colorChip(text: string, colorText: string | undefined): Chip {
  const color = HexColor.toColor(colorText);
  return { text, color: color.css, fill: color.withAlpha(50).css };
}

/** The chip's inline style; its text is darkened where the colour would not read on the fill. */
export function chipStyle(chip: Chip): Record<string, string> {
  const background = drawnOver(colorFromCss(chip.fill), Colors.white);
  return {
    color: legibleOn(colorFromCss(chip.color), background).css,
    borderColor: chip.color,
    background: `linear-gradient(${chip.fill}, ${chip.fill}), #ffffff`,
  };
}
