// The phone's printer bridge on Android: ESC/POS over Bluetooth Classic serial for paired
// printers, and over Bluetooth Low Energy for those the scan hears.
import { createBleTransport } from './ble';
import { createBluetoothTransport } from './bluetooth';
import { createPrinterBridge } from './bridge';
import { createCombinedTransport } from './combined';
import type { PrinterBridge } from './types';

export * from './types';

export const printerBridge: PrinterBridge = createPrinterBridge(
  createCombinedTransport(createBluetoothTransport(), createBleTransport()),
);

/** A phone prints on paper: there is no virtual printer to show. */
export function installVirtualPrinter(): void {}
