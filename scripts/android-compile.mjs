// Compiles our Java and links the manifest and resources without an Android SDK: `aapt2` links
// them against the framework resources of API 29 (Debian's android-framework-res) with a
// names-only stand-in for the AppCompat and splash themes, and javac compiles MainActivity, the
// app's plugins and the TCP probe plugin against Java stubs of the Android API and AndroidX
// (scripts/android-stubs.mjs, kept in a cache folder), Capacitor's and Cordova's own sources and
// the linked R classes.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { compileStubs, jdkQuestions, readDeclarations, readJdkAnswer, writeStubs } from './android-stubs.mjs';

export const FRAMEWORK_RES = '/usr/share/android-framework-res/framework-res.apk';
export const JSON_JAR = '/usr/share/java/com.android.json.jar';
const HERE = dirname(new URL(import.meta.url).pathname);
const DECLARATIONS = ['android-platform-37.d.ts', 'androidx-32.d.ts'];
// AndroidX libraries the app does not depend on: their classes are not on its classpath
const NOT_ON_CLASSPATH =
  /^(org\.json|com\.google|android\.support|androidx\.(constraintlayout|transition|recyclerview|media|viewpager2|dynamicanimation|cardview|multidex|documentfile|swiperefreshlayout|legacy|exifinterface|slidingpanelayout|print|localbroadcastmanager|asynclayoutinflater))\./;

// The AppCompat and splash-screen names our resources use, which come from libraries whose
// resources are not here: declared by name (and attribute format) only.
const THEME_SHIM = `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <attr name="colorPrimary" format="color|reference" />
    <attr name="colorPrimaryDark" format="color|reference" />
    <attr name="colorAccent" format="color|reference" />
    <attr name="windowActionBar" format="boolean" />
    <attr name="windowNoTitle" format="boolean" />
    <attr name="windowSplashScreenBackground" format="color|reference" />
    <attr name="windowSplashScreenAnimatedIcon" format="reference" />
    <attr name="windowSplashScreenAnimationDuration" format="integer" />
    <attr name="windowSplashScreenIconBackgroundColor" format="color|reference" />
    <attr name="postSplashScreenTheme" format="reference" />
    <style name="Theme.AppCompat" parent="" />
    <style name="Theme.AppCompat.Light" parent="" />
    <style name="Theme.AppCompat.Light.DarkActionBar" parent="" />
    <style name="Theme.AppCompat.Light.NoActionBar" parent="" />
    <style name="Theme.AppCompat.NoActionBar" parent="" />
    <style name="Theme.AppCompat.DayNight" parent="" />
    <style name="Theme.AppCompat.DayNight.NoActionBar" parent="" />
    <style name="Theme.AppCompat.DayNight.DarkActionBar" parent="" />
    <style name="Theme.SplashScreen" parent="" />
    <style name="Theme.SplashScreen.IconBackground" parent="" />
</resources>
`;

function javaFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    return e.isDirectory() ? javaFiles(p) : e.name.endsWith('.java') ? [p] : [];
  });
}

function exec(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { encoding: 'utf8', maxBuffer: 1 << 30, ...opts });
  if (r.error) throw r.error;
  return { status: r.status ?? 1, output: `${r.stdout ?? ''}${r.stderr ?? ''}` };
}

/** The tools the compile needs, as [command or file, Debian package]; those missing. */
export function missingAndroidTools() {
  const onPath = (c) => exec('sh', ['-c', `command -v ${c}`]).status === 0;
  const tools = [
    ['javac', 'default-jdk-headless', onPath('javac')],
    ['aapt2', 'aapt', onPath('aapt2')],
    [FRAMEWORK_RES, 'android-framework-res', existsSync(FRAMEWORK_RES)],
    [JSON_JAR, 'libandroid-json-java', existsSync(JSON_JAR)],
  ];
  return tools.filter((t) => !t[2]).map(([what, pkg]) => ({ what, pkg }));
}

const hashOf = (...parts) => {
  const h = createHash('sha256');
  for (const p of parts) h.update(p);
  return h.digest('hex').slice(0, 16);
};

/**
 * The compiled stubs for this version of the declarations and of this generator, built into
 * `node_modules/.cache/android-stubs/<key>/classes` when missing. Returns the classes folder.
 */
export function stubClasses(toolRoot, log = () => {}) {
  const types = join(toolRoot, 'node_modules/@nativescript/types-android');
  const version = JSON.parse(readFileSync(join(types, 'package.json'), 'utf8')).version;
  const hand = javaFiles(join(HERE, 'android-hand-stubs'));
  const javac = exec('javac', ['-version']).output.trim();
  const key = hashOf(
    version,
    javac,
    readFileSync(join(HERE, 'android-stubs.mjs')),
    readFileSync(join(HERE, 'android-jdk-info/JdkInfo.java')),
    NOT_ON_CLASSPATH.source,
    ...hand.map((f) => `${relative(HERE, f)}\n${readFileSync(f, 'utf8')}`),
  );
  const base = join(toolRoot, 'node_modules/.cache/android-stubs');
  const dir = join(base, key);
  const classes = join(dir, 'classes');
  if (existsSync(join(dir, 'done'))) return classes;
  const t = Date.now();
  log(
    `building the Android API stubs (@nativescript/types-android ${version}) into ${relative(toolRoot, dir)}`,
  );
  if (existsSync(base))
    for (const old of readdirSync(base)) rmSync(join(base, old), { recursive: true, force: true });
  mkdirSync(classes, { recursive: true });
  const declarations = readDeclarations(DECLARATIONS.map((f) => join(types, 'lib/android', f)));
  const answer = exec('java', [join(HERE, 'android-jdk-info/JdkInfo.java')], {
    input: jdkQuestions(declarations),
  });
  if (answer.status !== 0) throw new Error(`reading the JDK's classes failed:\n${answer.output}`);
  const sources = join(dir, 'sources');
  const files = writeStubs(declarations, readJdkAnswer(answer.output), sources, (n) =>
    NOT_ON_CLASSPATH.test(n),
  );
  // the hand-written stubs of libraries the declarations lack
  cpSync(join(HERE, 'android-hand-stubs'), sources, { recursive: true });
  files.push(...hand.map((f) => join(sources, relative(join(HERE, 'android-hand-stubs'), f))));
  const rounds = compileStubs(files, classes, JSON_JAR, exec);
  rmSync(sources, { recursive: true, force: true });
  writeFileSync(join(dir, 'done'), `${version}\n`);
  log(
    `stubs built: ${files.length} files, ${rounds} compile round(s), ${((Date.now() - t) / 1000).toFixed(1)} s`,
  );
  return classes;
}

/** The manifest as aapt2 2.19 (API 29) can link it: later additions left out, placeholders filled. */
export function manifestForLink(manifest, gradle) {
  const namespace = /namespace\s*=?\s*"([\w.]+)"/.exec(gradle)?.[1] ?? 'app';
  const applicationId = /applicationId\s+"([\w.]+)"/.exec(gradle)?.[1] ?? namespace;
  return (
    manifest
      // API 31 and API 30: beyond the framework resources of API 29
      .replace(/\s*android:dataExtractionRules="[^"]*"/, '')
      .replace(/<queries>[\s\S]*?<\/queries>/, '')
      .replace(/\$\{applicationId\}/g, applicationId)
      .replace(/<manifest\b/, `<manifest package="${namespace}"`)
  );
}

/**
 * Links the resources and compiles our Java under `root` (the repository or a copy of it);
 * `toolRoot` holds node_modules (Capacitor's and Cordova's sources, the declarations, the stub
 * cache). Returns { point, ok, detail } results and the deprecations javac reports in our code.
 */
export function compileAndroid(root, toolRoot = root, log = () => {}) {
  const results = [];
  const work = mkdtempSync(join(tmpdir(), 'tavrin-android-compile-'));
  try {
    const app = join(root, 'android/app');
    const capacitorRes = join(toolRoot, 'node_modules/@capacitor/android/capacitor/src/main/res');
    mkdirSync(join(work, 'shim/values'), { recursive: true });
    writeFileSync(join(work, 'shim/values/themes.xml'), THEME_SHIM);
    const gen = join(work, 'gen');
    mkdirSync(gen);
    writeFileSync(
      join(work, 'AndroidManifest.xml'),
      manifestForLink(
        readFileSync(join(app, 'src/main/AndroidManifest.xml'), 'utf8'),
        readFileSync(join(app, 'build.gradle'), 'utf8'),
      ),
    );
    const outputs = [];
    let linked = true;
    for (const [name, dir] of [
      ['shim', join(work, 'shim')],
      ['capacitor', capacitorRes],
      ['app', join(app, 'src/main/res')],
    ]) {
      const r = exec('aapt2', ['compile', '--dir', dir, '-o', join(work, `${name}.zip`)]);
      if (r.status !== 0) {
        linked = false;
        results.push({ point: `resources compile (${name})`, ok: false, detail: r.output.trim() });
      }
      outputs.push(join(work, `${name}.zip`));
    }
    if (linked) {
      // -R in this order: later ones overlay earlier ones, as the app's resources do a library's
      const r = exec('aapt2', [
        'link',
        '-I',
        FRAMEWORK_RES,
        '--manifest',
        join(work, 'AndroidManifest.xml'),
        '--min-sdk-version',
        '24',
        '--target-sdk-version',
        '29',
        '--auto-add-overlay',
        ...outputs.flatMap((o) => ['-R', o]),
        '--java',
        gen,
        '--extra-packages',
        'com.getcapacitor.android',
        '-o',
        join(work, 'resources.apk'),
      ]);
      linked = r.status === 0;
      results.push({
        point: 'manifest and resources link (aapt2, API 29)',
        ok: linked,
        detail: r.output.trim(),
      });
    }

    const ours = [
      ...javaFiles(join(app, 'src/main/java')),
      ...javaFiles(join(root, 'android-plugin/tcp-probe/android/src/main/java')),
    ];
    const deprecations = [];
    if (linked) {
      const classes = stubClasses(toolRoot, log);
      const r = exec('javac', [
        '-proc:none',
        '-encoding',
        'UTF-8',
        '-Xlint:deprecation',
        '-Xmaxwarns',
        '10000',
        '-implicit:none',
        '-d',
        join(work, 'classes'),
        '-cp',
        `${classes}:${JSON_JAR}`,
        '-sourcepath',
        [
          join(toolRoot, 'node_modules/@capacitor/android/capacitor/src/main/java'),
          join(toolRoot, 'node_modules/cordova-android/framework/src'),
          gen,
        ].join(':'),
        ...ours,
      ]);
      // warnings about Capacitor's own sources are not ours to mend
      for (const m of r.output.matchAll(/^(\/[^:\n]+\.java):(\d+): warning: \[deprecation\] (.*)$/gm))
        if (ours.includes(m[1])) deprecations.push(`${relative(root, m[1])}:${m[2]}: ${m[3]}`);
      results.push({
        point: `Java compile: ${ours.length} files (MainActivity, app plugins, TCP probe)`,
        ok: r.status === 0,
        detail: r.status === 0 ? '' : r.output.trim(),
      });
    }
    return { results, deprecations };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
