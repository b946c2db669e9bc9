import { describe, expect, it } from 'vitest';
import { Color, Colors, HexColor } from './color';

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
    expect(new Color(0xff516bfc).withAlpha(50).value).toBe(0x32516bfc);
  });
});
