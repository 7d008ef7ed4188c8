// Generates the Android project of a production build from the app config (in a scratch
// folder, offline) and checks what a release may do: only the permissions the features use,
// no backup, no cleartext traffic, no URL scheme, signed over-the-air updates from an https
// server, and the registered component name; and that the iOS app links the BLE printer
// library but not the Classic one. Gradle's manifest merge cannot run here, so the
// permissions are the union of the generated manifest and the manifests of the libraries the
// release ships, less what the generated manifest removes.
const { execFileSync, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.join(__dirname, '..');
const UPDATES_URL = 'https://updates.velmora.example/manifest';

/** Every permission a release holds, with the feature that needs it. */
const FEATURES = {
  'android.permission.INTERNET': 'the web front-end and the REST server',
  'android.permission.ACCESS_NETWORK_STATE':
    'retrying the front-end when the network returns; update downloads',
  'android.permission.CAMERA': 'reading ticket, withdrawal and referral QR codes',
  'android.permission.ACCESS_FINE_LOCATION':
    'the position sent with claims and withdrawals; Bluetooth discovery and BLE printer scans up to Android 11',
  'android.permission.ACCESS_COARSE_LOCATION': 'granted only together with fine location',
  'android.permission.BLUETOOTH_CONNECT': 'the receipt printer (Android 12 and later)',
  'android.permission.BLUETOOTH_SCAN':
    'finding the receipt printer, Classic or BLE (Android 12 and later; never used to place the phone)',
  'android.permission.BLUETOOTH': 'the receipt printer up to Android 11',
  'android.permission.BLUETOOTH_ADMIN': 'finding the receipt printer up to Android 11',
  'android.permission.VIBRATE': 'the page\'s "sound" message',
  'android.permission.WRITE_EXTERNAL_STORAGE':
    'saving ticket images to the gallery up to Android 10',
};
/** Attributes a permission must carry in the merged manifest. */
const LIMITS = {
  'android.permission.WRITE_EXTERNAL_STORAGE': { 'android:maxSdkVersion': '29' },
  'android.permission.BLUETOOTH': { 'android:maxSdkVersion': '30' },
  'android.permission.BLUETOOTH_ADMIN': { 'android:maxSdkVersion': '30' },
  // Without the flag Android 12 and later would want location for a BLE scan as well.
  'android.permission.BLUETOOTH_SCAN': { 'android:usesPermissionFlags': 'neverForLocation' },
};

function attributes(tag) {
  return Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

function permissionTags(manifest) {
  return [...manifest.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)].map((m) =>
    attributes(m[0]),
  );
}

/** The manifests of the native libraries a release ships (production dependencies). */
function libraryManifests() {
  const paths = execFileSync('npm', ['ls', '--omit=dev', '--all', '--parseable'], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  })
    .split('\n')
    .filter((line) => line.includes('node_modules'));
  return [...new Set(paths)]
    .map((dir) => path.join(dir, 'android/src/main/AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
}

/**
 * What Gradle's merge gives: the app's entries win where they replace an attribute, entries
 * the app marks removed are dropped from every library.
 */
function mergedPermissions(appManifest, libraries) {
  const removed = new Set();
  const merged = new Map();
  for (const tag of permissionTags(appManifest)) {
    if (tag['tools:node'] === 'remove') removed.add(tag['android:name']);
    else merged.set(tag['android:name'], { tag, from: 'app' });
  }
  for (const file of libraries) {
    const library = path.relative(path.join(root, 'node_modules'), file).split('/android/')[0];
    for (const tag of permissionTags(fs.readFileSync(file, 'utf8'))) {
      const name = tag['android:name'];
      if (removed.has(name)) continue;
      const known = merged.get(name);
      if (!known) merged.set(name, { tag, from: library });
      else if (known.from !== 'app') known.from += `, ${library}`;
    }
  }
  return { merged, removed };
}

function prebuild(env) {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'release-config-'));
  for (const name of [
    'app.config.ts',
    'package.json',
    'index.ts',
    'tsconfig.json',
    'plugins',
    'certs',
    // app.config.ts checks the settings with the app's own rule.
    'src/api/settings.ts',
  ]) {
    fs.cpSync(path.join(root, name), path.join(scratch, name), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'));
  try {
    const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: scratch,
      encoding: 'utf8',
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EAS_BUILD_PROFILE: 'production',
        EXPO_PUBLIC_WEBVIEW_URL: 'https://play.velmora.example/',
        EXPO_PUBLIC_API_ORIGIN: 'https://api.velmora.example',
        EXPO_PUBLIC_SHARE_ORIGIN: 'velmora.example',
        UPDATES_URL: '',
        ...env,
      },
    });
    const output = `${run.stdout}\n${run.stderr}`;
    if (run.status !== 0) throw new Error(`prebuild failed:\n${output}`);
    const read = (file) => fs.readFileSync(path.join(scratch, 'android', file), 'utf8');
    const manifest = read('app/src/main/AndroidManifest.xml');
    const strings = read('app/src/main/res/values/strings.xml');
    const activity = fs
      .readdirSync(path.join(scratch, 'android/app/src/main/java'), { recursive: true })
      .find((file) => String(file).endsWith('MainActivity.kt'));
    const activityText = read(path.join('app/src/main/java', String(activity)));
    return { manifest, strings, activityText, output };
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

function metaData(manifest, name) {
  const tag = manifest.match(new RegExp(`<meta-data android:name="${name}"[^>]*>`));
  return tag ? attributes(tag[0])['android:value'] : undefined;
}

const problems = [];

/**
 * The native libraries the iOS app links, as autolinking lists them for the pod install
 * (offline, from the installed packages and react-native.config.js).
 */
function iosLinkedLibraries() {
  const output = execFileSync(
    'npx',
    ['expo-modules-autolinking', 'react-native-config', '--platform', 'ios', '--json'],
    { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  return Object.keys(JSON.parse(output).dependencies ?? {});
}

// iOS prints over BLE only; the Classic library's native module crashes there at creation.
const iosLinked = iosLinkedLibraries();
if (iosLinked.includes('react-native-bluetooth-classic')) {
  problems.push('the iOS app links react-native-bluetooth-classic (see react-native.config.js)');
}
if (!iosLinked.includes('react-native-ble-plx')) {
  problems.push('the iOS app does not link react-native-ble-plx, its only printer library');
}

// A production build with an update server.
const release = prebuild({ UPDATES_URL });
const { merged, removed } = mergedPermissions(release.manifest, libraryManifests());
for (const [name, { tag, from }] of merged) {
  if (!FEATURES[name]) problems.push(`unexpected permission ${name} (from ${from})`);
  for (const [attribute, value] of Object.entries(LIMITS[name] ?? {})) {
    if (tag[attribute] !== value) {
      problems.push(`${name} must have ${attribute}="${value}", not "${tag[attribute]}"`);
    }
  }
}
for (const name of Object.keys(FEATURES)) {
  if (!merged.has(name)) problems.push(`missing permission ${name}`);
}
for (const name of ['android.permission.READ_MEDIA_IMAGES', 'android.permission.RECORD_AUDIO']) {
  if (!removed.has(name)) problems.push(`${name} is not removed from the libraries`);
}
const { manifest } = release;
if (!/android:allowBackup="false"/.test(manifest)) problems.push('backups are allowed');
if (/usesCleartextTraffic="true"/.test(manifest))
  problems.push('cleartext traffic is allowed in release');
if (/android:debuggable="true"/.test(manifest)) problems.push('the release is debuggable');
if (/<data android:scheme=/.test(manifest.replace(/<queries>[\s\S]*?<\/queries>/g, ''))) {
  problems.push('the release declares a URL scheme');
}
if (!release.activityText.includes('getMainComponentName(): String = "webview"')) {
  problems.push('the native project does not start the component "webview"');
}
const updates = {
  enabled: metaData(manifest, 'expo.modules.updates.ENABLED'),
  url: metaData(manifest, 'expo.modules.updates.EXPO_UPDATE_URL'),
  checkOnLaunch: metaData(manifest, 'expo.modules.updates.EXPO_UPDATES_CHECK_ON_LAUNCH'),
  certificate: metaData(manifest, 'expo.modules.updates.CODE_SIGNING_CERTIFICATE'),
  signing: metaData(manifest, 'expo.modules.updates.CODE_SIGNING_METADATA'),
};
if (updates.enabled !== 'true') problems.push('updates are off although a server is named');
if (updates.url !== UPDATES_URL) problems.push(`the update address is ${updates.url}`);
if (updates.checkOnLaunch !== 'ALWAYS') {
  problems.push(`updates are checked "${updates.checkOnLaunch}", not at every start`);
}
if (!updates.certificate?.includes('BEGIN CERTIFICATE')) problems.push('updates are not signed');
if (!updates.signing?.includes('rsa-v1_5-sha256')) problems.push('no signing metadata');
if (/PRIVATE KEY/.test(manifest)) problems.push('a private key is in the manifest');
if (!/<string name="expo_runtime_version"[^>]*>1\.0\.0</.test(release.strings)) {
  problems.push('the runtime version is not the app version');
}

// A production build without an update server: it builds, with updates off, and says so.
const offline = prebuild({});
if (metaData(offline.manifest, 'expo.modules.updates.ENABLED') !== 'false') {
  problems.push('a build without an update server has updates on');
}
if (!/UPDATES_URL is not set/.test(offline.output)) {
  problems.push('a build without an update server does not say that updates are off');
}

// An http update server is refused.
try {
  prebuild({ UPDATES_URL: 'http://updates.velmora.example/manifest' });
  problems.push('an http update server is accepted');
} catch (error) {
  if (!/UPDATES_URL must be an https address/.test(String(error))) throw error;
}

if (problems.length > 0) {
  for (const problem of problems) console.error(`Release config: ${problem}.`);
  process.exit(1);
}
console.log('Release config checked. Permissions of a release, with the feature that needs each:');
for (const [name, { tag, from }] of [...merged].sort(([a], [b]) => a.localeCompare(b))) {
  const limit = tag['android:maxSdkVersion'] ? ` (up to SDK ${tag['android:maxSdkVersion']})` : '';
  console.log(`  ${name.replace('android.permission.', '')}${limit}: ${FEATURES[name]} [${from}]`);
}
console.log(`  removed: ${[...removed].sort().join(', ')}`);
console.log('Updates: signed, from an https server, checked at start; off without a server.');
console.log(`iOS links: ${iosLinked.join(', ')}.`);
