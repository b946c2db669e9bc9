import { shallowRef } from 'vue';
import { UNavigator } from '@/app/navigator';
import {
  platform,
  type AppLifecycleState,
  type AppPort,
  type QrPort,
  type QrSession,
  type ScanWindow,
} from '@/platform';

/** Where the camera scanner stands; `denied` and `unavailable` are shown in plain words. */
export type ScannerStatus = 'starting' | 'running' | 'stopped' | 'denied' | 'unavailable';

/**
 * The scan window on a scanner view of `width` by `height`: the square 50 px in from each side,
 * its top at (height − width) / 2.
 */
export function scanWindowOf(width: number, height: number): ScanWindow {
  const side = Math.max(0, width - 100);
  return { x: 50, y: (height - width) / 2, width: side, height: side };
}

export interface BarcodeScannerDeps {
  qr: QrPort;
  app: AppPort;
  /** Closes the screen. */
  close: () => void;
}

/** The full-screen QR scanner: hands the first text it reads to `onScanned`, then closes. */
export class BarcodeScannerController {
  readonly status = shallowRef<ScannerStatus>('starting');
  /** The last text handed on. */
  lastValue: string | undefined;

  private readonly deps: BarcodeScannerDeps;
  private video: HTMLVideoElement | undefined;
  private scanWindow: (() => ScanWindow | undefined) | undefined;
  private session: QrSession | undefined;
  private starting: Promise<void> | undefined;
  /** Whether the camera should be on (a pause that comes during an opening turns it off again). */
  private wanted = false;
  private hasStarted = false;
  private closing = false;
  private disposed = false;
  private unlisten: (() => void) | undefined;

  constructor(
    private readonly onScanned: (text: string) => void,
    deps: Partial<BarcodeScannerDeps> = {},
  ) {
    this.deps = {
      qr: deps.qr ?? platform().qr,
      app: deps.app ?? platform().app,
      close: deps.close ?? (() => void UNavigator.back()),
    };
  }

  /** Listens to the app's life-cycle changes and starts the camera in `video`. */
  async start(video: HTMLVideoElement, scanWindow?: () => ScanWindow | undefined): Promise<void> {
    this.video = video;
    this.scanWindow = scanWindow;
    this.unlisten = this.deps.app.onLifecycleChange((s) => this.onLifecycleChange(s));
    await this.startScanner();
    this.hasStarted = true;
  }

  /** One detection report from the camera. */
  onDetect(texts: readonly string[]): void {
    if (this.closing || this.disposed) return;
    const text = texts[0];
    if (text === undefined || text === this.lastValue) return;
    this.lastValue = text;
    // the screen is on its way out: no further reports
    this.closing = true;
    this.stopScanner();
    this.onScanned(text);
    this.deps.close();
  }

  onLifecycleChange(state: AppLifecycleState): void {
    // a refused camera stays refused until the screen is opened again
    if (!this.hasStarted || this.status.value === 'denied' || this.closing || this.disposed) return;
    switch (state) {
      case 'resumed':
        void this.startScanner();
        break;
      case 'inactive':
      case 'paused':
      case 'detached':
        this.stopScanner();
        break;
      case 'hidden':
        break;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.unlisten?.();
    this.unlisten = undefined;
    this.stopScanner();
  }

  private startScanner(): Promise<void> {
    if (this.disposed || !this.video) return Promise.resolve();
    this.wanted = true;
    if (this.session) return Promise.resolve();
    this.starting ??= this.open(this.video).finally(() => {
      this.starting = undefined;
    });
    return this.starting;
  }

  // Never rejects: a camera that cannot be opened is a status.
  private async open(video: HTMLVideoElement): Promise<void> {
    this.status.value = 'starting';
    let result: Awaited<ReturnType<QrPort['start']>>;
    try {
      result = await this.deps.qr.start(video, (texts) => this.onDetect(texts), {
        scanWindow: this.scanWindow,
      });
    } catch {
      result = 'unavailable';
    }
    if (typeof result === 'string') {
      this.status.value = result;
      return;
    }
    if (!this.wanted || this.disposed || this.closing) {
      result.stop();
      if (this.status.value === 'starting') this.status.value = 'stopped';
      return;
    }
    this.session = result;
    this.status.value = 'running';
  }

  private stopScanner(): void {
    this.wanted = false;
    this.session?.stop();
    this.session = undefined;
    if (this.status.value === 'running') this.status.value = 'stopped';
  }
}
