import zxingReaderWasm from 'zxing-wasm/reader/zxing_reader.wasm?url';

export interface QrSession {
  stop(): void;
}

export type QrStart = QrSession | 'denied' | 'unavailable';

/** The camera QR scanner. */
export interface QrPort {
  /**
   * Shows the back camera in `video` and calls `onCode` with each QR text it reads. Refusals are
   * results: 'denied' (no camera permission) or 'unavailable' (no camera).
   */
  start(video: HTMLVideoElement, onCode: (text: string) => void): Promise<QrStart>;
}

interface Detector {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string }>>;
}

const SCAN_INTERVAL_MS = 250;

async function qrDetector(): Promise<Detector> {
  const native = (globalThis as { BarcodeDetector?: new (o: { formats: string[] }) => Detector })
    .BarcodeDetector;
  if (native) return new native({ formats: ['qr_code'] });
  // The polyfill's decoder is served from our own bundle, never fetched from a CDN.
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? zxingReaderWasm : prefix + path,
    },
  });
  return new BarcodeDetector({ formats: ['qr_code'] });
}

/** getUserMedia and BarcodeDetector: the same in the browser and the Android web view. */
export function createCameraQr(): QrPort {
  return {
    async start(video, onCode) {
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
      const detector = await qrDetector();
      video.srcObject = stream;
      video.setAttribute('playsinline', 'true');
      await video.play().catch(() => undefined);
      let stopped = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const tick = async (): Promise<void> => {
        if (stopped) return;
        try {
          if (video.readyState >= 2) {
            for (const code of await detector.detect(video)) if (!stopped) onCode(code.rawValue);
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
