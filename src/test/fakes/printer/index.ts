// The one stand-in for the app's printer bridge module (src/printing/bridge): each test
// sets the bridge its screens print on, so none of them reaches the phone's Bluetooth.
//   printerUnderTest.current = createFakeBridge().bridge;                      our bridge as mocks
//   printerUnderTest.current = createPrinterBridge(createVirtualPrinter().transport);  the real one
//   printerUnderTest.current = createPrinterBridge(createBluetoothTransport(model.library));
// The Bluetooth libraries themselves are their models (bluetoothClassic.ts, blePlx.ts).
import type { PrinterBridge } from '../../../printing/bridge/types';

/** The bridge the app prints on; the shared setup clears it before each test. */
export const printerUnderTest: { current?: PrinterBridge } = {};

const standIn = {
  get printerBridge(): PrinterBridge {
    if (!printerUnderTest.current) {
      throw new Error('This test prints without a printer: set printerUnderTest.current first.');
    }
    return printerUnderTest.current;
  },
  installVirtualPrinter: jest.fn(() => {}),
};

/** The module as `jest.mock('…/printing/bridge', ...)` wants it, its types' constants with it. */
export const printerBridgeModule = Object.defineProperties(
  { ...jest.requireActual<object>('../../../printing/bridge/types') },
  Object.getOwnPropertyDescriptors(standIn),
) as typeof standIn;

export { createFakeBridge, type FakeBridge } from './fakeBridge';
export { recordingTransport } from './recordingTransport';
