// Seed media of the chat, made at seed time: a short voice clip (PCM WAV, which every browser
// audio element plays) and the pictures of rooms and messages.
import { deflateSync } from 'node:zlib';

const SAMPLE_RATE = 8000;

export interface Tone {
  /** Hz; 0 is silence. */
  frequency: number;
  seconds: number;
}

/** A mono 16-bit PCM WAV file of the tones in order, each faded in and out to avoid clicks. */
export function encodeWav(tones: readonly Tone[], sampleRate = SAMPLE_RATE): Buffer {
  const counts = tones.map((t) => Math.round(t.seconds * sampleRate));
  const samples = counts.reduce((a, b) => a + b, 0);
  const out = Buffer.alloc(44 + samples * 2);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + samples * 2, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16); // fmt chunk size
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 2, 28); // bytes per second
  out.writeUInt16LE(2, 32); // block align
  out.writeUInt16LE(16, 34); // bits per sample
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(samples * 2, 40);

  let offset = 44;
  const fade = Math.round(0.02 * sampleRate);
  tones.forEach((tone, i) => {
    const n = counts[i] ?? 0;
    for (let s = 0; s < n; s++) {
      const envelope = Math.min(1, s / fade, (n - 1 - s) / fade);
      const v = tone.frequency > 0 ? Math.sin((2 * Math.PI * tone.frequency * s) / sampleRate) : 0;
      out.writeInt16LE(Math.round(v * envelope * 0.4 * 32767), offset);
      offset += 2;
    }
  });
  return out;
}

/** The seeded voice message: a few short tones with pauses, about four seconds. */
export function voiceClip(): Buffer {
  const notes = [392, 440, 494, 0, 523, 494, 440, 0, 392, 330, 392];
  return encodeWav(notes.map((f) => ({ frequency: f, seconds: f === 0 ? 0.25 : 0.38 })));
}

type Rgb = readonly [number, number, number];

let crcTable: Uint32Array | null = null;

function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let c = 0xffffffff;
  for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(8 + data.length + 4);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), 8 + data.length);
  return out;
}

/** An 8-bit RGB PNG whose pixel colours come from `paint`. */
export function encodePng(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  const k = Math.max(0, Math.min(1, t));
  return [
    Math.round(a[0] + (b[0] - a[0]) * k),
    Math.round(a[1] + (b[1] - a[1]) * k),
    Math.round(a[2] + (b[2] - a[2]) * k),
  ];
}

/** A room picture: a light ring on a solid colour. */
export function roomAvatar(colour: Rgb, size = 96): Buffer {
  const c = (size - 1) / 2;
  return encodePng(size, size, (x, y) => {
    const d = Math.hypot(x - c, y - c) / c;
    return d > 0.42 && d < 0.62 ? mix(colour, [255, 255, 255], 0.75) : colour;
  });
}

/** The seeded picture message: a sunset-like landscape, 320 by 200. */
export function landscapePicture(width = 320, height = 200): Buffer {
  const skyTop: Rgb = [255, 183, 94];
  const skyLow: Rgb = [250, 112, 154];
  const hill: Rgb = [58, 96, 115];
  const sun: Rgb = [255, 240, 170];
  return encodePng(width, height, (x, y) => {
    const ridge = height * 0.68 + Math.sin(x / 37) * 14 + Math.sin(x / 13) * 5;
    if (y > ridge) return mix(hill, [22, 40, 52], (y - ridge) / (height - ridge));
    if (Math.hypot(x - width * 0.7, y - height * 0.45) < 28) return sun;
    return mix(skyTop, skyLow, y / ridge);
  });
}
