// The animation player is its own chunk, loaded with the first animation shown.
import type { JsonObject } from '@/lib/json';

export type PlayerModule = typeof import('./player');

let player: Promise<PlayerModule> | undefined;

/** The player module, loaded once (a failed load is tried again next time). */
export function loadPlayer(): Promise<PlayerModule> {
  player ??= import('./player').catch((e: unknown) => {
    player = undefined;
    throw e;
  });
  return player;
}

/** Loads the player and the animation at `src` ahead of their first use. */
export async function preloadAnimation(src: string): Promise<JsonObject> {
  return (await loadPlayer()).loadAnimation(src);
}
