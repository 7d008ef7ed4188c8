import type ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';

import { layoutColumns } from './columns';
import {
  addLines,
  addRaster,
  createConnectionEncoder,
  paperLines,
  qrRaster,
  withoutControlCodes,
} from './encoding';
import type { PrinterBridge, PrinterTransport } from './types';

/**
 * The printer bridge over a transport: printer calls become ESC/POS bytes, device calls
 * and events pass through. The printer is initialised once per connection, with the
 * first call printed after it.
 */
export function createPrinterBridge(transport: PrinterTransport): PrinterBridge {
  // Encoder of the current connection; null until the first print after a (re)connection.
  let encoder: ReceiptPrinterEncoder | null = null;

  transport.subscribe('linkDropped', () => {
    encoder = null;
  });

  async function send(
    build: (target: ReceiptPrinterEncoder) => void,
    qrContents?: string[],
  ): Promise<void> {
    // Build first: a text or code that cannot be encoded fails the call before any byte
    // goes out.
    let bytes: Uint8Array;
    try {
      const target = encoder ?? createConnectionEncoder();
      build(target);
      bytes = target.encode();
      encoder = target;
    } catch (error) {
      encoder = null; // half-built commands must not leak into the next call
      throw error;
    }
    try {
      await transport.write(bytes, qrContents);
    } catch (error) {
      // What reached the printer is unknown: start the next call with a fresh initialise.
      encoder = null;
      throw error;
    }
  }

  return {
    queryBluetoothState: () => transport.queryBluetoothState(),
    startDeviceScan: () => transport.startDeviceScan(),
    // Whatever the outcome, the next print starts with an initialise: harmless on a link
    // that stayed, needed on a new one.
    connectDevice(address) {
      encoder = null;
      return transport.connectDevice(address);
    },
    forgetDevice(address) {
      encoder = null;
      return transport.forgetDevice(address);
    },
    subscribe: (event, listener) => transport.subscribe(event, listener),

    async printRow(widths, aligns, texts) {
      const lines = layoutColumns(
        widths,
        aligns,
        texts.map((text) => withoutControlCodes(String(text ?? ''))),
      );
      // Every column's last position is blank; dropping a line's trailing blanks keeps
      // the one 33-wide row on one 32-character paper line.
      await send((target) =>
        addLines(
          target,
          lines.flatMap((line) => paperLines(line.trimEnd())),
        ),
      );
    },

    async printPlain(text) {
      const lines = paperLines(withoutControlCodes(String(text ?? '')));
      // A text that ends with a line break has ended its line already.
      if (lines.length > 1 && lines[lines.length - 1] === '') lines.pop();
      await send((target) => addLines(target, lines));
    },

    async printQr(content, size, level, left) {
      const raster = qrRaster(String(content ?? ''), size, level, left);
      await send((target) => addRaster(target, raster), [String(content ?? '')]);
    },
  };
}
