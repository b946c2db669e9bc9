// npm run bench: runs every bench/*.bench.ts and prints its figures.
//   npm run bench [-- name]            the benches whose file name holds `name`
//   npm run bench -- --quick [name]    each once (one iteration, figures printed, not judged), as
//                                      npm test does, so a broken bench fails the run
// BENCH_DIST=<dir>: a baseline build the browser benches measure beside this one.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDeps, ensureChromium, buildIfStale, root, step } from './lib.mjs';

ensureDeps();
const args = process.argv.slice(2);
const quick = args.includes('--quick');
const only = args.find((a) => !a.startsWith('--'));
const benches = readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort();
const needsBrowser = benches.some(
  (f) => f.includes('browser') || f.includes('calendar') || f.includes('startup') || f.includes('chat'),
);
const env = { ...process.env };
if (quick) {
  env.BENCH_QUICK = '1';
  // a shorter conversation: the quick run proves the bench works, it does not judge its figures
  env.BENCH_MESSAGES ??= '1000';
}
if (needsBrowser) {
  env.CHROMIUM_PATH = ensureChromium();
  buildIfStale();
}
for (const f of benches)
  step(`bench ${f}${quick ? ' (quick)' : ''}`, 'npx', ['tsx', join('bench', f)], { env });
