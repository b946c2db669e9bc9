// npm start: installs what is missing, builds the client when stale and serves it together with
// the sandbox service on one loopback origin.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDeps, buildIfStale, root, run } from './lib.mjs';

ensureDeps();
buildIfStale();
if (existsSync(join(root, 'sandbox', 'src', 'main.ts'))) {
  process.exit(run('npx', ['tsx', 'sandbox/src/main.ts']));
} else {
  process.exit(
    run('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', process.env.SANDBOX_PORT ?? '8787']),
  );
}
