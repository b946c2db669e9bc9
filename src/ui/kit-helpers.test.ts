/*
 * Covers three unrelated helpers through their results alone: building and searching drop-down
 * items, writing a colour into an inline svg icon, and generating ids.
 */
import { describe, expect, it } from 'vitest';
import { filterDropDownItems, getDropDownMenuItemsFromString } from './form/drop-down';
import { tintedSvgDataUrl } from './motion/tinted-icon';
import { uniqueId } from './scaffold';

describe('drop-down items', () => {
  it('makes one item per text, the text as value and label', () => {
    expect(getDropDownMenuItemsFromString(['تلفن', 'ایمیل'])).toEqual([
      { value: 'تلفن', label: 'تلفن' },
      { value: 'ایمیل', label: 'ایمیل' },
    ]);
  });

  it('searches labels ignoring case and surrounding space', () => {
    const items = getDropDownMenuItemsFromString(['Phone', 'E-mail', 'In person']);
    // The query matches once trimmed and lower-cased: "pho" is found in "phone" but in neither of
    // the other two labels.
    expect(filterDropDownItems(items, '  PHO ').map((i) => i.value)).toEqual(['Phone']);
    // An empty query filters nothing out.
    expect(filterDropDownItems(items, '')).toHaveLength(3);
    expect(filterDropDownItems(items, 'zzz')).toEqual([]);
  });
});

describe('tinted icons', () => {
  // An unencoded data URL with single-quoted attributes; its "ionicon" class is what the inserted
  // style rule selects.
  const icon =
    "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M1 1'/></svg>";

  it('fixes the colour of an ionicons data URL', () => {
    const out = tintedSvgDataUrl(icon, '#FBB30A');
    expect(out.startsWith('data:image/svg+xml;utf8,<svg ')).toBe(true);
    expect(out).toContain('.ionicon{fill:%23FBB30A;stroke:%23FBB30A}');
    // A raw "#" would start the URL's fragment and cut the svg off there, so the colour's "#" has
    // to come out as %23.
    expect(out).not.toContain('#');
  });

  it('cannot be broken out of by the colour text', () => {
    // This text tries to close both the rule and the style element. Only the absence of the script
    // tag is checked, not what is drawn instead.
    expect(tintedSvgDataUrl(icon, 'red}</style><script>')).not.toContain('<script>');
  });

  it('leaves other data alone', () => {
    expect(tintedSvgDataUrl('https://h/x.svg', 'red')).toBe('https://h/x.svg');
  });
});

describe('uniqueId', () => {
  it('never repeats', () => {
    // A set drops duplicates, so a size of 50 means that all 50 ids with the same prefix differ.
    const ids = new Set(Array.from({ length: 50 }, () => uniqueId('x')));
    expect(ids.size).toBe(50);
  });
});
