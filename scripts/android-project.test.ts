/*
 * Runs checkAndroidProject on throwaway copies of the repository's Android inputs, first
 * unchanged, where no check may fail, then with something broken, where the matching check must.
 * fixture copies the inputs into a temporary directory and builds the page there, edit breaks one
 * file of that copy, and failing turns the results into the names of the checks that did not pass.
 * The directories go into a shared list that is emptied after each test, so a case never sees
 * another's damage.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkAndroidProject } from './android-project.mjs';
import { contentSecurityPolicyPlugin } from './content-security-policy';

/**
 * The parent of scripts/, resolved from this module's own URL, so the tests do not depend on the
 * directory they are started from.
 */
const root = new URL('..', import.meta.url).pathname;

// What the checks read, copied so each case can break one thing. The built page is made from
// index.html with the build's own policy step, so the test needs no build.
const READ = [
  'android/app/src/main/AndroidManifest.xml',
  'android/app/src/main/res/xml',
  'android/app/src/main/res/drawable',
  'android/app/src/main/java/app/tavrin/client',
  'android/app/build.gradle',
  'src/platform/files.ts',
  'src/platform/app.ts',
  'src/features/notifications/u-firebase.ts',
];

const dirs: string[] = [];
afterEach(() => {
  // splice(0) hands over the entries and empties the list in one step, so a later test does not
  // try to delete the same directories again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * Copies no synced assets, Capacitor config or plugin list, so the checks read dist/ for the page
 * and file names, and the checks that need those generated files are not added to the results.
 */
function fixture(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tavrin-android-'));
  dirs.push(dir);
  for (const p of READ) cpSync(join(root, p), join(dir, p), { recursive: true });
  // The plugin's hook is called directly, without a bundler; the cast picks its object form, whose
  // handler takes the HTML and returns it with the policy added.
  const hook = contentSecurityPolicyPlugin(() => ({})).transformIndexHtml as {
    handler: (h: string) => string;
  };
  mkdirSync(join(dir, 'dist'));
  writeFileSync(join(dir, 'dist/index.html'), hook.handler(readFileSync(join(root, 'index.html'), 'utf8')));
  return dir;
}

/**
 * Replaces text in one copied file. A string pattern changes its first occurrence only, and a
 * regular expression lets the replacement keep a captured part through $1.
 */
function edit(dir: string, path: string, from: string | RegExp, to: string): void {
  const p = join(dir, path);
  const text = readFileSync(p, 'utf8');
  const next = text.replace(from, to);
  // An edit that changes nothing stops the test here with the missing text, so a renamed setting
  // is not mistaken for a check that failed to notice the damage.
  if (next === text) throw new Error(`no ${String(from)} in ${path}`);
  mkdirSync(dirname(p), { recursive: true });
  writeFileSync(p, next);
}

const failing = (dir: string) =>
  checkAndroidProject(dir)
    .filter((r) => !r.ok)
    .map((r) => r.point);
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const JAVA = 'android/app/src/main/java/app/tavrin/client/';

describe('Android project checks', () => {
  it('pass on the project as committed', () => {
    // Comparing names with an empty list, rather than counting, makes a failure print which checks
    // did not pass.
    expect(failing(fixture())).toEqual([]);
  });

  it('catch a plugin whose manifest exports a component', () => {
    const dir = fixture();
    writeFileSync(
      join(dir, 'android/capacitor.settings.gradle'),
      "include ':x'\nproject(':x').projectDir = new File('../plugins/x/android')\n",
    );
    // The settings path is resolved against android/, so ../plugins/x/android lands in
    // plugins/x/android beside it.
    mkdirSync(join(dir, 'plugins/x/android/src/main'), { recursive: true });
    writeFileSync(
      join(dir, 'plugins/x/android/src/main/AndroidManifest.xml'),
      '<manifest><application><receiver android:name="x.Open" android:exported="true" /></application></manifest>',
    );
    // The exact list also shows that a plugin's exported receiver is not counted among the app's
    // own components.
    expect(failing(dir)).toEqual(['plugins export no components']);
  });

  // Columns are the case name, the file to edit, the text to find, its replacement, and a pattern
  // for the name of the check that must fail.
  it.each<[string, string, string | RegExp, string, RegExp]>([
    ['backups on', MANIFEST, 'android:allowBackup="false"', 'android:allowBackup="true"', /^backup off/],
    [
      'device transfer keeps the preferences',
      'android/app/src/main/res/xml/data_extraction_rules.xml',
      /(<device-transfer>[\s\S]*?)<exclude domain="sharedpref" path="." \/>/,
      '$1',
      /^backup off/,
    ],
    [
      'cleartext allowed in the security config',
      'android/app/src/main/res/xml/network_security_config.xml',
      'cleartextTrafficPermitted="false"',
      'cleartextTrafficPermitted="true"',
      /cleartext/,
    ],
    ['portrait only one way up', MANIFEST, 'sensorPortrait', 'portrait', /orientation/],
    [
      'start-up locking to one way up',
      'src/platform/app.ts',
      'async lockPortrait() {',
      "async lockPortrait() {\n      await ScreenOrientation.lock({ orientation: 'portrait' });",
      /orientation/,
    ],
    [
      'an exported provider',
      MANIFEST,
      /(FileProvider"[\s\S]*?)android:exported="false"/,
      '$1android:exported="true"',
      /exported components/,
    ],
    [
      'the provider shares the cache root',
      'android/app/src/main/res/xml/file_paths.xml',
      '</paths>',
      '<cache-path name="c" path="." /></paths>',
      /file provider/,
    ],
    ['no Myket intent', MANIFEST, 'android:scheme="myket"', 'android:scheme="other"', /store links/],
    [
      'text zoom left to the system',
      `${JAVA}MainActivity.java`,
      'settings.setTextZoom(100);',
      '',
      /text zoom/,
    ],
    [
      'debugging always on',
      `${JAVA}MainActivity.java`,
      'setWebContentsDebuggingEnabled(debuggable)',
      'setWebContentsDebuggingEnabled(true)',
      /debugging/,
    ],
    [
      'the status bar painted',
      'src/platform/app.ts',
      'await StatusBar.setStyle({ style: darkIcons ? Style.Light : Style.Dark });',
      'await StatusBar.setBackgroundColor({ color: navigationBarColor });',
      /system bars/,
    ],
    [
      'no picture on pushes',
      `${JAVA}PictureNotificationPlugin.java`,
      'if (picture != null) builder.setLargeIcon(picture);',
      '',
      /push: picture/,
    ],
    [
      'a small icon with no drawable',
      'src/features/notifications/u-firebase.ts',
      '@drawable/ic_status_bar_icon',
      '@drawable/ic_missing',
      /small icon/,
    ],
    [
      'downloads in the shared Documents',
      'src/platform/files.ts',
      'Directory.Data',
      'Directory.Documents',
      /downloads/,
    ],
    [
      'no release shrinking',
      'android/app/build.gradle',
      'minifyEnabled true',
      'minifyEnabled false',
      /shrink/,
    ],
    [
      'precompressed copies packed into the APK',
      'android/app/build.gradle',
      ':!*.gz:!*.br',
      '',
      /precompressed/,
    ],
    [
      'a pattern that drops the scripts too',
      'android/app/build.gradle',
      ':!*.gz:!*.br',
      ':!*.gz:!*.br:*.js',
      /precompressed/,
    ],
    ['a page that evaluates text', 'dist/index.html', "'wasm-unsafe-eval'", "'unsafe-eval'", /page policy/],
  ])('catch %s', (_name, path, from, to, point) => {
    const dir = fixture();
    edit(dir, path, from, to);
    // Looks for the expected check among the failures, since one edit may trip several: an
    // exported provider fails both the exported components check and the file provider check.
    expect(failing(dir)).toContainEqual(expect.stringMatching(point));
  });
});
