// npm run bench: runs every bench/*.bench.ts and prints its figures.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDeps, ensureChromium, buildIfStale, root, step } from './lib.mjs';

ensureDeps();
const only = process.argv[2];
const benches = readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort();
const needsBrowser = benches.some(
  (f) => f.includes('browser') || f.includes('calendar') || f.includes('startup'),
);
const env = { ...process.env };
if (needsBrowser) {
  env.CHROMIUM_PATH = ensureChromium();
  buildIfStale();
}
for (const f of benches) step(`bench ${f}`, 'npx', ['tsx', join('bench', f)], { env });
