// Cuts the bundled Vazirmatn faces down to the scripts the app shows: Latin (basic and Latin-1),
// Persian/Arabic, and the joiners, marks and punctuation its texts use. A face drops from about
// 49 KB to about 32 KB, so the one the first screen draws fits the font budget before the splash.
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

const RANGES: ReadonlyArray<readonly [number, number]> = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x00ff], // Latin-1 (no-break space, ×, «»)
  [0x0600, 0x06ff], // Arabic, with the Persian letters and digits
  [0x200c, 0x200f], // zero-width non-joiner and joiner, direction marks
  [0x2010, 0x2027], // dashes, quotes, bullet, ellipsis
  [0x2030, 0x203a], // per mille, single angle quotes
  [0x2066, 0x2069], // direction isolates
  [0x2212, 0x2212], // minus
  [0xfd3e, 0xfd3f], // ornate parentheses
];

/** Every character the subset keeps. */
function subsetText(): string {
  let text = '';
  for (const [from, to] of RANGES) for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  return text;
}

/** Replaces each bundled font file whose name matches `names` by its subset, at build time. */
export function subsetFonts(names: RegExp): Plugin {
  return {
    name: 'tavrin-subset-fonts',
    apply: 'build',
    async generateBundle(_options, bundle) {
      const text = subsetText();
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.woff2') || !names.test(file.fileName))
          continue;
        const source = typeof file.source === 'string' ? Buffer.from(file.source) : Buffer.from(file.source);
        file.source = await subsetFont(source, text, { targetFormat: 'woff2' });
      }
    },
  };
}
