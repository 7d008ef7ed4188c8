// The general ESC/POS encoder library the printer bridge once used, set up as it used it: the
// receipt's byte-for-byte reference and the bench's floor for encoding the same lines.
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';

import type { PrinterEncoder } from '../../src/printing/bridge/encoding';

export function libraryEncoder(): PrinterEncoder {
  return new ReceiptPrinterEncoder({
    language: 'esc-pos',
    columns: 32,
    imageMode: 'raster',
    newline: '\n',
    codepageMapping: 'epson',
  })
    .initialize()
    .codepage('cp437');
}
