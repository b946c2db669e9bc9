import { strFromU8, unzipSync } from 'fflate';
import { asObject, parseJson, type JsonObject } from '@/lib/json';

// Animation files: a ".json" file is a Lottie animation; a ".lottie" file is a zip archive whose
// animation is the first entry named "animations/….json" (whatever its manifest says).

export class LottieDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LottieDecodeError';
  }
}

function isAnimationEntry(name: string): boolean {
  return name.startsWith('animations/') && name.endsWith('.json');
}

/** The name of the archive's animation entry, in archive order; undefined when it has none. */
export function animationEntryName(names: Iterable<string>): string | undefined {
  for (const n of names) if (isAnimationEntry(n)) return n;
  return undefined;
}

/** The Lottie animation inside a .lottie archive; throws LottieDecodeError on a bad archive. */
export function readDotLottie(bytes: Uint8Array): JsonObject {
  let picked: string | undefined;
  let files: Record<string, Uint8Array>;
  try {
    // Only the first matching entry is inflated.
    files = unzipSync(bytes, {
      filter: (f) => {
        if (picked !== undefined || !isAnimationEntry(f.name)) return false;
        picked = f.name;
        return true;
      },
    });
  } catch (e) {
    throw new LottieDecodeError(`not a zip archive: ${e instanceof Error ? e.message : String(e)}`);
  }
  const entry = picked === undefined ? undefined : files[picked];
  if (entry === undefined) throw new LottieDecodeError('no animations/*.json entry');
  return readLottieJson(entry);
}

/** A Lottie animation from the bytes of a .json file. */
function readLottieJson(bytes: Uint8Array): JsonObject {
  try {
    return asObject(parseJson(strFromU8(bytes)), 'animation');
  } catch (e) {
    throw new LottieDecodeError(`bad animation: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** The animation of a file, chosen by the name's extension (.lottie archive, else .json). */
export function readAnimationFile(name: string, bytes: Uint8Array): JsonObject {
  const bare = name.split(/[?#]/)[0] ?? name;
  return bare.endsWith('.lottie') ? readDotLottie(bytes) : readLottieJson(bytes);
}
