/*
 * Pins down how service texts become colours, how a colour splits and prints, and which label
 * colour a fill gets. The contrast cases build on the parsing ones, since their fills come from
 * HexColor.toColor and are then measured with contrastRatio.
 */
import { describe, expect, it } from 'vitest';
import { Color, Colors, contrastRatio, HexColor, MIN_TEXT_CONTRAST, readableTextOn } from './color';

describe('HexColor.toColor', () => {
  it.each([
    ['#516BFC', 0xff516bfc],
    ['#00FF00', 0xff00ff00],
    ['00ff00', 0xff00ff00],
    ['80FF0000', 0x80ff0000],
    ['#80FF0000', 0x80ff0000],
    ['51#6BFC', 0xff516bfc], // the first "#" goes wherever it stands
    ['1122334455', 0x22334455], // lowest 32 bits of FF1122334455
  ])('reads %s', (text, argb) => {
    expect(HexColor.toColor(text).value).toBe(argb);
  });

  // Length is checked after one "#" is removed, so "#12345" fails with five digits. The sign, the
  // space and the "x" fail the digits-only pattern, which runs before parseInt could accept them.
  it.each([
    [undefined],
    [null],
    [''],
    ['#12345'],
    ['#GG0000'],
    ['##516BFC'], // only one "#" is removed
    ['-51BFC0'],
    [' 516BFC'],
    ['0x516BFC'],
  ])('gives grey for %j', (text) => {
    expect(HexColor.toColor(text).value).toBe(0xff9e9e9e);
    expect(HexColor.toColor(text).equals(Colors.grey)).toBe(true);
  });
});

describe('Color', () => {
  it('splits ARGB and writes CSS', () => {
    const c = new Color(0x80ff0000);
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([0x80, 255, 0, 0]);
    expect(c.css).toBe('rgba(255, 0, 0, 0.502)');
    expect(new Color(0xff516bfc).css).toBe('#516bfc');
    // Alpha counts from 0 to 255, not in percent: 50 is 0x32.
    expect(new Color(0xff516bfc).withAlpha(50).value).toBe(0x32516bfc);
  });
});

describe('label colour on a fill', () => {
  it('measures contrast as the usual ratio', () => {
    expect(contrastRatio(Colors.white, Colors.black)).toBeCloseTo(21, 5);
    expect(contrastRatio(Colors.white, Colors.white)).toBe(1);
    // Just under the limit of 4.5; the slightly darker #767676 below passes with white.
    expect(contrastRatio(HexColor.toColor('#777777'), Colors.white)).toBeCloseTo(4.48, 2);
  });

  // every segment colour the sandbox seeds (labels and invoice statuses), the unreached steps'
  // grey of both themes, the brand blue and the edges
  it.each<[string, string, 'white' | 'dark']>([
    ['hot customer', '#E53935', 'dark'],
    ['prospect', '#FB8C00', 'dark'],
    ['loyal', '#43A047', 'dark'],
    ['no pipeline', '#546E7A', 'white'],
    ['special follow-up', '#8E24AA', 'white'],
    ['visual identity / sent', '#1E88E5', 'dark'],
    ['draft', '#9E9E9E', 'dark'],
    ['unreached (light)', '#DADADA', 'dark'],
    ['unreached (dark)', '#939EB4', 'dark'],
    ['brand', '#516BFC', 'dark'],
    ['black', '#000000', 'white'],
    ['white', '#FFFFFF', 'dark'],
    ['mid grey', '#767676', 'white'],
  ])('%s (%s) takes %s text of at least 4.5:1', (_name, hex, kind) => {
    const fill = HexColor.toColor(hex);
    const text = readableTextOn(fill);
    expect(contrastRatio(fill, text)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    // "dark" covers near-black and pure black alike. The brand blue gets pure black: white gives
    // about 4.3 and near-black slightly less.
    expect(text.equals(Colors.white) ? 'white' : 'dark').toBe(kind);
  });

  // A fill's ratios to white and to black multiply to 21, so the larger is at least 4.58 and one
  // of them must pass. The loop samples 24 fills.
  it('reaches 4.5:1 on any fill', () => {
    for (let v = 0; v <= 0xffffff; v += 0x0b0d11) {
      // The `|` yields a negative number here; the Color constructor makes it unsigned again.
      const fill = new Color(0xff000000 | v);
      expect(contrastRatio(fill, readableTextOn(fill)), fill.css).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    }
  });
});
