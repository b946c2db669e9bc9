import { DotLottie } from '@lottiefiles/dotlottie-web';
import wasmUrl from '@lottiefiles/dotlottie-web/dotlottie-player.wasm?url';
import type { JsonObject } from '@/lib/json';
import { assetUrl } from '../assets';
import { readAnimationFile } from './dotlottie';

// The player's renderer comes from our own bundle, never from a CDN.
DotLottie.setWasmUrl(wasmUrl);

export { DotLottie };

let renderer: Promise<void> | undefined;

/** Fetches the renderer into the HTTP cache, so a player made later (even offline) finds it. */
export function warmUp(): Promise<void> {
  renderer ??= fetch(wasmUrl).then(
    async (res) => {
      await res.arrayBuffer();
    },
    () => {
      renderer = undefined;
    },
  );
  return renderer;
}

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
