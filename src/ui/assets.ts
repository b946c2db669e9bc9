// Our bundled pictures and animations, addressed by the paths the screens use
// ("lib/assets/icons/home.svg"), which map to src/assets/… .
//
// Mapping rules:
// - "lib/assets/<dir>/<name>" is src/assets/<dir>/<name> when that file exists;
// - a "….png" path whose picture we draw as vector is src/assets/<dir>/<name>.svg
//   (every named ".png" today: logos, store badges, file-kind thumbnails, the default avatar,
//   the chat background). The picture components treat both alike.

import { assetImageKind } from './image/image-source';

const files = import.meta.glob<string>('../assets/{images,icons,lottie}/*', {
  eager: true,
  query: '?url',
  import: 'default',
});

const ASSET_PREFIX = 'lib/assets/';

function fileKey(path: string): string | undefined {
  if (!path.startsWith(ASSET_PREFIX)) return undefined;
  const rest = path.slice(ASSET_PREFIX.length);
  if (rest.includes('..')) return undefined;
  return `../assets/${rest}`;
}

/** The bundled URL of an asset path, or undefined when we ship no such asset. */
export function assetUrl(path: string): string | undefined {
  const key = fileKey(path);
  if (key === undefined) return undefined;
  const direct = files[key];
  if (direct !== undefined) return direct;
  if (key.endsWith('.png')) return files[`${key.slice(0, -4)}.svg`];
  return undefined;
}

/** Every asset path we ship, in the screens' form (for checks and previews). */
export function bundledAssetPaths(): string[] {
  return Object.keys(files).map((k) => ASSET_PREFIX + k.slice('../assets/'.length));
}

/** What UPicture draws for an asset path: its bundled URL, as a vector or a bitmap. */
export function assetPicture(path: string): { url: string | undefined; kind: 'vector' | 'bitmap' } {
  return { url: assetUrl(path), kind: assetImageKind(path) };
}
