// The fault suite's jest setup: the shared fakes under every seam, msw for the operator, a
// fake clock, and a check that nothing crashed. Import it first in each road's file, before
// anything that reaches a seam, so that the fakes are in place when the app's modules load.
import type { PrinterBridge } from '../../printing/bridge/types';
import { useMockServer } from '../server';
import { useFakeClock } from '../clock';
import { watchForCrashes } from './checks';

jest.mock('expo-secure-store', () => jest.requireActual('../fakes/handoffStore').secureStoreModule);
jest.mock('expo-camera', () => jest.requireActual('../fakes/expoCamera').expoCameraModule);
jest.mock('expo-location', () => jest.requireActual('../fakes/expoLocation').expoLocationModule);
jest.mock('../../platform/toast', () => jest.requireActual('../fakes/toast').toastModule);
jest.mock('../../platform/alerts', () => jest.requireActual('../fakes/alerts').alertsModule);
jest.mock('../../platform/backKey', () => jest.requireActual('../fakes/backKey').backKeyModule);
// The roads that print set the bridge they run on (the real one over the virtual printer).
jest.mock('../../printing/bridge', () => ({
  get printerBridge() {
    return jest.requireActual('./setup').printing.bridge;
  },
}));

export const printing: { bridge?: PrinterBridge } = {};

useMockServer();
useFakeClock();
watchForCrashes();

beforeEach(() => {
  printing.bridge = undefined;
});
