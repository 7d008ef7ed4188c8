// Installs the fakes under every seam a screen reaches: the camera, the position, the
// protected store, the back key, toasts and alerts, the splash, vibration, the web host's
// page, the Bluetooth libraries and the printer bridge. The shared jest setup imports it, so
// every suite's modules load with the fakes in place; a test of the real thing unmocks it.
jest.mock('expo-camera', () => jest.requireActual('./expoCamera').expoCameraModule);
jest.mock('expo-location', () => jest.requireActual('./expoLocation').expoLocationModule);
jest.mock('expo-secure-store', () => jest.requireActual('./handoffStore').secureStoreModule);
jest.mock('react-native-bluetooth-classic', () =>
  jest.requireActual('./printer/bluetoothClassic').bluetoothClassicModule(),
);
jest.mock('react-native-ble-plx', () => jest.requireActual('./printer/blePlx').blePlxModule());
jest.mock('../../platform/backKey', () => jest.requireActual('./backKey').backKeyModule);
jest.mock('../../platform/toast', () => jest.requireActual('./toast').toastModule);
jest.mock('../../platform/alerts', () => jest.requireActual('./alerts').alertsModule);
jest.mock('../../platform/splash', () => jest.requireActual('./splash').splashModule);
jest.mock('../../platform/vibration', () => jest.requireActual('./vibration').vibrationModule);
jest.mock(
  '../../webHost/webview/WebHostView',
  () => jest.requireActual('./webHostView').webHostViewModule,
);
jest.mock('../../printing/bridge', () => jest.requireActual('./printer').printerBridgeModule);

export {};
