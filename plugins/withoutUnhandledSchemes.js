// A release build opens no screen from a link: the URL schemes that the native template and
// the development client declare are handled by nothing there, so a release declares none.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

function isSchemeFilter(filter) {
  const actions = (filter.action ?? []).map((action) => action.$['android:name']);
  const schemes = (filter.data ?? []).map((data) => data.$?.['android:scheme']).filter(Boolean);
  return actions.includes('android.intent.action.VIEW') && schemes.length > 0;
}

module.exports = function withoutUnhandledSchemes(config) {
  config = withAndroidManifest(config, (mod) => {
    for (const application of mod.modResults.manifest.application ?? []) {
      for (const activity of application.activity ?? []) {
        if (activity['intent-filter']) {
          activity['intent-filter'] = activity['intent-filter'].filter(
            (filter) => !isSchemeFilter(filter),
          );
        }
      }
    }
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    delete mod.modResults.CFBundleURLTypes;
    return mod;
  });
};
