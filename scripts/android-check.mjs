// npm run android:check: builds the web app, syncs it into the Android project with the
// Capacitor CLI (which needs Node 22: taken from the npm cache, fetched from the npm registry
// only when the cache lacks it), checks the project, links its manifest and resources and
// compiles its Java (scripts/android-compile.mjs). When node@22 can be had neither way the
// sync is skipped with a message and the checks read the project as it is. `--no-build` when
// the build has just run (npm test).
import { spawnSync } from 'node:child_process';
import { compileAndroid, missingAndroidTools } from './android-compile.mjs';
import { checkAndroidProject } from './android-project.mjs';
import { ensureAndroidTools, root, step } from './lib.mjs';

if (!process.argv.includes('--no-build')) step('production build', 'npx', ['vite', 'build']);

const quiet = { ...process.env, npm_config_update_notifier: 'false', npm_config_fund: 'false' };
const offline = { ...quiet, npm_config_offline: 'true' };

/** The Node 22 version text when npx can run it with these settings, else undefined. */
function node22With(env) {
  const r = spawnSync('npx', ['-y', '-p', 'node@22', '--', 'node', '--version'], {
    cwd: root,
    env,
    encoding: 'utf8',
    timeout: 180_000,
  });
  const version = (r.stdout ?? '').trim();
  return r.status === 0 && /^v22\./.test(version) ? version : undefined;
}

// the npm cache first; the registry only for a cache without node@22
const version = node22With(offline) ?? node22With({ ...quiet, npm_config_prefer_offline: 'true' });
if (version !== undefined) {
  step(
    `capacitor sync (Node ${version}, offline)`,
    'npx',
    ['-y', '-p', 'node@22', '--', 'npx', 'cap', 'sync', 'android'],
    {
      env: offline,
    },
  );
} else {
  console.log(
    '\n== capacitor sync skipped: node@22 is neither in the npm cache nor could it be fetched;' +
      ' checking the Android project as it is',
  );
}

console.log('\n== Android project checks');
const results = checkAndroidProject(root);

// the real compile and link: our Java against stubs of the Android API, resources with aapt2
ensureAndroidTools(missingAndroidTools);
const started = Date.now();
const compiled = compileAndroid(root, root, (line) => console.log(`   ${line}`));
results.push(...compiled.results);
for (const r of results)
  console.log(`${r.ok ? 'ok  ' : 'FAIL'} ${r.point}${r.ok || !r.detail ? '' : ` (${r.detail})`}`);
console.log(`   (compile and link: ${((Date.now() - started) / 1000).toFixed(1)} s)`);
if (compiled.deprecations.length > 0) {
  console.log(
    `\n== deprecated calls in our Java (${compiled.deprecations.length}; each must be guarded by the SDK level):`,
  );
  for (const d of compiled.deprecations) console.log(`   ${d}`);
}
const failed = results.filter((r) => !r.ok);
if (failed.length > 0) {
  console.error(`\n== Android project checks failed: ${failed.length}`);
  process.exit(1);
}
console.log('== Android project checks ok');
