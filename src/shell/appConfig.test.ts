/*
 * Evaluates app.config under different environment variables and checks the resulting Expo config
 * or the error it throws. loadConfig does the work for every test: it lays the given variables
 * over the current environment, loads a fresh copy of the config and then restores the
 * environment. The cases cover permissions, required production settings, over-the-air updates,
 * the URL scheme and the form of each address.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The app config decides what a release may do on the phone.
const releaseSettings = {
  EXPO_PUBLIC_WEBVIEW_URL: 'https://play.example.com/',
  EXPO_PUBLIC_API_ORIGIN: 'https://api.example.com',
  EXPO_PUBLIC_SHARE_ORIGIN: 'example.com',
};

/**
 * The variables are added to the surrounding environment, not put in its place, so loadConfig({})
 * relies on that environment leaving these settings unset.
 */
function loadConfig(env: Record<string, string>) {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let config: unknown;
    // The config reads its variables while it is being evaluated. Without an isolated registry,
    // require would return the first result again and later calls would ignore their env.
    jest.isolateModules(() => {
      config = require('../../app.config').default;
    });
    return config as import('expo/config').ExpoConfig;
  } finally {
    // Runs on a throw as well, so a refused configuration still reaches toThrow without leaking
    // its variables into the next test.
    process.env = saved;
  }
}

it('names the app "webview" and keeps to the permissions the features use', () => {
  const config = loadConfig({});
  expect(config.name).toBe('webview');
  expect(config.android?.allowBackup).toBe(false);
  expect(config.android?.permissions).toEqual([
    'android.permission.CAMERA',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.BLUETOOTH_CONNECT',
    'android.permission.BLUETOOTH_SCAN',
  ]);
  expect(config.android?.blockedPermissions).toContain('android.permission.RECORD_AUDIO');
});

it('a production build without its settings fails instead of shipping the localhost stand-ins', () => {
  expect(() => loadConfig({ APP_VARIANT: 'production' })).toThrow(
    /must be set for a production build/,
  );
  // With an update server too, so that the build has nothing to warn about.
  const complete = { ...releaseSettings, UPDATES_URL: 'https://updates.example.com/manifest' };
  expect(loadConfig({ APP_VARIANT: 'production', ...complete }).name).toBe('webview');
});

describe('over-the-air updates', () => {
  const UPDATES_URL = 'https://updates.example.com/manifest';

  it('come from the named https server, signed, checked at start and applied at the next start', () => {
    const config = loadConfig({ UPDATES_URL });
    // A timeout of 0 means start-up does not wait for a download: the cached version runs, and a
    // fetched update takes effect at the next start.
    expect(config.updates).toEqual({
      enabled: true,
      url: UPDATES_URL,
      checkAutomatically: 'ON_LOAD',
      fallbackToCacheTimeout: 0,
      codeSigningCertificate: './certs/certificate.pem',
      codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
    });
    // Ties an update to builds with the same app version, so a build with another version does not
    // receive it.
    expect(config.runtimeVersion).toEqual({ policy: 'appVersion' });
    // Only the certificate belongs in this file, since the app uses it to verify signatures; the
    // signing key must stay out, which the last assertion checks.
    const certificate = readFileSync(join(__dirname, '../../certs/certificate.pem'), 'utf8');
    expect(certificate).toMatch(/^-----BEGIN CERTIFICATE-----/);
    expect(certificate).not.toMatch(/PRIVATE KEY/);
  });

  // One address for each way to fail: the wrong scheme, no scheme at all, and https without a
  // host.
  it.each(['http://updates.example.com/manifest', 'updates.example.com', 'https://'])(
    'refuse the server address %s',
    (address) => {
      expect(() => loadConfig({ UPDATES_URL: address })).toThrow(/must be an https address/);
    },
  );

  it('are off without a server, and a production build says so', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      expect(loadConfig({}).updates).toEqual({ enabled: false });
      // Has to come before the production load below, which does warn and would be counted by the
      // same spy.
      expect(warn).not.toHaveBeenCalled();
      expect(loadConfig({ APP_VARIANT: 'production', ...releaseSettings }).updates).toEqual({
        enabled: false,
      });
      // Compares the full list of calls, so a second warning or an extra argument fails the test
      // too.
      expect(warn.mock.calls).toEqual([
        ['UPDATES_URL is not set: this production build has over-the-air updates off.'],
      ]);
    } finally {
      // In finally, so that a failed expectation does not leave console.warn silenced for later
      // tests.
      warn.mockRestore();
    }
  });
});

it('a release declares no URL scheme; a development build keeps its own', () => {
  const release = loadConfig({
    APP_VARIANT: 'production',
    ...releaseSettings,
    UPDATES_URL: 'https://u.example.com/',
  });
  expect(release.scheme).toBeUndefined();
  expect(release.plugins).toContain('./plugins/withoutUnhandledSchemes');
  const development = loadConfig({});
  expect(development.scheme).toBe('webview');
  expect(development.plugins).not.toContain('./plugins/withoutUnhandledSchemes');
});
describe("every build applies the app's own rule to its settings", () => {
  // Each row holds a title, the variables and the expected error. The server row needs APP_VARIANT
  // because plain http is refused there for production, and it spreads releaseSettings first so
  // that its own origin wins.
  it.each<[string, Record<string, string>, RegExp]>([
    [
      'an http front-end',
      { EXPO_PUBLIC_WEBVIEW_URL: 'http://play.example.com/' },
      /EXPO_PUBLIC_WEBVIEW_URL must be an https address/,
    ],
    [
      'an http server in a production build',
      {
        APP_VARIANT: 'production',
        ...releaseSettings,
        EXPO_PUBLIC_API_ORIGIN: 'http://api.example.com',
      },
      /EXPO_PUBLIC_API_ORIGIN must be an https address/,
    ],
    [
      'a server origin with a path',
      { EXPO_PUBLIC_API_ORIGIN: 'https://api.example.com/web' },
      /EXPO_PUBLIC_API_ORIGIN must be an origin without a path/,
    ],
    [
      'an http extra origin',
      { EXPO_PUBLIC_WEBVIEW_EXTRA_ORIGINS: 'http://pay.example.com' },
      /EXPO_PUBLIC_WEBVIEW_EXTRA_ORIGINS must be an https address/,
    ],
    [
      'a share origin that is an address',
      { EXPO_PUBLIC_SHARE_ORIGIN: 'https://example.com' },
      /EXPO_PUBLIC_SHARE_ORIGIN must be a domain name/,
    ],
  ])('refuses %s', (_name, env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });

  // The counterpart to the refusals: plain http passes for a loopback address, and release
  // settings are also accepted without the production variant.
  it.each<[string, Record<string, string>]>([
    ['the loopback defaults', {}],
    ['loopback addresses given', { EXPO_PUBLIC_API_ORIGIN: 'http://127.0.0.1:4110' }],
    ['release settings', releaseSettings],
  ])('passes %s', (_name, env) => {
    expect(loadConfig(env).name).toBe('webview');
  });
});
