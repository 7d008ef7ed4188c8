// Installs the fakes under every seam a screen reaches: the camera, the position, the
// protected store, the back key, toasts and alerts. Import it first in a test file, before
// anything that loads a seam, so that the app's modules load with the fakes in place.
jest.mock('expo-camera', () => jest.requireActual('./expoCamera').expoCameraModule);
jest.mock('expo-location', () => jest.requireActual('./expoLocation').expoLocationModule);
jest.mock('expo-secure-store', () => jest.requireActual('./handoffStore').secureStoreModule);
jest.mock('../../platform/backKey', () => jest.requireActual('./backKey').backKeyModule);
jest.mock('../../platform/toast', () => jest.requireActual('./toast').toastModule);
jest.mock('../../platform/alerts', () => jest.requireActual('./alerts').alertsModule);

export {};
