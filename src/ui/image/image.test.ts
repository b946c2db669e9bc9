/*
 * Checks the pure functions that turn a source string into a component choice, a drawing kind and
 * a CSS box, without rendering anything. The first group covers the dispatch order of
 * resolveImageSource, the second the later choice between vector and bitmap and the box size.
 * Several inputs sit right at a length limit, so a changed comparison shows up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import {
  assetImageKind,
  imageBox,
  networkImageKind,
  networkPicture,
  resolveImageSource,
} from './image-source';

describe('UImage dispatch', () => {
  // The dispatch looks only at whether a file is present, so the content of this blob does not
  // matter.
  const file = new Blob(['x']);
  // Columns are title, path, file and expected kind. "a.svg" has 5 characters, so the length check
  // answers before its suffix is looked at. The suffix test is case-sensitive, which is why
  // ".LOTTIE" falls through to a plain asset.
  it.each([
    ['a local file wins over any path', 'https://h/a.png', file, 'file'],
    ['no path', undefined, undefined, 'empty'],
    ['a path under 6 characters', 'a.svg', undefined, 'empty'],
    ['a network .lottie', 'https://h/x.lottie', undefined, 'networkAnimation'],
    ['a network .json', 'http://h/x.json', undefined, 'networkAnimation'],
    ['a network svg', 'https://h/x.svg', undefined, 'network'],
    ['a network picture', 'https://h/x.jpg', undefined, 'network'],
    ['an asset .lottie', 'lib/assets/lottie/error.lottie', undefined, 'assetAnimation'],
    ['an asset .json', 'lib/assets/lottie/x.json', undefined, 'assetAnimation'],
    ['an asset picture', 'lib/assets/icons/home.svg', undefined, 'asset'],
    ['an upper-case extension is no animation', 'lib/assets/x.LOTTIE', undefined, 'asset'],
  ])('%s', (_what, path, f, kind) => {
    expect(resolveImageSource(path, f).kind).toBe(kind);
  });

  it('keeps the source for the chosen component', () => {
    // An svg URL is still a plain network picture at this stage; networkImageKind separates
    // vectors later.
    expect(resolveImageSource('https://h/x.svg')).toEqual({ kind: 'network', url: 'https://h/x.svg' });
    // Exactly 6 characters is the shortest path that is not empty, and no extension is needed to
    // count as an asset.
    expect(resolveImageSource('ab12c6')).toEqual({ kind: 'asset', path: 'ab12c6' });
  });
});

describe('UImageNetwork and UImageAsset', () => {
  it.each([
    ['', 'empty', undefined],
    ['http://a.b', 'empty', undefined], // 10 characters
    ['http://a.bc', 'bitmap', 'http://a.bc'],
    ['https://h/pic.svg', 'vector', 'https://h/pic.svg'],
    ['https://h/pic.png', 'bitmap', 'https://h/pic.png'],
  ])('network %j shows %s', (url, kind, drawnUrl) => {
    expect(networkImageKind(url)).toBe(kind);
    expect(networkPicture(url).url).toBe(drawnUrl);
  });

  it('draws assets ending in svg as vectors', () => {
    expect(assetImageKind('lib/assets/icons/home.svg')).toBe('vector');
    expect(assetImageKind('lib/assets/images/logo.png')).toBe('bitmap');
  });

  it('sizes the box: size sets both sides', () => {
    // size takes precedence, so the 10 and 20 are ignored.
    expect(imageBox(30, 10, 20)).toEqual({ width: '30px', height: '30px' });
    expect(imageBox(undefined, 10, undefined)).toEqual({ width: '10px' });
  });
});
