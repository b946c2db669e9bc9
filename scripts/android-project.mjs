// Reads the Android project (and the web build it carries) and checks the points a phone user
// depends on: where files go, backups, cleartext, debugging, orientation, text zoom, system
// bars, push notifications, exported components, shared folders, store links, code shrinking
// and the page's content security policy. No APK can be built here, so this is what guards them.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

function read(root, path) {
  const p = join(root, path);
  return existsSync(p) ? readFileSync(p, 'utf8') : undefined;
}

function withoutComments(xml) {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

/** The elements of one tag name with their attributes and inner text. */
function elements(xml, tag) {
  const out = [];
  const re = new RegExp(`<${tag}(\\s[^>]*?)?(/>|>([\\s\\S]*?)</${tag}>)`, 'g');
  for (const m of withoutComments(xml).matchAll(re)) {
    const attrs = {};
    for (const a of (m[1] ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attrs[a[1]] = a[2];
    out.push({ attrs, body: m[3] ?? '' });
  }
  return out;
}

/** Whether aapt's ignore-assets pattern (`!a:*.b:<dir>c:d*`, case-insensitive) leaves a file out. */
export function assetIgnored(pattern, name, isDir = false) {
  const n = name.toLowerCase();
  return pattern.split(':').some((raw) => {
    let p = raw.replace(/^!/, '').toLowerCase();
    if (p.startsWith('<dir>')) {
      if (!isDir) return false;
      p = p.slice(5);
    } else if (p.startsWith('<file>')) {
      if (isDir) return false;
      p = p.slice(6);
    }
    if (p === '') return false;
    if (p.startsWith('*')) return n.endsWith(p.slice(1));
    if (p.endsWith('*')) return n.startsWith(p.slice(0, -1));
    return n === p;
  });
}

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [e.name],
  );
}

function javaCode(text) {
  return (text ?? '').replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
}

/**
 * Every check, in order: { point, ok, detail }. `root` is the repository; the Android project is
 * `android/`, the web build `dist/`.
 */
export function checkAndroidProject(root) {
  const results = [];
  const check = (point, ok, detail = '') => results.push({ point, ok: Boolean(ok), detail });
  const manifest = read(root, 'android/app/src/main/AndroidManifest.xml') ?? '';
  const application = elements(manifest, 'application')[0]?.attrs ?? {};
  const xml = (name) => read(root, `android/app/src/main/res/xml/${name}.xml`) ?? '';
  const resourceName = (ref) => (ref ?? '').replace(/^@xml\//, '');

  // backups: off, and Android 12+ device transfers exclude every store
  const rules = xml(resourceName(application['android:dataExtractionRules']));
  const excluded = (section) => {
    const s = elements(rules, section)[0]?.body ?? '';
    const domains = new Set(elements(s, 'exclude').map((e) => e.attrs.domain));
    return ['root', 'file', 'database', 'sharedpref'].every((d) => domains.has(d));
  };
  check(
    'backup off: allowBackup false, fullBackupContent false, no cloud backup or device transfer',
    application['android:allowBackup'] === 'false' &&
      application['android:fullBackupContent'] === 'false' &&
      excluded('cloud-backup') &&
      excluded('device-transfer'),
  );

  // no cleartext traffic, in the manifest and in the network security config
  const security = xml(resourceName(application['android:networkSecurityConfig']));
  const base = elements(security, 'base-config')[0]?.attrs ?? {};
  check(
    'no cleartext traffic',
    application['android:usesCleartextTraffic'] === 'false' &&
      base.cleartextTrafficPermitted === 'false' &&
      !/cleartextTrafficPermitted="true"/.test(withoutComments(security)),
  );

  // components: only the launcher is exported
  const components = ['activity', 'activity-alias', 'service', 'receiver', 'provider'].flatMap((t) =>
    elements(manifest, t).map((e) => ({ tag: t, ...e })),
  );
  const exported = components.filter((c) => c.attrs['android:exported'] === 'true');
  const launcher = (c) =>
    /android\.intent\.action\.MAIN/.test(c.body) && /android\.intent\.category\.LAUNCHER/.test(c.body);
  check(
    'exported components: the launcher only',
    exported.length === 1 && launcher(exported[0]),
    exported.map((c) => c.attrs['android:name']).join(', '),
  );
  // the plugins' own manifests are merged into the app's: none may export a component
  const settings = read(root, 'android/capacitor.settings.gradle') ?? '';
  const pluginExports = [...settings.matchAll(/new File\('([^']+)'\)/g)].flatMap((m) => {
    const pluginManifest = read(join(root, 'android'), join(m[1], 'src/main/AndroidManifest.xml'));
    if (pluginManifest === undefined) return [];
    return ['activity', 'activity-alias', 'service', 'receiver', 'provider']
      .flatMap((t) => elements(pluginManifest, t))
      .filter((c) => c.attrs['android:exported'] === 'true')
      .map((c) => c.attrs['android:name']);
  });
  check('plugins export no components', pluginExports.length === 0, pluginExports.join(', '));
  const main = components.find((c) => c.attrs['android:name'] === '.MainActivity');
  // the orientation plugin's "portrait" is one way up only: start-up must not lock to it
  check(
    'orientation: portrait up and down (sensorPortrait)',
    main?.attrs['android:screenOrientation'] === 'sensorPortrait' &&
      !/ScreenOrientation\.lock\(/.test(read(root, 'src/platform/app.ts') ?? ''),
  );

  // the FileProvider shares the downloads folder only
  const provider = components.find((c) => c.attrs['android:name'] === 'androidx.core.content.FileProvider');
  const pathsRef = /android:resource="@xml\/([\w-]+)"/.exec(provider?.body ?? '')?.[1];
  const paths = withoutComments(xml(pathsRef ?? 'file_paths'));
  const roots = [...paths.matchAll(/<([\w-]+-path)\s[^>]*?path="([^"]*)"/g)].map((m) => `${m[1]}:${m[2]}`);
  check(
    'file provider: not exported, shares files/downloads/ only',
    provider?.attrs['android:exported'] === 'false' &&
      roots.length === 1 &&
      roots[0] === 'files-path:downloads/',
    roots.join(', '),
  );

  // the update dialog's store links may open the stores' apps (package visibility)
  const queries = elements(manifest, 'queries')[0]?.body ?? '';
  check(
    'store links: bazaar:// and myket:// are visible intents',
    /android:scheme="bazaar"/.test(queries) && /android:scheme="myket"/.test(queries),
  );
  check(
    'camera permission for the QR scanner',
    /android\.permission\.CAMERA/.test(withoutComments(manifest)),
  );

  // native start-up: text zoom, debugging, our plugins
  const activity = javaCode(read(root, 'android/app/src/main/java/app/tavrin/client/MainActivity.java'));
  check('text zoom fixed at 100', /setTextZoom\(\s*100\s*\)/.test(activity));
  check(
    'web view debugging only in debuggable builds',
    /setWebContentsDebuggingEnabled\(\s*debuggable\s*\)/.test(activity) && /FLAG_DEBUGGABLE/.test(activity),
  );
  check(
    'native parts registered: ThemeBars, PictureNotification',
    /registerPlugin\(\s*ThemeBarsPlugin\.class\s*\)/.test(activity) &&
      /registerPlugin\(\s*PictureNotificationPlugin\.class\s*\)/.test(activity),
  );

  // system bars: the navigation bar is coloured, the status bar only gets its icons switched
  const bars = javaCode(read(root, 'android/app/src/main/java/app/tavrin/client/ThemeBarsPlugin.java'));
  const appPort = read(root, 'src/platform/app.ts') ?? '';
  check(
    'system bars: navigation bar coloured, status bar background untouched',
    /setNavigationBarColor\(/.test(bars) &&
      /setAppearanceLightStatusBars\(/.test(bars) &&
      !/setStatusBarColor\(/.test(bars) &&
      !/StatusBar\.setBackgroundColor/.test(appPort),
  );

  // push notifications
  const picture = javaCode(
    read(root, 'android/app/src/main/java/app/tavrin/client/PictureNotificationPlugin.java'),
  );
  const firebase = read(root, 'src/features/notifications/u-firebase.ts') ?? '';
  const icon = /STATUS_BAR_ICON = '@drawable\/([\w]+)'/.exec(firebase)?.[1];
  check(
    'push: the small icon named in the app exists as a drawable',
    icon !== undefined && existsSync(join(root, `android/app/src/main/res/drawable/${icon}.xml`)),
    icon ?? 'no STATUS_BAR_ICON',
  );
  check(
    'push: picture as large icon, ticker, high priority, time shown',
    /setLargeIcon\(/.test(picture) &&
      /setTicker\(/.test(picture) &&
      /PRIORITY_HIGH/.test(picture) &&
      /setShowWhen\(\s*true\s*\)/.test(picture) &&
      /ticker: 'ticker'/.test(firebase),
  );

  // downloads in the app's private files folder
  const files = read(root, 'src/platform/files.ts') ?? '';
  check(
    'downloads in the private files folder (Directory.Data)',
    /directory:\s*Directory\.Data/.test(files) &&
      !/Directory\.(Documents|ExternalStorage|External)\b/.test(files),
  );

  // release code shrinking
  const gradle = read(root, 'android/app/build.gradle') ?? '';
  const release = /release\s*\{([\s\S]*?)\}/.exec(gradle)?.[1] ?? '';
  check('release builds shrink code', /minifyEnabled\s+true/.test(release));

  // the web build's precompressed copies stay out of the APK; every other file goes in
  const ignore = /ignoreAssetsPattern\s*=?\s*['"]([^'"]*)['"]/.exec(gradle)?.[1] ?? '';
  const synced = filesUnder(join(root, 'android/app/src/main/assets/public'));
  const built = synced.length > 0 ? synced : filesUnder(join(root, 'dist'));
  const names = [...new Set(['index.js.gz', 'index.js.br', 'index.html', 'index.js', 'app.css', ...built])];
  const wrong = names.filter((n) => assetIgnored(ignore, n) !== /\.(gz|br)$/i.test(n));
  check(
    'assets: no precompressed copies (.gz, .br) packed, every other file packed',
    ignore !== '' && wrong.length === 0,
    wrong.slice(0, 5).join(', ') || (ignore === '' ? 'no ignoreAssetsPattern' : ''),
  );

  // the Capacitor configuration the app is synced with
  const generated = read(root, 'android/app/src/main/assets/capacitor.config.json');
  const config = generated === undefined ? undefined : JSON.parse(generated);
  if (config !== undefined) {
    check(
      'capacitor config: no debugging forced on, no mixed content or cleartext, https scheme',
      config.android?.webContentsDebuggingEnabled !== true &&
        config.android?.allowMixedContent !== true &&
        config.server?.cleartext !== true &&
        (config.server?.androidScheme ?? 'https') === 'https',
    );
    check(
      'capacitor config: the notification small icon is the status bar icon',
      config.plugins?.LocalNotifications?.smallIcon === icon,
      String(config.plugins?.LocalNotifications?.smallIcon),
    );
  }
  const plugins = read(root, 'android/app/src/main/assets/capacitor.plugins.json');
  if (plugins !== undefined) {
    check('our TCP probe plugin is in the synced project', /TcpProbePlugin/.test(plugins));
  }

  // the page's content security policy, as built
  const page =
    read(root, 'android/app/src/main/assets/public/index.html') ?? read(root, 'dist/index.html') ?? '';
  const csp = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(page)?.[1] ?? '';
  const scriptSrc = /(?:^|;)\s*script-src ([^;]*)/.exec(csp)?.[1]?.trim() ?? '';
  check(
    "page policy: scripts from the app only, 'wasm-unsafe-eval', no 'unsafe-eval'",
    scriptSrc === "'self' 'wasm-unsafe-eval'" && !/'unsafe-eval'/.test(csp),
    scriptSrc || 'no policy in the page',
  );
  return results;
}
