/*
 * Draws small pictures by formula and encodes them as PNG files. Each picture function passes
 * encodePng a callback that gives the colour of one pixel; encodePng collects the rows, compresses
 * them and wraps them in checksummed chunks. The same arguments give the same pixels, since no
 * random source is used.
 */
import { deflateSync } from 'node:zlib';

// A minimal PNG encoder (8-bit RGBA, no interlace), enough for the seed's pictures.

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // XOR yields a signed 32-bit number in JavaScript; >>> 0 makes it unsigned again.
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the subarray from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

type Rgba = readonly [number, number, number, number];

/** Encodes width × height pixels given by `pixel(x, y)`. */
function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer {
  // Each row takes one filter byte plus four bytes a pixel: 96 × 96 needs 385 × 96 = 36960 bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
      raw[o++] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // colour type RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

function hexToRgba(hex: string, alpha = 255): Rgba {
  const h = hex.replace('#', '');
  // Needs six hex digits, with or without '#'; a short form such as "#fff" would give NaN.
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16), alpha];
}

/** A round avatar: a coloured disc with a light head-and-shoulders figure. */
export function avatarPng(colour: string, size = 96): Buffer {
  const bg = hexToRgba(colour);
  const fg: Rgba = [255, 255, 255, 230];
  const clear: Rgba = [0, 0, 0, 0];
  const c = size / 2;
  return encodePng(size, size, (x, y) => {
    // Adding 0.5 measures from the pixel's centre, which keeps the disc symmetric.
    const dx = x + 0.5 - c;
    const dy = y + 0.5 - c;
    // Tested first, so the disc's edge also cuts off the shoulders, whose circle reaches below the
    // picture.
    if (dx * dx + dy * dy > c * c) return clear;
    const hy = y + 0.5 - size * 0.38;
    if (dx * dx + hy * hy < (size * 0.17) ** 2) return fg;
    const by = y + 0.5 - size * 0.95;
    if (dx * dx + by * by < (size * 0.36) ** 2) return fg;
    return bg;
  });
}

/** A QR-like square code: finder squares in three corners and a pattern seeded by `seed`. */
export function qrLikePng(seed: number, modules = 25, scale = 6): Buffer {
  // Two light modules of margin on each side: (25 + 4) × 6 = 174 pixels.
  const size = (modules + 4) * scale;
  // Seed 0 falls back to 1, because the xorshift steps below would stay at 0 forever.
  let s = seed * 2654435761 || 1;
  const bits: boolean[] = [];
  for (let i = 0; i < modules * modules; i++) {
    s = (s ^ (s << 13)) >>> 0;
    s = (s ^ (s >>> 17)) >>> 0;
    s = (s ^ (s << 5)) >>> 0;
    bits.push((s & 1) === 1);
  }
  const finder = (mx: number, my: number): boolean | undefined => {
    for (const [fx, fy] of [
      [0, 0],
      [modules - 7, 0],
      [0, modules - 7],
    ] as const) {
      const x = mx - fx;
      const y = my - fy;
      if (x >= 0 && x < 7 && y >= 0 && y < 7) {
        // The distance in square rings from the finder's centre: 3 is the dark border, 2 the light
        // gap, 1 and 0 the dark core.
        const ring = Math.max(Math.abs(x - 3), Math.abs(y - 3));
        return ring !== 2;
      }
    }
    return undefined;
  };
  return encodePng(size, size, (x, y) => {
    const mx = Math.floor(x / scale) - 2;
    const my = Math.floor(y / scale) - 2;
    if (mx < 0 || my < 0 || mx >= modules || my >= modules) return [255, 255, 255, 255];
    // This must be ??, since false means a light finder module and must not fall through to the
    // pattern.
    const dark = finder(mx, my) ?? bits[my * modules + mx]!;
    return dark ? [17, 17, 17, 255] : [255, 255, 255, 255];
  });
}

/** A landscape-ish picture: sky, sun and hills, in the given tint. */
export function scenePng(tint: string, width = 160, height = 120): Buffer {
  const [tr, tg, tb] = hexToRgba(tint);
  return encodePng(width, height, (x, y) => {
    const sx = x - width * 0.75;
    const sy = y - height * 0.3;
    if (sx * sx + sy * sy < (height * 0.12) ** 2) return [255, 204, 64, 255];
    // y grows downwards, so larger values are ground. At height 120 the hill line swings 9.6
    // around 78.
    const hill = height * 0.65 + Math.sin(x / 17) * height * 0.08;
    if (y > hill) return [Math.round(tr * 0.6), Math.round(tg * 0.6 + 60), Math.round(tb * 0.6), 255];
    const k = y / height;
    return [Math.round(180 + 60 * k), Math.round(210 + 30 * k), 255, 255];
  });
}

/** A signature-like stroke on white. */
export function signaturePng(seed: number, width = 200, height = 80): Buffer {
  return encodePng(width, height, (x, y) => {
    const t = x / width;
    const curve = height / 2 + Math.sin(t * (7 + seed) + seed) * height * 0.25 + Math.sin(t * 23) * 6;
    // The stroke reaches 1.6 pixels above and below the curve and stops short of both sides. The
    // background has alpha 0, so it is transparent.
    return Math.abs(y - curve) < 1.6 && x > 12 && x < width - 12 ? [20, 40, 120, 255] : [255, 255, 255, 0];
  });
}
