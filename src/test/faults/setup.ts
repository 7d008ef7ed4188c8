// The fault suite's jest setup: the shared fakes under every seam, msw for the operator, a
// fake clock, and a check that nothing crashed. Import it first in each road's file, before
// anything that reaches a seam, so that the fakes are in place when the app's modules load.
import '../fakes/install';
import type { PrinterBridge } from '../../printing/bridge/types';
import { useFakeClock } from '../clock';
import { useMockServer } from '../server';
import { watchForCrashes } from './checks';

// The roads that print set the printer bridge they run on (the real one over the virtual printer).
jest.mock('../../printing/bridge', () => ({
  get printerBridge() {
    return jest.requireActual('./setup').printing.printerBridge;
  },
}));

export const printing: { printerBridge?: PrinterBridge } = {};

useMockServer();
useFakeClock();
watchForCrashes();

beforeEach(() => {
  printing.printerBridge = undefined;
});
