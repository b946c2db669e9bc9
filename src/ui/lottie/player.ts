// The animation player: lottie-web's light build (SVG renderer, no expressions), plain JS and
// small enough to load with the first animation; the animation files are decoded here (fflate)
// and kept.
import lottie from 'lottie-web/build/player/lottie_light';
import type { JsonObject } from '@/lib/json';
import type { ImageFit } from '../image/image-source';
import { assetUrl } from '../assets';
import { readAnimationFile } from './dotlottie';

const cache = new Map<string, Promise<JsonObject>>();

/**
 * The animation at an asset path ("lib/assets/lottie/error.lottie") or URL, decoded once and
 * kept: a ".lottie" archive plays its first "animations/….json" entry, a ".json" file itself.
 */
export function loadAnimation(src: string): Promise<JsonObject> {
  const hit = cache.get(src);
  if (hit) return hit;
  const url = assetUrl(src) ?? src;
  const loading = fetch(url)
    .then(async (res) => {
      if (!res.ok) throw new Error(`animation ${src}: HTTP ${res.status}`);
      return readAnimationFile(src, new Uint8Array(await res.arrayBuffer()));
    })
    .catch((e: unknown) => {
      cache.delete(src); // a later view may try again
      throw e;
    });
  cache.set(src, loading);
  return loading;
}

const FITS: Record<ImageFit, string> = {
  contain: 'xMidYMid meet',
  cover: 'xMidYMid slice',
  fill: 'none',
  none: 'xMidYMid meet',
  'scale-down': 'xMidYMid meet',
};

export interface Playing {
  destroy(): void;
}

/** Plays `data` in `container`, sized to it, until `destroy`. */
export function play(
  container: HTMLElement,
  data: JsonObject,
  options: { loop: boolean; fit: ImageFit },
): Playing {
  return lottie.loadAnimation({
    container,
    renderer: 'svg',
    loop: options.loop,
    autoplay: true,
    // the player writes into the data it is given; the kept copy stays as decoded
    animationData: structuredClone(data),
    rendererSettings: { preserveAspectRatio: FITS[options.fit] },
  });
}
