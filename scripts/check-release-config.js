// Generates the Android project from the app config (in a scratch folder, offline) and checks
// what a release may do: no cleartext traffic, no backup, only the permissions the features use,
// and the registered component name.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.join(__dirname, '..');
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'release-config-'));

for (const name of [
  'app.config.ts',
  'package.json',
  'index.ts',
  'tsconfig.json',
  'plugins',
  // app.config.ts checks the settings with the app's own rule.
  'src/api/settings.ts',
]) {
  fs.cpSync(path.join(root, name), path.join(scratch, name), { recursive: true });
}
fs.symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'));

const expected = new Set([
  'android.permission.ACCESS_COARSE_LOCATION', // Android grants fine location only together with coarse
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.BLUETOOTH_SCAN',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.VIBRATE',
  'android.permission.READ_MEDIA_IMAGES', // saving ticket images to the gallery
  'android.permission.READ_EXTERNAL_STORAGE', // the same, Android 12 and older
  'android.permission.WRITE_EXTERNAL_STORAGE',
]);

const problems = [];
try {
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: scratch,
    stdio: 'pipe',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  const manifest = fs.readFileSync(
    path.join(scratch, 'android/app/src/main/AndroidManifest.xml'),
    'utf8',
  );
  const granted = [
    ...manifest.matchAll(/<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")/g),
  ].map((m) => m[1]);
  for (const name of granted)
    if (!expected.has(name)) problems.push(`unexpected permission ${name}`);
  for (const name of expected)
    if (!granted.includes(name)) problems.push(`missing permission ${name}`);
  if (!/android:allowBackup="false"/.test(manifest)) problems.push('backups are allowed');
  if (/usesCleartextTraffic="true"/.test(manifest))
    problems.push('cleartext traffic is allowed in release');
  if (/android:debuggable="true"/.test(manifest)) problems.push('the release is debuggable');
  if (!/RECORD_AUDIO" tools:node="remove"/.test(manifest))
    problems.push('audio recording is not removed');

  const activity = fs
    .readdirSync(path.join(scratch, 'android/app/src/main/java'), { recursive: true })
    .find((file) => String(file).endsWith('MainActivity.kt'));
  const activityText = fs.readFileSync(
    path.join(scratch, 'android/app/src/main/java', String(activity)),
    'utf8',
  );
  if (!activityText.includes('getMainComponentName(): String = "webview"')) {
    problems.push('the native project does not start the component "webview"');
  }
} finally {
  fs.rmSync(scratch, { recursive: true, force: true });
}

if (problems.length > 0) {
  for (const problem of problems) console.error(`Release config: ${problem}.`);
  process.exit(1);
}
console.log('Release config checked: permissions, backup, cleartext traffic, component name.');
