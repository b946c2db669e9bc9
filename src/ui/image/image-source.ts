// Which picture component shows a source. Pure, so the order can be tested without a DOM.

/** A local file: a picked file (web) or a native file path / URI (Android). */
export type LocalFile = Blob | { path: string };

export type ImageSource =
  | { kind: 'file'; file: LocalFile }
  | { kind: 'empty' }
  | { kind: 'networkAnimation'; url: string }
  | { kind: 'network'; url: string }
  | { kind: 'assetAnimation'; path: string }
  | { kind: 'asset'; path: string };

const isAnimation = (p: string): boolean => p.endsWith('.json') || p.endsWith('.lottie');

/**
 * UImage's dispatch, in this order: a local file; a path shorter than 6 characters shows an
 * empty box; an http(s) URL of an animation; any other http(s) URL; an asset animation; an asset.
 */
export function resolveImageSource(path: string | null | undefined, file?: LocalFile | null): ImageSource {
  if (file) return { kind: 'file', file };
  const p = path ?? '';
  if (p.length < 6) return { kind: 'empty' };
  if (p.startsWith('http')) {
    return isAnimation(p) ? { kind: 'networkAnimation', url: p } : { kind: 'network', url: p };
  }
  return isAnimation(p) ? { kind: 'assetAnimation', path: p } : { kind: 'asset', path: p };
}

/** UImageNetwork: nothing for 10 characters or fewer, vector for "…svg", else a cached bitmap. */
export function networkImageKind(url: string | null | undefined): 'empty' | 'vector' | 'bitmap' {
  const u = url ?? '';
  if (u.length <= 10) return 'empty';
  return u.endsWith('svg') ? 'vector' : 'bitmap';
}

/** What UPicture draws for a network URL: no URL when it is empty, a bitmap unless it is a vector. */
export function networkPicture(url: string | null | undefined): {
  url: string | undefined;
  kind: 'vector' | 'bitmap';
} {
  const kind = networkImageKind(url);
  return {
    url: kind === 'empty' ? undefined : (url ?? undefined),
    kind: kind === 'vector' ? 'vector' : 'bitmap',
  };
}

/** UImageAsset: vector when the path ends with "svg", bitmap otherwise. */
export function assetImageKind(path: string): 'vector' | 'bitmap' {
  return path.endsWith('svg') ? 'vector' : 'bitmap';
}

export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

/** How a picture is drawn: the props every picture component takes and hands on to UPicture. */
export interface PictureOptions {
  tint?: string;
  width?: number;
  height?: number;
  size?: number;
  fit?: ImageFit;
  radius?: number;
  alt?: string;
}

export const pictureDefaults = {
  tint: undefined,
  width: undefined,
  height: undefined,
  size: undefined,
  fit: 'contain',
  radius: 0,
  alt: '',
} as const;

/** Only the drawing options of a component's props, so its own props stay off UPicture. */
export function pictureOptionsOf(props: PictureOptions): PictureOptions {
  const { tint, width, height, size, fit, radius, alt } = props;
  return { tint, width, height, size, fit, radius, alt };
}

/** CSS size of a picture: `size` sets both sides; a missing side is left to the picture. */
export function imageBox(
  size: number | undefined,
  width: number | undefined,
  height: number | undefined,
): { width?: string; height?: string } {
  const w = size ?? width;
  const h = size ?? height;
  const box: { width?: string; height?: string } = {};
  if (w !== undefined) box.width = `${w}px`;
  if (h !== undefined) box.height = `${h}px`;
  return box;
}

/** The mask-size that draws a tinted picture with the same fit as the untinted one. */
export function maskSizeOf(fit: ImageFit): string {
  switch (fit) {
    case 'cover':
      return 'cover';
    case 'fill':
      return '100% 100%';
    case 'none':
      return 'auto';
    default:
      return 'contain';
  }
}

/** A URL as a CSS `url()` value; quoted, since inlined pictures are data URLs with spaces. */
export function cssUrl(url: string): string {
  return `url("${url.replace(/"/g, '%22')}")`;
}
