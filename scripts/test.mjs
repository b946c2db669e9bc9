// npm test: lint, dead code, type check, unit and integration tests, production build, every
// bench once (quick mode), the Android project's checks, end-to-end tests.
// Fails fast: the first red step stops the run.
import { missingAndroidTools } from './android-compile.mjs';
import { ensureAndroidTools, ensureDeps, ensureChromium, step } from './lib.mjs';

ensureDeps();
const chromium = ensureChromium();
ensureAndroidTools(missingAndroidTools);
step('lint', 'npx', ['eslint', '.']);
step('no dead code', 'npx', ['knip', '--no-progress']);
step('format', 'npx', ['prettier', '--check', '.']);
step('no import circles', 'npx', [
  'madge',
  '--circular',
  '--no-spinner',
  '--extensions',
  'ts,vue',
  '--ts-config',
  'tsconfig.json',
  'src',
]);
step('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']);
step('unit and integration tests', 'npx', ['vitest', 'run']);
step('production build', 'npx', ['vite', 'build']);
// every bench once, quickly: a bench that no longer finishes fails here, not at the next measurement
step('benches, quick mode', 'node', ['scripts/bench.mjs', '--quick'], {
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
step('Android project', 'node', ['scripts/android-check.mjs', '--no-build']);
step('end-to-end tests', 'npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], {
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
console.log('\nall checks passed');
