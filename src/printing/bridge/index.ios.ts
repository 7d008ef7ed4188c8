// The phone's printer bridge on iOS: Bluetooth Low Energy only. The Classic library reaches
// only certified accessories there, and fails at start without their protocol list, so
// nothing here may import it.
import { createBleTransport } from './ble';
import { createPrinterBridge } from './bridge';
import type { PrinterBridge } from './types';

export * from './types';

export const printerBridge: PrinterBridge = createPrinterBridge(createBleTransport());

/** A phone prints on paper: there is no virtual printer to show. */
export function installVirtualPrinter(): void {}
