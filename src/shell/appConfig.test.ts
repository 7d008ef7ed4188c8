// The app config decides what a release may do on the phone.
const releaseSettings = {
  EXPO_PUBLIC_WEBVIEW_URL: 'https://play.example.com/',
  EXPO_PUBLIC_API_ORIGIN: 'https://api.example.com',
  EXPO_PUBLIC_SHARE_ORIGIN: 'example.com',
};

function loadConfig(env: Record<string, string>) {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let config: unknown;
    jest.isolateModules(() => {
      config = require('../../app.config').default;
    });
    return config as import('expo/config').ExpoConfig;
  } finally {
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
  expect(loadConfig({ APP_VARIANT: 'production', ...releaseSettings }).name).toBe('webview');
});
