// The receipt printer over Bluetooth: Classic serial up to Android 11 needs the old
// BLUETOOTH and BLUETOOTH_ADMIN, Android 12 and later the scan and connect permissions. The
// BLE library's plugin asks for the old ones on every release and for a scan permission
// that would also need location; scans here never place the phone, so they say so, and
// only Android 11 and older (where the platform insists) need fine location for them.
const { withAndroidManifest } = require('expo/config-plugins');

const LAST_SDK_OF_OLD_BLUETOOTH = '30'; // Android 11
const OLD = ['android.permission.BLUETOOTH', 'android.permission.BLUETOOTH_ADMIN'];
const SCAN = 'android.permission.BLUETOOTH_SCAN';

module.exports = function withPrinterBluetooth(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const permissions = manifest['uses-permission'] ?? [];
    const declared = new Set(permissions.map((entry) => entry.$['android:name']));
    const others = permissions.filter((entry) => ![...OLD, SCAN].includes(entry.$['android:name']));
    manifest['uses-permission'] = [
      ...others,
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
    // Location is declared once, as the app's own (claims need it on every release).
    manifest['uses-permission-sdk-23'] = (manifest['uses-permission-sdk-23'] ?? []).filter(
      (entry) => !declared.has(entry.$['android:name']),
    );
    return mod;
  });
};
