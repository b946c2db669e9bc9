/*
 * Starts the sandbox server from environment settings, prints its address and demo sign-in, and
 * stops it on SIGINT or SIGTERM.
 */
import { DEMO_MOBILE, DEMO_PASSWORD, DEFAULT_PORT, startSandbox } from './server';

// `npm run sandbox`: the local stand-in for the hosted service, on loopback.
// Settings: SANDBOX_PORT, SANDBOX_DB, SANDBOX_MEDIA, SANDBOX_LATENCY_MS, SANDBOX_JWT_SECRET,
// SANDBOX_RESET=1 (rebuild the seed at start).

function intSetting(name: string, fallback: number): number {
  const v = process.env[name];
  // An empty variable counts as unset; without this test Number('') would give 0.
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got ${v}`);
  return n;
}

async function main(): Promise<void> {
  // The paths use || so that an empty variable also falls back to the default.
  const sandbox = await startSandbox({
    port: intSetting('SANDBOX_PORT', DEFAULT_PORT),
    db: process.env['SANDBOX_DB'] || '.sandbox/tavrin.db',
    mediaDir: process.env['SANDBOX_MEDIA'] || '.sandbox/media',
    latencyMs: intSetting('SANDBOX_LATENCY_MS', 0),
    resetOnStart: process.env['SANDBOX_RESET'] === '1',
  });
  console.log(`Tavrin sandbox listening on ${sandbox.url}`);
  console.log(`Demo sign-in: ${DEMO_MOBILE} / ${DEMO_PASSWORD}`);
  const stop = (): void => {
    sandbox.stop().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(e);
        process.exit(1);
      },
    );
  };
  // With once, a second signal of the same kind ends the process at once if stopping hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
