// The receipt printer over Bluetooth: Classic serial up to Android 11 needs the old
// BLUETOOTH and BLUETOOTH_ADMIN, Android 12 and later the scan and connect permissions. The
// BLE library's plugin asks for the old ones on every release and for a scan permission
// that would also need location; scans here never place the phone, so they say so, and
// only Android 11 and older (where the platform insists) need fine location for them.
//
// Takes the BLE library's plugin options and applies that plugin itself: a manifest change
// runs after those of plugins applied after it (each one hands on to the one before it:
// @expo/config-plugins build/plugins/withMod.js), so this one is applied first, to see and
// correct what the library writes.
const { withAndroidManifest } = require('expo/config-plugins');

const blePlx = require('react-native-ble-plx/app.plugin');

const withBlePlx = blePlx.default ?? blePlx;

const LAST_SDK_OF_OLD_BLUETOOTH = '30'; // Android 11
const OLD = ['android.permission.BLUETOOTH', 'android.permission.BLUETOOTH_ADMIN'];
const SCAN = 'android.permission.BLUETOOTH_SCAN';
// The BLE library declares location again as uses-permission-sdk-23; claims need it on every
// release, so it is declared once, as the app's own.
const LOCATION = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
];

function correctManifest(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const permissions = manifest['uses-permission'] ?? [];
    const others = permissions.filter((entry) => ![...OLD, SCAN].includes(entry.$['android:name']));
    const declared = new Set(others.map((entry) => entry.$['android:name']));
    manifest['uses-permission'] = [
      ...others,
      ...LOCATION.filter((name) => !declared.has(name)).map((name) => ({
        $: { 'android:name': name },
      })),
      ...OLD.map((name) => ({
        $: {
          'android:name': name,
          'android:maxSdkVersion': LAST_SDK_OF_OLD_BLUETOOTH,
          'tools:replace': 'android:maxSdkVersion',
        },
      })),
      {
        $: {
          'android:name': SCAN,
          'android:usesPermissionFlags': 'neverForLocation',
          'tools:targetApi': '31',
        },
      },
    ];
    const sdk23 = (manifest['uses-permission-sdk-23'] ?? []).filter(
      (entry) => !LOCATION.includes(entry.$['android:name']),
    );
    if (sdk23.length > 0) manifest['uses-permission-sdk-23'] = sdk23;
    else delete manifest['uses-permission-sdk-23'];
    return mod;
  });
}

module.exports = function withPrinterBluetooth(config, blePlxOptions = {}) {
  return withBlePlx(correctManifest(config), blePlxOptions);
};
