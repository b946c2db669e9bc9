// npm run e2e [-- args]: the end-to-end tests alone (builds the client when stale).
import { ensureDeps, ensureChromium, buildIfStale, step } from './lib.mjs';

ensureDeps();
const chromium = ensureChromium();
buildIfStale();
step(
  'end-to-end tests',
  'npx',
  ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
  {
    env: { ...process.env, CHROMIUM_PATH: chromium },
  },
);
