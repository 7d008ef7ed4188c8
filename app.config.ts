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
        // Kept, in this app's words: the camera's session adds the microphone when a view
        // records video (expo-camera ios/Current/CameraSessionManager.swift), which none does.
        microphonePermission: 'The camera only reads QR codes: the app records no sound.',
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'Your position is attached to prize claims and withdrawals.',
        // Nothing linked asks for "always": the library builds that call at run time and makes
        // it only when Info.plist has these texts (expo-location ios/Requesters/
        // EXBackgroundLocationPermissionRequester.m, EXBaseLocationRequester.m).
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        // Kept: its motion streamer calls the motion API directly (ios/Providers/
        // MotionActivityStreamer.swift), though nothing here starts it.
        motionUsagePermission: 'The app does not read your motion; only your position is used.',
        // Kept for the same reason: its precise-position requester asks for it by this key
        // (ios/next/Permissions/TemporaryFullAccuracyRequester.swift), though the app never calls it.
        locationFullAccuracyPermission:
          'Your precise position is attached to prize claims and withdrawals.',
      },
    ],
    [
      'expo-media-library',
      {
        savePhotosPermission: 'Ticket images are saved to your photo library.',
        // The app only adds photos. Read access is asked for only by the library's read-write
        // requester (ios/Requesters.swift), reached from requestPermissionsAsync(false) alone;
        // the app asks write-only (src/platform/imageFile.ts), and on Android only.
        photosPermission: false,
        isAccessMediaLocationEnabled: false,
        granularPermissions: [],
      },
    ],
    './plugins/withSaveOnlyStorage',
    [
      // Applies the BLE library's plugin with these options, then corrects what it declares.
      './plugins/withPrinterBluetooth',
      {
        // Printing happens in the foreground; the Info.plist text is the one above.
        isBackgroundEnabled: false,
        modes: [],
        bluetoothAlwaysPermission: 'Bluetooth connects the receipt printer.',
      },
    ],
    [
      'expo-secure-store',
      {
        // Kept: the store looks for items saved behind Face ID on every read
        // (ios/SecureStoreModule.swift), though the app saves none that way.
        faceIDPermission: 'The app keeps your sign-in on this phone; it does not use Face ID.',
      },
    ],
    [
      'expo-splash-screen',
      {
        backgroundColor: '#ffffff',
        // The splash plugin writes the logo only when it is given one, while its Android style
        // and iOS storyboard always name it. From Android 12 the icon sits in a 288 dp square
        // masked to a 192 dp circle: the 208 × 56 logo fits it at 176 wide.
        image: './src/assets/img/velmoraLogo@3x.png',
        imageWidth: 176,
      },
    ],
    'expo-updates',
    ...(isDevelopment
      ? []
      : ['./plugins/withoutUnhandledSchemes', './plugins/withoutLocalNetworking']),
  ],
  updates,
  // An update runs only on binaries of the same app version.
  runtimeVersion: { policy: 'appVersion' },
  experiments: { typedRoutes: false },
};

export default config;
