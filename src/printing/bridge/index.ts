// The phone's printer bridge: ESC/POS over Bluetooth Classic serial.
import { createBluetoothTransport } from './bluetooth';
import { createPrinterBridge } from './bridge';
import type { PrinterBridge } from './types';

export * from './types';

export const printerBridge: PrinterBridge = createPrinterBridge(createBluetoothTransport());

/** A phone prints on paper: there is no virtual printer to show. */
export function installVirtualPrinter(): void {}
