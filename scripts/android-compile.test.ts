/*
 * Proves that the Android compile passes on the project as it stands and reports faults when they
 * are put in. Each compile case works on a temporary copy: plant edits one file in it, and failing
 * runs the compile and returns the failed points with their output. Sources come from the copy,
 * while node_modules and the stub cache come from the real repository, so the stubs are built at
 * most once for all cases.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { compileAndroid, manifestForLink, missingAndroidTools, stubClasses } from './android-compile.mjs';

const root = new URL('..', import.meta.url).pathname;
/**
 * These cover what compileAndroid reads under its first argument: manifest, resources, Java,
 * build.gradle and the TCP probe sources. Anything else it starts to read there must be added
 * here.
 */
const COPIED = ['android/app/src/main', 'android/app/build.gradle', 'android-plugin/tcp-probe/android/src'];
const JAVA = 'android/app/src/main/java/app/tavrin/client/';
const RES = 'android/app/src/main/res/';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its items, so a folder is not visited again
  // after the next test.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function copy(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tavrin-android-compile-test-'));
  // Registered before the copying starts, so a copy that fails halfway is still removed.
  dirs.push(dir);
  for (const p of COPIED) cpSync(join(root, p), join(dir, p), { recursive: true });
  return dir;
}

/**
 * A string pattern is matched literally and only its first occurrence is replaced. Unchanged text
 * throws, because a fault that was never planted would otherwise look like one the compile had
 * missed.
 */
function plant(dir: string, path: string, from: string | RegExp, to: string): void {
  const p = join(dir, path);
  const text = readFileSync(p, 'utf8');
  const next = text.replace(from, to);
  if (next === text) throw new Error(`no ${String(from)} in ${path}`);
  writeFileSync(p, next);
}

const failing = (dir: string) => {
  const { results } = compileAndroid(dir, root);
  return results.filter((r) => !r.ok).map((r) => `${r.point}: ${r.detail}`);
};

describe('manifest prepared for the link', () => {
  it('leaves out what API 29 cannot link and fills the placeholders', () => {
    const manifest =
      '<manifest xmlns:android="x"><application android:dataExtractionRules="@xml/r" android:label="a">' +
      '<provider android:authorities="${applicationId}.fileprovider" /></application>' +
      '<queries><intent><data android:scheme="bazaar" /></intent></queries></manifest>';
    // The two values differ on purpose: the provider authority must get app.x.id from
    // applicationId, and the package attribute app.x from the namespace.
    const out = manifestForLink(manifest, 'namespace = "app.x"\napplicationId "app.x.id"');
    expect(out).not.toMatch(/dataExtractionRules|queries/);
    expect(out).toContain('android:authorities="app.x.id.fileprovider"');
    // The closing quote in the pattern matters, as package="app.x.id" would match without it.
    expect(out).toMatch(/^<manifest package="app.x"/);
  });
});

// The compile needs Debian's aapt2, framework resources and a JDK: npm test installs them (or
// says what is missing) before the unit tests run.
describe('Android compile and link', () => {
  // builds the stub cache once when it is missing (every case below reuses it)
  beforeAll(() => {
    const missing = missingAndroidTools();
    // Missing tools fail the suite with the packages to install; the cases are not quietly
    // skipped.
    if (missing.length > 0)
      throw new Error(
        `the Android compile needs ${missing.map((t) => t.what).join(', ')} ` +
          `(Debian: apt-get install ${missing.map((t) => t.pkg).join(' ')}; npm test installs them as root)`,
      );
    // Returns at once when the cache is complete. The 15 minutes allowed are for a first build,
    // which the 2 minutes of a single case need not cover.
    stubClasses(root);
  }, 900_000);

  it('passes on the project as committed, reporting the one guarded deprecation', () => {
    const { results, deprecations } = compileAndroid(copy(), root);
    expect(results.filter((r) => !r.ok)).toEqual([]);
    // Exactly one entry is accepted, so a new deprecated call fails as well. The line number is
    // left open to let the plugin's code move.
    expect(deprecations).toEqual([expect.stringMatching(/ThemeBarsPlugin\.java:\d+: setNavigationBarColor/)]);
  }, 120_000);

  // one compile reports every fault in it, so the Java faults share a copy
  it('fails on each Java fault: the Android API, AndroidX, Capacitor, argument types, imports', () => {
    // Every fault is a wrong name or argument, not broken syntax: javac stops after parse errors,
    // before it resolves names, and the other faults would go unreported.
    const faults: [string, string, string, RegExp][] = [
      [
        `${JAVA}MainActivity.java`,
        'setTextZoom(100)',
        'setTextZom(100)',
        /MainActivity\.java:\d+: error: cannot find symbol[\s\S]*setTextZom/,
      ],
      [
        `${JAVA}MainActivity.java`,
        '(getApplicationInfo().flags',
        '(getApplicationInfo().flag',
        /symbol:\s+variable flag\b/,
      ],
      [
        `${JAVA}MainActivity.java`,
        'ApplicationInfo.FLAG_DEBUGGABLE',
        'ApplicationInfo.FLAG_DEBUGABLE',
        /FLAG_DEBUGABLE/,
      ],
      [
        `${JAVA}ThemeBarsPlugin.java`,
        'bars.setAppearanceLightStatusBars(',
        'bars.setAppearanceLightStatusBar(',
        /setAppearanceLightStatusBar\(boolean\)/,
      ],
      [`${JAVA}ThemeBarsPlugin.java`, 'Color.parseColor(color)', 'Color.parseColor(darkIcons)', /parseColor/],
      [
        `${JAVA}PictureNotificationPlugin.java`,
        'call.getString("picturePath")',
        'call.getText("picturePath")',
        /getText/,
      ],
      [
        `${JAVA}PictureNotificationPlugin.java`,
        'import androidx.core.app.NotificationManagerCompat;\n',
        '',
        /variable NotificationManagerCompat/,
      ],
      [
        'android-plugin/tcp-probe/android/src/main/java/app/tavrin/tcpprobe/TcpProbePlugin.java',
        'result.put("connected", probe(host, port, timeout));',
        'result.put("connected", probe(host, timeout));',
        /TcpProbePlugin\.java:\d+: error: method probe/,
      ],
    ];
    const dir = copy();
    for (const [path, from, to] of faults) plant(dir, path, from, to);
    const failures = failing(dir);
    // The whole javac output forms the detail of a single result, so eight faults give one
    // failure, and each pattern is then looked for in that text.
    expect(failures).toHaveLength(1);
    for (const [, , , where] of faults) expect(failures[0]).toMatch(where);
  }, 120_000);

  it.each<[string, string, string | RegExp, string, RegExp]>([
    // resources and manifest
    [
      'a missing string',
      MANIFEST,
      'android:label="@string/app_name"',
      'android:label="@string/app_nam"',
      /app_nam/,
    ],
    ['a bad enum value', MANIFEST, 'sensorPortrait', 'sensorPortrai', /sensorPortrai/],
    [
      'a missing mipmap',
      MANIFEST,
      '@mipmap/ic_launcher_round',
      '@mipmap/ic_launcher_square',
      /ic_launcher_square/,
    ],
    [
      'a misspelt layout attribute',
      `${RES}layout/activity_main.xml`,
      'android:layout_height="match_parent" />',
      'android:layout_hieght="match_parent" />',
      /layout_hieght/,
    ],
    ['malformed XML', `${RES}values/strings.xml`, '</resources>', '<string name="x">', /strings\.xml/],
    [
      'an undeclared theme parent',
      `${RES}values/styles.xml`,
      'Theme.SplashScreen',
      'Theme.SplashScren',
      /SplashScren/,
    ],
  ])(
    'fails on %s',
    (_name, path, from, to, where) => {
      // These faults cannot share a copy, because a failed stage ends the later ones: a resource
      // that does not compile prevents the link, and a failed link prevents the Java compile.
      const dir = copy();
      plant(dir, path, from, to);
      const failures = failing(dir);
      // One failure is expected for the same reason. With the malformed strings.xml, only the
      // app's resource compile is reported, and neither the link nor javac adds a result.
      expect(failures).toHaveLength(1);
      expect(failures[0]).toMatch(where);
    },
    120_000,
  );
});
