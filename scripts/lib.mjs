// Shared set-up steps of the entry scripts (npm start, npm test, npm run bench): they must work
// on a fresh clone with nothing installed, using only Node's own modules until `npm ci` ran.
import { spawnSync, execFileSync } from 'node:child_process';
import { existsSync, lstatSync, statSync, readdirSync } from 'node:fs';
import { join, delimiter } from 'node:path';

export const root = new URL('..', import.meta.url).pathname.replace(/\/$/, '');

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

export function step(name, cmd, args, opts) {
  const t = Date.now();
  console.log(`\n== ${name}`);
  const code = run(cmd, args, opts);
  if (code !== 0) {
    console.error(`\n== ${name} failed (exit ${code})`);
    process.exit(code);
  }
  console.log(`== ${name} ok (${((Date.now() - t) / 1000).toFixed(1)} s)`);
}

function isLink(path) {
  try {
    return lstatSync(path).isSymbolicLink();
  } catch {
    return false;
  }
}

/** Installs npm packages when node_modules is missing or older than the lock file. */
export function ensureDeps() {
  const lock = join(root, 'package-lock.json');
  const stamp = join(root, 'node_modules', '.package-lock.json');
  if (existsSync(stamp) && statSync(stamp).mtimeMs >= statSync(lock).mtimeMs) return;
  // A linked node_modules belongs to another checkout: `npm ci` would empty that one.
  if (isLink(join(root, 'node_modules'))) {
    console.log('\n== node_modules is a link to another checkout; not reinstalling it here');
    return;
  }
  ensureBuildTools();
  // better-sqlite3 compiles from source here and npm prints nothing while it does.
  console.log(
    '\n== installing npm packages: the sandbox database driver (better-sqlite3) may compile from ' +
      'source, which takes a few minutes with no output',
  );
  step('install npm packages', 'npm', ['ci', '--no-audit', '--no-fund']);
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name);
    if (dir && existsSync(p)) return p;
  }
  return undefined;
}

const canAptInstall = () =>
  process.getuid?.() === 0 && existsSync('/etc/debian_version') && onPath('apt-get') !== undefined;

function aptInstall(packages) {
  run('apt-get', ['update', '-q']);
  return run('apt-get', ['install', '-y', '-q', ...packages], {
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

// better-sqlite3 (the sandbox's database) compiles from source when no prebuilt binary fits the
// machine, and node-gyp needs Python, make and a C++ compiler for that.
const BUILD_TOOLS = [
  { command: 'python3', pkg: 'python3' },
  { command: 'make', pkg: 'make' },
  { command: 'g++', pkg: 'g++' },
];

/** Installs Debian's python3, make and g++ when root and one of them is missing. */
export function ensureBuildTools() {
  const missing = BUILD_TOOLS.filter((t) => onPath(t.command) === undefined);
  if (missing.length === 0) return;
  const names = missing.map((t) => t.pkg);
  if (canAptInstall()) {
    console.log(`\n== installing ${names.join(', ')} from Debian packages (to build better-sqlite3)`);
    if (aptInstall(names) === 0) return;
  }
  console.warn(
    `\n== ${names.join(', ')} not found: if better-sqlite3 has no prebuilt binary for this machine ` +
      `its build will fail. Install them (Debian: \`apt-get install ${names.join(' ')}\`) and run again.`,
  );
}

/** Finds Chromium for the browser tests; installs Debian's package when root and none is found. */
export function ensureChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH=${fromEnv} does not exist`);
    return fromEnv;
  }
  const names = ['chromium', 'chromium-browser', 'google-chrome'];
  for (const n of names) {
    const p = onPath(n);
    if (p) return p;
  }
  if (canAptInstall()) {
    console.log('\n== installing Chromium from Debian packages');
    if (aptInstall(['chromium']) === 0)
      for (const n of names) {
        const p = onPath(n);
        if (p) return p;
      }
  }
  console.error(
    '\nNo Chromium found. Install Chromium (Debian: `apt-get install chromium`) or set CHROMIUM_PATH ' +
      'to a Chromium or Chrome executable, then run again.',
  );
  process.exit(1);
}

/**
 * The Android compile's tools (a JDK, aapt2, the framework resources, Android's org.json): when
 * one is missing, installs Debian's packages as root, else says what to install and exits.
 */
export function ensureAndroidTools(missing) {
  let left = missing();
  if (left.length === 0) return;
  const names = [...new Set(left.map((t) => t.pkg))];
  if (canAptInstall()) {
    console.log(`\n== installing ${names.join(', ')} from Debian packages (to compile the Android project)`);
    aptInstall(names);
    left = missing();
    if (left.length === 0) return;
  }
  console.error(
    `\nThe Android compile needs ${left.map((t) => t.what).join(', ')}. Install them (Debian: ` +
      `\`apt-get install ${[...new Set(left.map((t) => t.pkg))].join(' ')}\`) and run again.`,
  );
  process.exit(1);
}

function newestMtime(dir) {
  let newest = 0;
  if (!existsSync(dir)) return newest;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    newest = Math.max(newest, e.isDirectory() ? newestMtime(p) : statSync(p).mtimeMs);
  }
  return newest;
}

/** Builds the client when dist/ is missing or older than its sources. */
export function buildIfStale() {
  const index = join(root, 'dist', 'index.html');
  const inputs = Math.max(
    newestMtime(join(root, 'src')),
    newestMtime(join(root, 'public')),
    ...['index.html', 'vite.config.ts', 'package-lock.json'].map((f) =>
      existsSync(join(root, f)) ? statSync(join(root, f)).mtimeMs : 0,
    ),
  );
  if (existsSync(index) && statSync(index).mtimeMs >= inputs) return;
  step('build the client', 'npx', ['vite', 'build']);
}

export function gitHead() {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root }).toString().trim();
  } catch {
    return 'dev';
  }
}
