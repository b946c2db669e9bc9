/*
 * Chooses the server for the run: the sandbox when its source file exists, otherwise Vite's
 * preview of the build. Either way the default export resolves to an async function that stops
 * what was started, so the caller has to keep it and await it at the end.
 */
import { existsSync } from 'node:fs';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Starts the sandbox service (serving the production build) on the e2e port for the whole run.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const port = Number(process.env.E2E_PORT ?? '8799');
  const root = join(import.meta.dirname, '..');
  const distDir = join(root, 'dist');
  if (!existsSync(join(distDir, 'index.html')))
    throw new Error('dist/ is missing: run `npx vite build` first');
  const serverModule = join(root, 'sandbox', 'src', 'server.ts');
  if (existsSync(serverModule)) {
    const mediaDir = mkdtempSync(join(tmpdir(), 'tavrin-e2e-media-'));
    const { startSandbox } = (await import(serverModule)) as typeof import('../sandbox/src/server');
    const sandbox = await startSandbox({ port, db: ':memory:', mediaDir, distDir });
    return async () => {
      await sandbox.stop();
      rmSync(mediaDir, { recursive: true, force: true });
    };
  }
  const { preview } = await import('vite');
  // strictPort makes a taken port an error; without it Vite would move to another port and the
  // tests would miss it.
  const server = await preview({ root, preview: { port, host: '127.0.0.1', strictPort: true } });
  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  };
}
