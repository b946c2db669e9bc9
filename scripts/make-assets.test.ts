/*
 * Guards the committed animation archives against drifting from the script that generates them,
 * and checks that packer and reader agree on the archive layout.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { readDotLottie } from '../src/ui/lottie/dotlottie';
import { ANIMATIONS, packDotLottie } from './make-assets';

describe('make-assets', () => {
  it.each(Object.keys(ANIMATIONS))('the committed %s.lottie is what the script builds', (id) => {
    const make = ANIMATIONS[id];
    if (!make) throw new Error(id);
    const committed = readFileSync(
      fileURLToPath(new URL(`../src/assets/lottie/${id}.lottie`, import.meta.url)),
    );
    // Compares whole archives byte for byte, which works because the packer gives its entries a
    // fixed time instead of the current one.
    expect(Buffer.from(packDotLottie(id, make())).equals(committed)).toBe(true);
  });

  it('packs the animation where the player looks for it', () => {
    const anim = { v: '5.7.0', nm: 'x', layers: [] };
    expect(readDotLottie(packDotLottie('x', anim))).toEqual(anim);
  });
});
