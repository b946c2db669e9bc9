// Video files for Chromium's fake camera: a still picture with QR codes drawn on it, written as a
// short raw YUV 4:2:0 (.y4m) clip, which the browser plays in a loop as the camera's picture.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';

export const CAMERA_WIDTH = 480;
export const CAMERA_HEIGHT = 640;

/** A QR code to draw: its text, its top-left corner in the picture and the size of one module. */
export interface DrawnCode {
  text: string;
  x: number;
  y: number;
  module: number;
}

let prepared = false;
function prepareWriter(): void {
  if (prepared) return;
  const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/writer/zxing_writer.wasm'));
  prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
  });
  prepared = true;
}

/** The modules of a QR code: `size` by `size`, true for dark. */
async function qrModules(text: string): Promise<{ size: number; dark: (x: number, y: number) => boolean }> {
  prepareWriter();
  const r = await writeBarcode(text, { format: 'QRCode' });
  if (r.error) throw new Error(`cannot encode ${text}: ${r.error}`);
  const { width, data } = r.symbol;
  return { size: width, dark: (x, y) => data[y * width + x] === 0 };
}

/** Where a code was drawn in the picture: its top-left corner and side in pixels (no quiet zone). */
export interface DrawnRect {
  x: number;
  y: number;
  size: number;
}

/** Writes a clip of `frames` identical frames showing `codes` on a light background. */
export async function writeCameraClip(path: string, codes: DrawnCode[], frames = 10): Promise<DrawnRect[]> {
  const drawn: DrawnRect[] = [];
  const w = CAMERA_WIDTH;
  const h = CAMERA_HEIGHT;
  const luma = new Uint8Array(w * h).fill(200);
  for (const code of codes) {
    const { size, dark } = await qrModules(code.text);
    const quiet = 4 * code.module;
    const side = size * code.module;
    drawn.push({ x: code.x, y: code.y, size: side });
    for (let y = code.y - quiet; y < code.y + side + quiet; y++) {
      for (let x = code.x - quiet; x < code.x + side + quiet; x++) {
        if (x < 0 || y < 0 || x >= w || y >= h) continue;
        const mx = Math.floor((x - code.x) / code.module);
        const my = Math.floor((y - code.y) / code.module);
        const inside = mx >= 0 && my >= 0 && mx < size && my < size;
        luma[y * w + x] = inside && dark(mx, my) ? 16 : 240;
      }
    }
  }
  const chroma = new Uint8Array((w / 2) * (h / 2)).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
  return drawn;
}
