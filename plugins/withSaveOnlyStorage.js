// Saving a ticket image is the app's one use of shared storage, and it never reads the
// gallery: Android 10 and older need write access for it; Android 11 and later need no
// permission at all. The media library's plugin and its own manifest ask for more; what is
// left out here is marked removed, so Gradle's merge drops it from the libraries too.
const { withAndroidManifest } = require('expo/config-plugins');

const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const REMOVED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
];
// Android 10.
const LAST_SDK_WITH_WRITE = '29';

module.exports = function withSaveOnlyStorage(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const named = new Set([WRITE, ...REMOVED]);
    const others = (manifest['uses-permission'] ?? []).filter(
      (entry) => !named.has(entry.$['android:name']),
    );
    manifest['uses-permission'] = [
      ...others,
      {
        $: {
          'android:name': WRITE,
          'android:maxSdkVersion': LAST_SDK_WITH_WRITE,
          'tools:replace': 'android:maxSdkVersion',
        },
      },
      ...REMOVED.map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } })),
    ];
    return mod;
  });
};
