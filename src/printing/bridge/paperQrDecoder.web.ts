import { prepareQrDecoder } from '../../platform/qrDecoder';

/** Loaded when the first QR code is printed, as the camera loads it: not at start-up. */
export async function loadQrDecoder(): Promise<typeof import('barcode-detector')> {
  await prepareQrDecoder();
  return import('barcode-detector');
}
