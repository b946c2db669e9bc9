export interface QrSession {
  stop(): void;
}

export type QrStart = QrSession | 'denied' | 'unavailable';

/** A rectangle in CSS pixels of the video element. */
export interface ScanWindow {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One detection report: the raw texts of the codes found in a frame, maybe none. */
export type QrDetect = (texts: string[]) => void;

interface QrStartOptions {
  /** Only this part of the shown picture is read (read again each frame: the layout may change). */
  scanWindow?: () => ScanWindow | undefined;
}

/** The camera QR scanner. */
export interface QrPort {
  /**
   * Shows the back camera in `video` and calls `onDetect` with each detection report. Refusals
   * are results: 'denied' (no camera permission) or 'unavailable' (no camera).
   */
  start(video: HTMLVideoElement, onDetect: QrDetect, options?: QrStartOptions): Promise<QrStart>;
}

interface Detector {
  detect(source: HTMLVideoElement | HTMLCanvasElement): Promise<Array<{ rawValue: string }>>;
}

const SCAN_INTERVAL_MS = 250;

async function qrDetector(): Promise<Detector> {
  const native = (globalThis as { BarcodeDetector?: new (o: { formats: string[] }) => Detector })
    .BarcodeDetector;
  if (native) return new native({ formats: ['qr_code'] });
  // The polyfill's decoder is served from our own bundle, never fetched from a CDN.
  const [{ BarcodeDetector, prepareZXingModule }, { default: zxingReaderWasm }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? zxingReaderWasm : prefix + path,
    },
  });
  return new BarcodeDetector({ formats: ['qr_code'] });
}

/**
 * The part of the video's own picture that a rectangle of the element shows, for a video drawn
 * with `object-fit: cover` (scaled to fill the element, centred, the overflow cut off). Clamped
 * to the picture; undefined when nothing of it is left.
 */
export function videoCropOf(
  element: { width: number; height: number },
  video: { width: number; height: number },
  rect: ScanWindow,
): ScanWindow | undefined {
  if (element.width <= 0 || element.height <= 0 || video.width <= 0 || video.height <= 0) return undefined;
  const scale = Math.max(element.width / video.width, element.height / video.height);
  const offsetX = (element.width - video.width * scale) / 2;
  const offsetY = (element.height - video.height * scale) / 2;
  const x0 = Math.max(0, (rect.x - offsetX) / scale);
  const y0 = Math.max(0, (rect.y - offsetY) / scale);
  const x1 = Math.min(video.width, (rect.x + rect.width - offsetX) / scale);
  const y1 = Math.min(video.height, (rect.y + rect.height - offsetY) / scale);
  if (x1 <= x0 || y1 <= y0) return undefined;
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}

/** What to hand the detector for one frame: the whole video, or the scan window's part of it. */
function frameOf(
  video: HTMLVideoElement,
  canvas: HTMLCanvasElement,
  scanWindow: QrStartOptions['scanWindow'],
): HTMLVideoElement | HTMLCanvasElement | undefined {
  const rect = scanWindow?.();
  if (!rect) return video;
  const crop = videoCropOf(
    { width: video.clientWidth, height: video.clientHeight },
    { width: video.videoWidth, height: video.videoHeight },
    rect,
  );
  if (!crop) return undefined;
  canvas.width = Math.round(crop.width);
  canvas.height = Math.round(crop.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) return video;
  ctx.drawImage(video, crop.x, crop.y, crop.width, crop.height, 0, 0, canvas.width, canvas.height);
  return canvas;
}

/** getUserMedia and BarcodeDetector: the same in the browser and the Android web view. */
export function createCameraQr(): QrPort {
  return {
    async start(video, onDetect, options = {}) {
      if (!navigator.mediaDevices?.getUserMedia) return 'unavailable';
      let stream: MediaStream;
      try {
        stream = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: 'environment' },
          audio: false,
        });
      } catch (e) {
        const name = e instanceof Error ? e.name : '';
        return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable';
      }
      let detector: Detector;
      try {
        detector = await qrDetector();
      } catch {
        for (const track of stream.getTracks()) track.stop();
        return 'unavailable';
      }
      video.srcObject = stream;
      video.setAttribute('playsinline', 'true');
      video.muted = true;
      await video.play().catch(() => undefined);
      const canvas = document.createElement('canvas');
      let stopped = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const tick = async (): Promise<void> => {
        if (stopped) return;
        try {
          const frame = video.readyState >= 2 ? frameOf(video, canvas, options.scanWindow) : undefined;
          if (frame) {
            const codes = await detector.detect(frame);
            if (!stopped) onDetect(codes.map((c) => c.rawValue));
          }
        } catch {
          // a frame that cannot be read is skipped
        }
        if (!stopped) timer = setTimeout(() => void tick(), SCAN_INTERVAL_MS);
      };
      void tick();
      return {
        stop() {
          stopped = true;
          if (timer) clearTimeout(timer);
          for (const track of stream.getTracks()) track.stop();
          video.srcObject = null;
        },
      };
    },
  };
}
