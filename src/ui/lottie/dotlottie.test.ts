/*
 * Checks how an animation is picked and decoded from archive or JSON bytes. Most cases build small
 * zips in memory with the `zip` helper and pass them to the readers, so entry names, order and
 * content are under the test's control. The last group reads the bundled asset files from disk
 * instead.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { LottieDecodeError, animationEntryName, readAnimationFile, readDotLottie } from './dotlottie';

const zip = (entries: Record<string, string>): Uint8Array =>
  zipSync(Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, strToU8(v)])));

describe('.lottie archives', () => {
  it('plays the first animations/*.json entry, whatever comes before or after', () => {
    // `zipSync` writes entries in key order, so three decoys precede the match: one lacks the
    // folder, one the extension, and one has the folder deeper in its path. The manifest names
    // "b", yet "a" wins by position.
    const bytes = zip({
      'manifest.json': '{"animations":[{"id":"b"}]}',
      'animations/readme.txt': 'x',
      'images/animations/x.json': '{"nm":"not me"}',
      'animations/a.json': '{"nm":"a"}',
      'animations/b.json': '{"nm":"b"}',
    });
    expect(readDotLottie(bytes)).toEqual({ nm: 'a' });
  });

  it('finds the entry name in order', () => {
    expect(animationEntryName(['manifest.json', 'animations/x.json', 'animations/y.json'])).toBe(
      'animations/x.json',
    );
    // The extension match is case-sensitive, and a `.json` at the archive root does not count.
    expect(animationEntryName(['animations/x.JSON', 'x.json'])).toBeUndefined();
  });

  it.each([
    ['no animation entry', zip({ 'manifest.json': '{}' })],
    ['an entry that is not JSON', zip({ 'animations/a.json': '{oops' })],
    ['an entry that is a JSON list', zip({ 'animations/a.json': '[1]' })],
    ['bytes that are not a zip', strToU8('{"v":"5"}')],
    ['a truncated zip', zip({ 'animations/a.json': '{"nm":"a"}' }).slice(0, 30)],
  ])('rejects %s with LottieDecodeError', (_what, bytes) => {
    expect(() => readDotLottie(bytes)).toThrow(LottieDecodeError);
  });

  it('reads .json files as the animation itself', () => {
    expect(readAnimationFile('https://h/x/a.json', strToU8('{"nm":"j"}'))).toEqual({ nm: 'j' });
    // The query is cut off before the extension is checked, so this name still selects the archive
    // reader.
    expect(readAnimationFile('/assets/a.lottie?v=1', zip({ 'animations/a.json': '{"nm":"z"}' }))).toEqual({
      nm: 'z',
    });
  });

  it.each(['error', 'empty_list_animation', 'scanner'])('our %s.lottie holds a Lottie animation', (id) => {
    // The path is resolved from this module's own URL, so the working directory does not matter.
    const file = fileURLToPath(new URL(`../../assets/lottie/${id}.lottie`, import.meta.url));
    const anim = readDotLottie(new Uint8Array(readFileSync(file)));
    expect(anim).toMatchObject({ fr: 30, ip: 0 });
    expect(Array.isArray(anim.layers) && anim.layers.length > 0).toBe(true);
    expect(typeof anim.w === 'number' && typeof anim.op === 'number').toBe(true);
  });
});
