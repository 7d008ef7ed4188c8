/*
 * Loads the app config afresh under a chosen environment and checks what the resulting build is
 * allowed to do. Each case passes its variables to loadConfig, which either returns the evaluated
 * config or lets its error through. The cases cover permissions, release settings, signed updates
 * and the URL scheme; two of them also read the certificate file from disk.
 */
import { X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The app config decides what a release may do on the phone.
const releaseSettings = {
  EXPO_PUBLIC_WEBVIEW_URL: 'https://play.example.com/',
  EXPO_PUBLIC_API_ORIGIN: 'https://api.example.com',
  EXPO_PUBLIC_SHARE_ORIGIN: 'example.com',
};

const development = { APP_VARIANT: 'development' };

/**
 * Evaluates app.config with only the given variables set for the names it clears. The config is
 * worked out while the module loads, so a refused setting surfaces as an exception from this call.
 */
function loadConfig(env: Record<string, string>) {
  // A copy is needed here: the loop below deletes from the live object, and a plain reference
  // would lose the same entries.
  const saved = { ...process.env };
  // Only what the case names: no variant, setting or server from the shell running jest.
  for (const name of Object.keys(process.env)) {
    if (/^(APP_VARIANT|EAS_BUILD_PROFILE|UPDATES_URL|EXPO_PUBLIC_)/.test(name)) {
      delete process.env[name];
    }
  }
  Object.assign(process.env, env);
  try {
    let config: unknown;
    // A separate module registry makes require run the config again; the normal cache would return
    // the result of an earlier environment.
    jest.isolateModules(() => {
      config = require('../../app.config').default;
    });
    return config as import('expo/config').ExpoConfig;
  } finally {
    // Restoring in finally matters because many cases expect the load to throw, and their
    // variables would otherwise leak into the next one.
    process.env = saved;
  }
}

it('names the app "webview" and keeps to the permissions the features use', () => {
  const config = loadConfig(development);
  expect(config.name).toBe('webview');
  expect(config.android?.allowBackup).toBe(false);
  // The comparison is exact, so adding or reordering a permission in the config fails here until
  // the list is changed with it.
  expect(config.android?.permissions).toEqual([
    'android.permission.CAMERA',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.BLUETOOTH_CONNECT',
    'android.permission.BLUETOOTH_SCAN',
  ]);
  expect(config.android?.blockedPermissions).toContain('android.permission.RECORD_AUDIO');
});

describe('a release (any build not marked APP_VARIANT=development) never carries the stand-ins', () => {
  // With an update server, so that a release has nothing to warn about.
  const release = { ...releaseSettings, UPDATES_URL: 'https://updates.example.com/manifest' };

  it.each<[string, Record<string, string>, RegExp]>([
    ['a plain export', {}, /EXPO_PUBLIC_WEBVIEW_URL must be set for a release build/],
    [
      'a blank front-end',
      { ...release, EXPO_PUBLIC_WEBVIEW_URL: '  ' },
      /EXPO_PUBLIC_WEBVIEW_URL must be set for a release build/,
    ],
    [
      'a blank server',
      { ...release, EXPO_PUBLIC_API_ORIGIN: '' },
      /EXPO_PUBLIC_API_ORIGIN must be set for a release build/,
    ],
    [
      'no share origin',
      {
        EXPO_PUBLIC_WEBVIEW_URL: release.EXPO_PUBLIC_WEBVIEW_URL,
        EXPO_PUBLIC_API_ORIGIN: release.EXPO_PUBLIC_API_ORIGIN,
      },
      /EXPO_PUBLIC_SHARE_ORIGIN must be set for a release build/,
    ],
    [
      'the stand-ins given by name',
      { ...release, EXPO_PUBLIC_WEBVIEW_URL: 'http://localhost:4010/' },
      /EXPO_PUBLIC_WEBVIEW_URL must not be a loopback address/,
    ],
    [
      'a loopback server',
      { ...release, EXPO_PUBLIC_API_ORIGIN: 'https://127.0.0.2:4010' },
      /EXPO_PUBLIC_API_ORIGIN must not be a loopback address/,
    ],
    [
      'an https loopback name',
      { ...release, EXPO_PUBLIC_API_ORIGIN: 'https://api.localhost' },
      /EXPO_PUBLIC_API_ORIGIN must not be a loopback address/,
    ],
    [
      "the stand-ins' share origin",
      { ...release, EXPO_PUBLIC_SHARE_ORIGIN: 'localhost' },
      /EXPO_PUBLIC_SHARE_ORIGIN must not be a loopback address/,
    ],
    [
      'a loopback extra origin',
      {
        ...release,
        EXPO_PUBLIC_WEBVIEW_EXTRA_ORIGINS: 'https://pay.example.com, http://[::1]:9000',
      },
      /EXPO_PUBLIC_WEBVIEW_EXTRA_ORIGINS must not be a loopback address/,
    ],
    // The EAS production profile is a release like any other.
    ['a production build without settings', { EAS_BUILD_PROFILE: 'production' }, /must be set/],
  ])('refuses %s', (_name, env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('builds with its three settings; a development build keeps the defaults', () => {
    expect(loadConfig(release).name).toBe('webview');
    // An explicit variant other than development is held to the release rules too, and passes with
    // the same settings.
    expect(loadConfig({ ...release, APP_VARIANT: 'production' }).name).toBe('webview');
    expect(loadConfig(development).name).toBe('webview');
    // Blanks in a development build fall back to the stand-ins as an unset setting does.
    expect(loadConfig({ ...development, EXPO_PUBLIC_WEBVIEW_URL: ' ' }).name).toBe('webview');
  });
});

describe('over-the-air updates', () => {
  const UPDATES_URL = 'https://updates.example.com/manifest';

  it('come from the named https server, signed, checked at start and applied at the next start', () => {
    const config = loadConfig({ ...releaseSettings, UPDATES_URL });
    // A timeout of 0 means a start does not wait for the download: the app opens with the update
    // it already has, and a newly fetched one runs at the following start.
    expect(config.updates).toEqual({
      enabled: true,
      url: UPDATES_URL,
      checkAutomatically: 'ON_LOAD',
      fallbackToCacheTimeout: 0,
      codeSigningCertificate: './certs/certificate.pem',
      codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
    });
    // With the appVersion policy an update reaches only builds of the same app version, so native
    // changes need a new version number.
    expect(config.runtimeVersion).toEqual({ policy: 'appVersion' });
    const certificate = readFileSync(join(__dirname, '../../certs/certificate.pem'), 'utf8');
    expect(certificate).toMatch(/^-----BEGIN CERTIFICATE-----/);
    // The certificate is the public half used to check signatures; the signing key must not end up
    // in this file.
    expect(certificate).not.toMatch(/PRIVATE KEY/);
  });

  it('are checked against a certificate that a phone whose clock is behind still accepts', () => {
    // Both platforms refuse a signature outside the certificate's validity by the phone's own
    // clock (expo-updates: android/…/codesigning/CertificateChain.kt `checkValidity()`,
    // ios/EXUpdates/CodeSigning/CertificateChain.swift).
    const certificate = new X509Certificate(
      readFileSync(join(__dirname, '../../certs/certificate.pem')),
    );
    expect(new Date(certificate.validFrom).getTime()).toBeLessThanOrEqual(
      Date.parse('2000-01-01T00:00:00Z'),
    );
    // Five years of 365 days, 157,680,000,000 ms. Since the limit moves with today's date, this
    // check starts to fail without any code change once the certificate has less than that left.
    const fiveYears = 5 * 365 * 24 * 3600 * 1000;
    expect(new Date(certificate.validTo).getTime()).toBeGreaterThan(Date.now() + fiveYears);
    // For code signing: expo-updates refuses a leaf without it (CertificateChain.kt).
    expect(certificate.keyUsage).toEqual(['1.3.6.1.5.5.7.3.3']);
  });

  // The three rows differ in kind: a wrong protocol, a missing protocol and a missing host. All
  // must end in the same message.
  it.each(['http://updates.example.com/manifest', 'updates.example.com', 'https://'])(
    'refuse the server address %s',
    (address) => {
      expect(() => loadConfig({ ...releaseSettings, UPDATES_URL: address })).toThrow(
        /must be an https address/,
      );
    },
  );

  it('are off without a server, and a release says so', () => {
    // The spy both silences the console and records the calls. Loading the development config
    // first lets the test show that it adds no warning before the release adds exactly one.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      expect(loadConfig(development).updates).toEqual({ enabled: false });
      expect(warn).not.toHaveBeenCalled();
      expect(loadConfig(releaseSettings).updates).toEqual({ enabled: false });
      expect(warn.mock.calls).toEqual([
        ['UPDATES_URL is not set: this release build has over-the-air updates off.'],
      ]);
    } finally {
      warn.mockRestore();
    }
  });
});

it('a release declares no URL scheme; a development build keeps its own', () => {
  const release = loadConfig({ ...releaseSettings, UPDATES_URL: 'https://u.example.com/' });
  // The scheme and the plugin are checked as a pair: a release has the plugin and no scheme, a
  // development build the reverse.
  expect(release.scheme).toBeUndefined();
  expect(release.plugins).toContain('./plugins/withoutUnhandledSchemes');
  const developmentBuild = loadConfig(development);
  expect(developmentBuild.scheme).toBe('webview');
  expect(developmentBuild.plugins).not.toContain('./plugins/withoutUnhandledSchemes');
});
describe("every build applies the app's own rule to its settings", () => {
  // Rows from both variants show that the rules of parseSettings apply whatever the build. The
  // release rows name hosts that are not loopback and give all three settings, so it is the format
  // of the address or domain that gets them refused.
  it.each<[string, Record<string, string>, RegExp]>([
    [
      'an http front-end in a development build',
      { ...development, EXPO_PUBLIC_WEBVIEW_URL: 'http://play.example.com/' },
      /EXPO_PUBLIC_WEBVIEW_URL must be an https address/,
    ],
    [
      'an http server in a release',
      { ...releaseSettings, EXPO_PUBLIC_API_ORIGIN: 'http://api.example.com' },
      /EXPO_PUBLIC_API_ORIGIN must be an https address/,
    ],
    [
      'a server origin with a path',
      { ...development, EXPO_PUBLIC_API_ORIGIN: 'https://api.example.com/web' },
      /EXPO_PUBLIC_API_ORIGIN must be an origin without a path/,
    ],
    [
      'an http extra origin',
      { ...development, EXPO_PUBLIC_WEBVIEW_EXTRA_ORIGINS: 'http://pay.example.com' },
      /EXPO_PUBLIC_WEBVIEW_EXTRA_ORIGINS must be an https address/,
    ],
    [
      'a share origin that is an address',
      { ...releaseSettings, EXPO_PUBLIC_SHARE_ORIGIN: 'https://example.com' },
      /EXPO_PUBLIC_SHARE_ORIGIN must be a domain name/,
    ],
  ])('refuses %s', (_name, env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });

  // The counterpart to the refusals: plain http on a loopback host is accepted in a development
  // build, on another port as well.
  it.each<[string, Record<string, string>]>([
    ['the loopback defaults in a development build', development],
    [
      'loopback addresses given to a development build',
      { ...development, EXPO_PUBLIC_API_ORIGIN: 'http://127.0.0.1:4110' },
    ],
    ['release settings', { ...releaseSettings, UPDATES_URL: 'https://u.example.com/' }],
  ])('passes %s', (_name, env) => {
    // Reading the name only confirms that the load finished without throwing.
    expect(loadConfig(env).name).toBe('webview');
  });
});
