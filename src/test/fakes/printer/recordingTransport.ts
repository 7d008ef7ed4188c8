// A transport under the real printer bridge that keeps every write; nothing in the app imports this file.
import { createPrinterEmitter } from '../../../printing/bridge/events';
import type { PrinterTransport } from '../../../printing/bridge/types';

/** A transport that keeps every write, for looking at the bytes themselves. */
export function recordingTransport() {
  const events = createPrinterEmitter();
  const writes: Uint8Array[] = [];
  let failNext = false;
  const transport: PrinterTransport = {
    queryBluetoothState: async () => true,
    startDeviceScan: async () => ({ found: [] }),
    stopDeviceScan: async () => {},
    connectDevice: async () => {},
    forgetDevice: async () => {},
    subscribe: events.subscribe,
    async write(bytes) {
      if (failNext) {
        failNext = false;
        throw new Error('write failed');
      }
      writes.push(bytes);
    },
    read: async () => new Uint8Array(),
  };
  return { transport, writes, events, failWrite: () => (failNext = true) };
}
