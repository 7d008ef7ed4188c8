// The web build's printer bridge: the virtual printer, whose paper the panel shows.
// Nothing here may import the Bluetooth library.
import { registerOverlay } from '../../devtools/overlays';
import { createPrinterBridge } from './bridge';
import type { PrinterBridge } from './types';
import { exposeVirtualPrinter, virtualPrinter } from './virtualPrinter';
import VirtualPrinterPanel from './VirtualPrinterPanel';

export * from './types';

export const printerBridge: PrinterBridge = createPrinterBridge(virtualPrinter.transport);

/** Shows the virtual printer's paper over the app and puts its switches on the window. */
export function installVirtualPrinter(): void {
  exposeVirtualPrinter();
  registerOverlay(VirtualPrinterPanel);
}
