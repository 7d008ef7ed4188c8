// The virtual printer runs in the web build and, outside it, in Node (jest), never on a
// phone. Node has no loading on demand here, so the decoder comes with the module.
import * as decoder from 'barcode-detector';

export async function loadQrDecoder(): Promise<typeof import('barcode-detector')> {
  return decoder;
}
