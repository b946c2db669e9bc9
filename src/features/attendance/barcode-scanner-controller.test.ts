/*
 * Drives the scanner controller with a fake camera and a fake app, so detections and life-cycle
 * changes happen exactly when a test sends them. The fake counts starts and stops, and the tests
 * compare those counts with the controller's status. Most cases concern timing: reports after the
 * first text, and pauses before, during and after an opening.
 */
import { describe, expect, it, vi } from 'vitest';
import type { QrDetect, QrPort, QrStart } from '@/platform';
import { createFakeApp } from '@/testing/test-platform';
import { BarcodeScannerController, scanWindowOf } from './barcode-scanner-controller';

/** A camera whose start answers `answer`; `detect` sends a report to the running scanner. */
function fakeCamera(answer: 'session' | 'denied' | 'unavailable' = 'session') {
  const cam = {
    starts: 0,
    stops: 0,
    running: false,
    // Does nothing until a successful start replaces it.
    detect: (_texts: string[]) => undefined as void,
    port: {
      async start(_video, onDetect: QrDetect): Promise<QrStart> {
        cam.starts++;
        // A refused start is still counted but yields no session, so there is nothing to stop
        // later.
        if (answer !== 'session') return answer;
        cam.running = true;
        cam.detect = (texts) => {
          // A stopped camera reports nothing, so testing the controller's own guard takes a direct
          // call to `onDetect`.
          if (cam.running) onDetect(texts);
        };
        return {
          stop() {
            cam.stops++;
            cam.running = false;
          },
        };
      },
    } satisfies QrPort,
  };
  return cam;
}

function setUp(answer?: 'session' | 'denied' | 'unavailable') {
  const cam = fakeCamera(answer);
  const app = createFakeApp();
  const scanned: string[] = [];
  let closes = 0;
  const c = new BarcodeScannerController((t) => scanned.push(t), {
    qr: cam.port,
    app,
    close: () => closes++,
  });
  // `closes` is a function because a plain number would be copied here and stay 0.
  return { cam, app, c, scanned, closes: () => closes };
}

/**
 * The controller only checks that an element is present and passes it on, so an empty object is
 * enough.
 */
const video = {} as HTMLVideoElement;

describe('BarcodeScannerController', () => {
  it('hands the first text on once and closes; empty and later reports are ignored', async () => {
    const { cam, c, scanned, closes } = setUp();
    await c.start(video);
    expect(c.status.value).toBe('running');
    cam.detect([]);
    expect(scanned).toEqual([]);
    cam.detect(['ROOM-7', 'other']);
    cam.detect(['ROOM-7']);
    c.onDetect(['ROOM-7']);
    // Differs from `lastValue`, so it is the `closing` flag that drops it.
    c.onDetect(['ROOM-8']);
    expect(scanned).toEqual(['ROOM-7']);
    expect(c.lastValue).toBe('ROOM-7');
    expect(closes()).toBe(1);
    expect(cam.running).toBe(false);
  });

  it('stops the camera in the background and starts it again on return', async () => {
    const { cam, app, c } = setUp();
    await c.start(video);
    app.emitLifecycle('hidden');
    expect(cam.running).toBe(true);
    app.emitLifecycle('paused');
    expect([cam.running, c.status.value]).toEqual([false, 'stopped']);
    app.emitLifecycle('inactive');
    // The pause already cleared the session, so this second stop finds none.
    expect(cam.stops).toBe(1);
    app.emitLifecycle('resumed');
    // The listener does not wait for the opening; these turns let the fake's answer arrive and the
    // status change.
    await Promise.resolve();
    await Promise.resolve();
    expect([cam.starts, cam.running, c.status.value]).toEqual([2, true, 'running']);
  });

  it('with the camera refused, says so and neither starts nor stops on life-cycle changes', async () => {
    const { cam, app, c } = setUp('denied');
    await c.start(video);
    expect(c.status.value).toBe('denied');
    for (const s of ['paused', 'resumed', 'detached', 'resumed'] as const) app.emitLifecycle(s);
    await Promise.resolve();
    expect([cam.starts, cam.stops]).toEqual([1, 0]);
  });

  it('ignores life-cycle changes before the first start has finished', async () => {
    const { cam, app, c } = setUp();
    const started = c.start(video);
    // The listener is already attached, but `hasStarted` turns true after the first opening ends.
    app.emitLifecycle('resumed');
    await started;
    expect(cam.starts).toBe(1);
  });

  it('a pause that arrives while the camera opens leaves it off', async () => {
    const { cam, app, c } = setUp();
    await c.start(video);
    app.emitLifecycle('paused');
    app.emitLifecycle('resumed');
    // No session exists yet, so this pause just clears `wanted`. The opening reads that flag when
    // it ends.
    app.emitLifecycle('paused');
    // the second opening ends with the camera it opened stopped again
    await vi.waitFor(() => expect([cam.starts, cam.running, c.status.value]).toEqual([2, false, 'stopped']), {
      timeout: 10_000,
    });
  });

  it('closing stops the camera and the life-cycle listening', async () => {
    const { cam, app, c } = setUp();
    await c.start(video);
    c.dispose();
    expect([cam.running, app.lifecycleListeners.size]).toEqual([false, 0]);
  });

  it('a camera that fails to open counts as unavailable', async () => {
    const app = createFakeApp();
    const c = new BarcodeScannerController(() => undefined, {
      qr: { start: () => Promise.reject(new Error('no device')) },
      app,
      close: () => undefined,
    });
    // The rejection is caught inside the opening, so `start` still resolves.
    await c.start(video);
    expect(c.status.value).toBe('unavailable');
  });
});

describe('scanWindowOf', () => {
  it('is the square 50 px in from the sides, its top at (H − W) / 2', () => {
    // The side is 390 − 100 = 290 and the top is (788 − 390) / 2 = 199.
    expect(scanWindowOf(390, 788)).toEqual({ x: 50, y: 199, width: 290, height: 290 });
  });
});
