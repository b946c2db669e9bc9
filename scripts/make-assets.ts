// Builds our own animations into src/assets/lottie/*.lottie (a zip: manifest.json and
// animations/<id>.json). The animations are written here by hand in the Lottie format.
// Run: npx tsx scripts/make-assets.ts   (the outputs are committed; rerun after a change)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { strToU8, zipSync } from 'fflate';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Vec = number[];

const FPS = 30;

// --- Lottie building blocks ------------------------------------------------------------------

/** A fixed property value. */
const fixed = (k: number | Vec): Json => ({ a: 0, k });

/** An animated property: keyframes [frame, value], eased in and out (the last one holds). */
function keyed(frames: Array<[number, number | Vec]>, ease: 'inOut' | 'linear' = 'inOut'): Json {
  const curve =
    ease === 'linear'
      ? { i: { x: [1], y: [1] }, o: { x: [0], y: [0] } }
      : { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };
  return {
    a: 1,
    k: frames.map(([t, v], n) => {
      const s = Array.isArray(v) ? v : [v];
      return n === frames.length - 1 ? { t, s } : { t, s, ...curve };
    }),
  };
}

/** 0xRRGGBB → Lottie's [r, g, b, a] in 0..1. */
function rgb(hex: number): Vec {
  const c = (shift: number): number => Math.round((((hex >> shift) & 0xff) / 255) * 1000) / 1000;
  return [c(16), c(8), c(0), 1];
}

const ellipse = (x: number, y: number, w: number, h = w): Json => ({
  ty: 'el',
  d: 1,
  p: fixed([x, y]),
  s: fixed([w, h]),
});

const rect = (x: number, y: number, w: number, h: number, r = 0): Json => ({
  ty: 'rc',
  d: 1,
  p: fixed([x, y]),
  s: fixed([w, h]),
  r: fixed(r),
});

/** A polyline / polygon of straight segments. */
function path(points: Array<[number, number]>, closed: boolean): Json {
  const zeros = points.map((): Json => [0, 0]);
  return {
    ty: 'sh',
    ks: { a: 0, k: { i: zeros, o: zeros, v: points, c: closed } },
  };
}

const fill = (hex: number, opacity = 100): Json => ({
  ty: 'fl',
  c: fixed(rgb(hex)),
  o: fixed(opacity),
  r: 1,
});

const stroke = (hex: number, width: number, opacity: number | Json = 100): Json => ({
  ty: 'st',
  c: fixed(rgb(hex)),
  o: typeof opacity === 'number' ? fixed(opacity) : opacity,
  w: fixed(width),
  lc: 2,
  lj: 2,
});

interface TransformSpec {
  p?: Json;
  s?: Json;
  o?: Json;
  r?: Json;
}

function groupTransform(t: TransformSpec = {}): Json {
  return {
    ty: 'tr',
    p: t.p ?? fixed([0, 0]),
    a: fixed([0, 0]),
    s: t.s ?? fixed([100, 100]),
    r: t.r ?? fixed(0),
    o: t.o ?? fixed(100),
    sk: fixed(0),
    sa: fixed(0),
  };
}

const group = (name: string, items: Json[], t?: TransformSpec): Json => ({
  ty: 'gr',
  nm: name,
  it: [...items, groupTransform(t)],
});

function layer(index: number, name: string, shapes: Json[], frames: number, t: TransformSpec = {}): Json {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: t.o ?? fixed(100),
      r: t.r ?? fixed(0),
      p: t.p ?? fixed([0, 0, 0]),
      a: fixed([0, 0, 0]),
      s: t.s ?? fixed([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  };
}

/** Layers are listed top first, as Lottie draws them. */
function animation(name: string, size: number, frames: number, layers: Json[]): Json {
  return { v: '5.7.0', fr: FPS, ip: 0, op: frames, w: size, h: size, nm: name, ddd: 0, assets: [], layers };
}

// --- The animations ---------------------------------------------------------------------------

const RED = 0xff1249;
const BRAND = 0x516bfc;
const HINT = 0xa4afbb;
const WHITE = 0xffffff;

/** A red round mark with a white "!" that pulses, and a ring that spreads out and fades. */
function errorMark(): Json {
  const n = 60;
  const c = 100;
  const mark = layer(
    1,
    'mark',
    [
      group('bang', [rect(0, -16, 16, 58, 8), ellipse(0, 36, 18), fill(WHITE)]),
      group('disc', [ellipse(0, 0, 124), fill(RED)]),
    ],
    n,
    {
      p: fixed([c, c, 0]),
      s: keyed([
        [0, [100, 100, 100]],
        [15, [108, 108, 100]],
        [30, [100, 100, 100]],
        [n, [100, 100, 100]],
      ]),
    },
  );
  const ring = layer(2, 'ring', [group('ring', [ellipse(0, 0, 124), stroke(RED, 6)])], n, {
    p: fixed([c, c, 0]),
    s: keyed(
      [
        [0, [100, 100, 100]],
        [40, [150, 150, 100]],
        [n, [150, 150, 100]],
      ],
      'linear',
    ),
    o: keyed([
      [0, 70],
      [40, 0],
      [n, 0],
    ]),
  });
  return animation('error', 200, n, [mark, ring]);
}

/** An open tray with a sheet of paper bobbing in and out of it. */
function emptyList(): Json {
  const n = 90;
  const front = layer(
    1,
    'tray front',
    [
      group('front', [
        path(
          [
            [30, 120],
            [70, 120],
            [80, 136],
            [120, 136],
            [130, 120],
            [170, 120],
            [170, 168],
            [30, 168],
          ],
          true,
        ),
        fill(HINT),
      ]),
    ],
    n,
  );
  const paper = layer(
    2,
    'paper',
    [
      group('lines', [
        rect(0, -14, 36, 5, 2.5),
        rect(-6, -2, 24, 5, 2.5),
        rect(0, 10, 36, 5, 2.5),
        fill(WHITE),
      ]),
      group('sheet', [rect(0, 0, 56, 68, 8), fill(BRAND)]),
    ],
    n,
    {
      p: keyed([
        [0, [100, 96, 0]],
        [45, [100, 74, 0]],
        [n, [100, 96, 0]],
      ]),
      r: keyed([
        [0, -4],
        [45, 4],
        [n, -4],
      ]),
    },
  );
  const back = layer(
    3,
    'tray back',
    [
      group('back', [
        path(
          [
            [50, 88],
            [150, 88],
            [170, 120],
            [30, 120],
          ],
          true,
        ),
        fill(HINT, 45),
      ]),
    ],
    n,
  );
  // Top first: the paper sits between the tray's front and its back, so it sinks into it.
  return animation('empty_list', 200, n, [front, paper, back]);
}

/** Four white corner brackets with a scan line sweeping down and back up. */
function scanner(): Json {
  const n = 90;
  const s = 300;
  const m = 12; // margin of the brackets
  const l = 56; // bracket arm
  const corner = (pts: Array<[number, number]>): Json => path(pts, false);
  const brackets = layer(
    1,
    'brackets',
    [
      group('corners', [
        corner([
          [m, m + l],
          [m, m],
          [m + l, m],
        ]),
        corner([
          [s - m - l, m],
          [s - m, m],
          [s - m, m + l],
        ]),
        corner([
          [s - m, s - m - l],
          [s - m, s - m],
          [s - m - l, s - m],
        ]),
        corner([
          [m + l, s - m],
          [m, s - m],
          [m, s - m - l],
        ]),
        stroke(WHITE, 8),
      ]),
    ],
    n,
  );
  const line = layer(
    2,
    'line',
    [
      group('glow', [rect(0, 0, s - 4 * m, 14, 7), fill(BRAND, 30)]),
      group('beam', [rect(0, 0, s - 4 * m, 4, 2), fill(BRAND, 100)]),
    ],
    n,
    {
      p: keyed([
        [0, [s / 2, 3 * m, 0]],
        [45, [s / 2, s - 3 * m, 0]],
        [n, [s / 2, 3 * m, 0]],
      ]),
    },
  );
  return animation('scanner', s, n, [brackets, line]);
}

// --- Packaging --------------------------------------------------------------------------------

const FIXED_TIME = new Date('2024-01-01T00:00:00Z'); // stable archives: same bytes on every run

/** A .lottie archive holding one animation. */
export function packDotLottie(id: string, anim: Json): Uint8Array {
  const manifest = {
    version: '2',
    generator: 'tavrin make-assets',
    animations: [{ id }],
  };
  return zipSync(
    {
      'manifest.json': [strToU8(JSON.stringify(manifest)), { mtime: FIXED_TIME }],
      [`animations/${id}.json`]: [strToU8(JSON.stringify(anim)), { mtime: FIXED_TIME }],
    },
    { level: 9 },
  );
}

export const ANIMATIONS: Record<string, () => Json> = {
  error: errorMark,
  empty_list_animation: emptyList,
  scanner,
};

function main(): void {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const out = join(root, 'src/assets/lottie');
  mkdirSync(out, { recursive: true });
  for (const [id, make] of Object.entries(ANIMATIONS)) {
    const file = join(out, `${id}.lottie`);
    writeFileSync(file, packDotLottie(id, make()));
    process.stdout.write(`wrote ${file}\n`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
