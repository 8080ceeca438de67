/**
 * The native projects the config plugins write, checked without an Android
 * SDK or Xcode: `expo prebuild` runs into a temporary copy of the app (nothing
 * of it is kept), then the Android manifest and the iOS Info.plist are read.
 *
 *   npm run test:native -w app
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { AndroidConfig } from 'expo/config-plugins';

/**
 * The app's own folder, source of what gets copied and where the config runs.
 */
const APP = path.resolve(__dirname, '..');
/**
 * The workspace root, whose node_modules serves the app too.
 */
const ROOT = path.resolve(APP, '..');
const APP_ID = 'id.varodin.mobile';
/**
 * Passed in as GOOGLE_MAPS_API_KEY and looked for again in the written manifest, which proves that
 * the setting reaches the native project.
 */
const MAPS_KEY = 'maps-key-placeholder';
const PUSH_ID = '00000000-0000-4000-8000-000000000000';

/** What the phone app uses, and nothing else, once every library manifest is merged in. */
const WANTED = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

type Attrs = Record<string, string | undefined>;
/**
 * Parsed XML: attributes sit under `$`, and child elements sit in arrays keyed by their tag name.
 */
type Element = { $?: Attrs; [child: string]: unknown };

/**
 * A missing node or tag gives an empty list, so lookups can be chained and a wrong manifest fails
 * at an assertion instead of throwing here.
 */
function children(node: unknown, name: string): Element[] {
  const list = (node as Element | undefined)?.[name];
  return Array.isArray(list) ? (list as Element[]) : [];
}

function permissionsOf(manifest: Element): Element[] {
  return children(manifest, 'uses-permission');
}

/**
 * Runs a command to its end and returns its stdout alone. The caller's env is spread last, so it
 * wins over the inherited environment. A command that cannot start or is killed has status null,
 * which fails the assertion as a non-zero exit does.
 */
function run(cmd: string, args: string[], cwd: string, env: Record<string, string>): string {
  const r = spawnSync(cmd, args, { cwd, env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env }, encoding: 'utf8' });
  assert.equal(r.status, 0, `${cmd} ${args.join(' ')} failed:\n${r.stdout}\n${r.stderr}`);
  return r.stdout;
}

/**
 * A copy of the app beside links to the workspace's packages, laid out as
 * in the checkout so that packages resolve the same way.
 */
function scratchApp(): { root: string; app: string } {
  const root = mkdtempSync(path.join(tmpdir(), 'varodin-prebuild-'));
  const app = path.join(root, 'app');
  mkdirSync(app);
  // Only the config inputs are copied; prebuild then writes its android and ios folders beside
  // them, outside the checkout.
  for (const name of ['app.config.ts', 'package.json', 'tsconfig.json']) cpSync(path.join(APP, name), path.join(app, name));
  cpSync(path.join(APP, 'assets'), path.join(app, 'assets'), { recursive: true });
  // Node looks for packages upwards from app/, so the link has to sit in the parent folder, as it
  // does in the checkout.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  // The app has a node_modules of its own only when some package is not installed at the root.
  if (existsSync(path.join(APP, 'node_modules'))) symlinkSync(path.join(APP, 'node_modules'), path.join(app, 'node_modules'), 'dir');
  return { root, app };
}

/** The permissions the app's native libraries declare in their own manifests (merged in by Gradle). */
function libraryPermissions(): Map<string, string[]> {
  // Resolves as code inside the app would, so a package is found in either node_modules folder.
  const requireApp = createRequire(path.join(APP, 'package.json'));
  const deps = Object.keys((JSON.parse(readFileSync(path.join(APP, 'package.json'), 'utf8')) as { dependencies: object }).dependencies);
  const found = new Map<string, string[]>();
  for (const dep of deps) {
    let dir: string;
    try {
      dir = path.dirname(requireApp.resolve(`${dep}/package.json`));
    } catch {
      continue; // packages without an exported package.json carry no native code here
    }
    const file = path.join(dir, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(file)) continue;
    // The lookbehind leaves the bare permission name as the whole match, and `[^>]*` keeps it
    // inside one tag.
    for (const [name] of readFileSync(file, 'utf8').matchAll(/(?<=<uses-permission[^>]*android:name=")[^"]+/g)) {
      // Keeps every library that declares the permission, so a failure can name them all.
      found.set(name, [...(found.get(name) ?? []), dep]);
    }
  }
  return found;
}

/**
 * Maps each usage key to its text. The `\s*` spans the line break and indent that a plist has
 * between a key and its string.
 */
function usageStrings(plist: string): Map<string, string> {
  return new Map([...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)].map((m) => [m[1], m[2]]));
}

describe('the native projects the config writes', () => {
  let scratch: { root: string; app: string };
  let manifest: Element;

  // One prebuild serves all the tests in this block: it writes both platforms, and the tests only
  // read the result.
  before(async () => {
    scratch = scratchApp();
    run('npx', ['expo', 'prebuild', '--no-install'], scratch.app, { ONESIGNAL_APP_ID: PUSH_ID, GOOGLE_MAPS_API_KEY: MAPS_KEY });
    const file = path.join(scratch.app, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
    manifest = (await AndroidConfig.Manifest.readAndroidManifestAsync(file)).manifest as unknown as Element;
  });

  // Removing the tree unlinks the node_modules links without following them, so the real packages
  // stay.
  after(() => rmSync(scratch.root, { recursive: true, force: true }));

  test('Android asks for exactly the permissions the app uses', () => {
    // An entry with tools:node="remove" is an instruction to the manifest merger, not a request,
    // so the two kinds are kept apart.
    const declared = permissionsOf(manifest).filter((p) => p.$?.['tools:node'] !== 'remove');
    const removed = new Set(permissionsOf(manifest).filter((p) => p.$?.['tools:node'] === 'remove').map((p) => p.$?.['android:name']));
    // The declared names are sorted before comparing, so WANTED must stay in alphabetical order.
    // An extra, missing or repeated permission fails.
    assert.deepEqual(declared.map((p) => p.$?.['android:name']).sort(), WANTED);
    for (const blocked of ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE']) {
      assert.ok(removed.has(`android.permission.${blocked}`), `${blocked} is not blocked`);
    }

    // What the libraries would add at the merge, less what the manifest removes.
    const merged = new Set(declared.map((p) => p.$?.['android:name']));
    for (const [name, from] of libraryPermissions()) {
      // The app's remove marker cancels a library's declaration at the merge, so such a name needs
      // no place in WANTED.
      if (removed.has(name)) continue;
      assert.ok(merged.has(name), `${name}, declared by ${from.join(', ')}, is neither wanted nor blocked`);
    }

    // The camera picker needs shared storage only up to Android 9 (API 28).
    const write = declared.find((p) => p.$?.['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE');
    // XML attributes are read as text, hence the string '28'.
    assert.equal(write?.$?.['android:maxSdkVersion'], '28');
    // Without tools:replace, a library declaring another maxSdkVersion for this permission would
    // conflict with the app's value at the merge.
    assert.equal(write?.$?.['tools:replace'], 'android:maxSdkVersion');
  });

  test('Android: app id, portrait, and the maps key from the setting', () => {
    const gradle = readFileSync(path.join(scratch.app, 'android', 'app', 'build.gradle'), 'utf8');
    assert.ok(gradle.includes(`applicationId '${APP_ID}'`), 'application id');

    const application = children(manifest, 'application')[0];
    const main = children(application, 'activity').find((a) => a.$?.['android:name'] === '.MainActivity');
    assert.equal(main?.$?.['android:screenOrientation'], 'portrait');

    const mapsKey = children(application, 'meta-data').find((m) => m.$?.['android:name'] === 'com.google.android.geo.API_KEY');
    assert.equal(mapsKey?.$?.['android:value'], MAPS_KEY);

    const gradleProps = readFileSync(path.join(scratch.app, 'android', 'gradle.properties'), 'utf8');
    // The m flag anchors the pattern to one whole line of the properties file.
    assert.match(gradleProps, /^onesignal\.disableLocation=true$/m, 'push is set up without its location module');
  });

  test('iOS asks, in Indonesian, only for the camera and the position while in use', () => {
    const plist = readFileSync(path.join(scratch.app, 'ios', 'Varodin', 'Info.plist'), 'utf8');
    const usage = usageStrings(plist);
    // The exact key list makes any further usage text fail, for example one for the microphone.
    assert.deepEqual([...usage.keys()].sort(), ['NSCameraUsageDescription', 'NSLocationWhenInUseUsageDescription']);
    for (const [key, text] of usage) assert.match(text, /^Varodin memakai /, `${key} is not the app's Indonesian text`);

    // Requiring `</key>` right after the name skips the separate `~ipad` list, and the lazy group
    // stops at the first closing array tag.
    const orientations = /<key>UISupportedInterfaceOrientations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
    // Filtering by prefix accepts Portrait and PortraitUpsideDown; a landscape entry would remain
    // and break the comparison with the empty list.
    assert.deepEqual(
      [...orientations.matchAll(/<string>(\w+)<\/string>/g)].map((m) => m[1]).filter((o) => !o.startsWith('UIInterfaceOrientationPortrait')),
      [],
    );

    const project = readFileSync(path.join(scratch.app, 'ios', 'Varodin.xcodeproj', 'project.pbxproj'), 'utf8');
    assert.ok(project.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${APP_ID}";`), 'bundle identifier');
    // The aps-environment entitlement is what lets an iOS app register for push.
    assert.match(readFileSync(path.join(scratch.app, 'ios', 'Varodin', 'Varodin.entitlements'), 'utf8'), /aps-environment/);
  });
});

describe('a build without optional settings', () => {
  test('has no maps key, tells the app so, and sets up no push', () => {
    // Both names are set explicitly because `run` starts from the inherited environment, where a
    // developer's own settings would otherwise reach the config.
    const env = { ONESIGNAL_APP_ID: '', GOOGLE_MAPS_API_KEY: '' };
    // This only evaluates and prints the config, so it can run in the real app folder. The output
    // must be pure JSON, which is why `run` keeps stderr out of it.
    const config = JSON.parse(run('npx', ['expo', 'config', '--json', '--type', 'prebuild'], APP, env)) as {
      android?: { config?: { googleMaps?: unknown } };
      plugins?: unknown[];
      extra?: { googleMapsConfigured?: unknown };
    };
    assert.equal(config.android?.config?.googleMaps, undefined);
    assert.equal(config.extra?.googleMapsConfigured, false);
    // A plugin entry may be a plain name or a name with options, so the whole list is searched as
    // text.
    assert.ok(!JSON.stringify(config.plugins ?? []).includes('onesignal'), 'push plugin without an app id');
  });
});
