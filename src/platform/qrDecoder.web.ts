import { prepareZXingModule } from 'barcode-detector/ponyfill';

let prepared = false;

// Chromium on Linux has no native BarcodeDetector; the ponyfill's decoder would be
// downloaded from a public CDN. The build copies it to our own origin instead.
export function prepareQrDecoder(): void {
  if (prepared) return;
  prepared = true;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? `${window.location.origin}/zxing_reader.wasm` : prefix + path,
    },
  });
}
