import path from 'node:path';

import { loadModuleSync } from '@expo/require-utils';
import type { ExpoConfig } from 'expo/config';

// The config loader compiles this file alone; the app's settings module is loaded the same way.
const { checkReleaseSettings, parseSettings } = loadModuleSync(
  path.join(__dirname, 'src', 'api', 'settings.ts'),
) as typeof import('./src/api/settings');

// Builds against the dev stand-ins say so: the demo, the browser tests, the bundle exports of
// `npm test`, the bench and a development client set APP_VARIANT=development. Every other
// export, prebuild, build and update is a release.
const isDevelopment = process.env.APP_VARIANT === 'development';

const settingsInput = {
  webviewUrl: process.env.EXPO_PUBLIC_WEBVIEW_URL,
  apiOrigin: process.env.EXPO_PUBLIC_API_ORIGIN,
  shareOrigin: process.env.EXPO_PUBLIC_SHARE_ORIGIN,
  extraOrigins: process.env.EXPO_PUBLIC_WEBVIEW_EXTRA_ORIGINS,
};
// The app's own rule (https, or http to a loopback address), in every build and export: a
// setting the app would refuse at start must not get as far as a build. Throws naming it.
parseSettings(settingsInput);
// A release must not carry the stand-ins' loopback defaults, which a missing or blank setting
// falls back to: a plain export published as an update would point every phone at itself.
if (!isDevelopment) checkReleaseSettings(settingsInput);

// Over-the-air updates come from the update server named at build time (https only), signed
// with the key whose certificate is in certs/. A build without that address has updates off.
const updatesUrl = process.env.UPDATES_URL || undefined;
if (updatesUrl !== undefined && !/^https:\/\/[^/\s]+/.test(updatesUrl)) {
  throw new Error(`UPDATES_URL must be an https address, not "${updatesUrl}".`);
}
if (!isDevelopment && updatesUrl === undefined) {
  console.warn('UPDATES_URL is not set: this release build has over-the-air updates off.');
}
const updates: ExpoConfig['updates'] =
  updatesUrl === undefined
    ? { enabled: false }
    : {
        enabled: true,
        url: updatesUrl,
        // Checked and downloaded after start, applied at the next cold start.
        checkAutomatically: 'ON_LOAD',
        fallbackToCacheTimeout: 0,
        codeSigningCertificate: './certs/certificate.pem',
        codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
      };

const config: ExpoConfig = {
  name: 'webview',
  slug: 'webview',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  // Development builds open by link (the development client); a release has no link to open.
  ...(isDevelopment ? { scheme: 'webview' } : {}),
  ios: {
    bundleIdentifier: 'com.velmora.webview',
    supportsTablet: false,
    infoPlist: {
      NSCameraUsageDescription: 'The camera reads ticket, withdrawal and referral QR codes.',
      NSLocationWhenInUseUsageDescription:
        'Your position is attached to prize claims and withdrawals.',
      NSBluetoothAlwaysUsageDescription: 'Bluetooth connects the receipt printer.',
      NSPhotoLibraryAddUsageDescription: 'Ticket images are saved to your photo library.',
    },
  },
  android: {
    package: 'com.velmora.webview',
    allowBackup: false,
    permissions: [
      'android.permission.CAMERA',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.BLUETOOTH_CONNECT',
      'android.permission.BLUETOOTH_SCAN',
    ],
    // Defaults of the native template and of libraries that no feature here uses.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.ACCESS_WIFI_STATE',
    ],
  },
  web: { name: 'webview', bundler: 'metro', output: 'single' },
  plugins: [
    './plugins/withMainComponentName',
    [
      'expo-camera',
      {
        cameraPermission: 'The camera reads ticket, withdrawal and referral QR codes.',
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-location',
      { locationWhenInUsePermission: 'Your position is attached to prize claims and withdrawals.' },
    ],
    [
      'expo-media-library',
      {
        savePhotosPermission: 'Ticket images are saved to your photo library.',
        photosPermission: 'Ticket images are saved to your photo library.',
        isAccessMediaLocationEnabled: false,
        // The app only adds photos: no permission to read them.
        granularPermissions: [],
      },
    ],
    './plugins/withSaveOnlyStorage',
    [
      'react-native-ble-plx',
      {
        // Printing happens in the foreground; the Info.plist text is the one above.
        isBackgroundEnabled: false,
        modes: [],
        bluetoothAlwaysPermission: 'Bluetooth connects the receipt printer.',
      },
    ],
    './plugins/withPrinterBluetooth',
    'expo-secure-store',
    ['expo-splash-screen', { backgroundColor: '#ffffff' }],
    'expo-updates',
    ...(isDevelopment ? [] : ['./plugins/withoutUnhandledSchemes']),
  ],
  updates,
  // An update runs only on binaries of the same app version.
  runtimeVersion: { policy: 'appVersion' },
  experiments: { typedRoutes: false },
};

export default config;
