let prepared: Promise<void> | null = null;

// Chromium on Linux has no native BarcodeDetector; the ponyfill's decoder would be
// downloaded from a public CDN. The build copies it to our own origin instead. The
// package is the one the camera loads itself, through the same import(), so it stays out
// of the start-up bundle; this runs when the camera view mounts, before it scans.
export function prepareQrDecoder(): Promise<void> {
  prepared ??= import('barcode-detector')
    .then(({ prepareZXingModule }) => {
      prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) =>
            path.endsWith('.wasm') ? `${window.location.origin}/zxing_reader.wasm` : prefix + path,
        },
      });
    })
    // A decoder that did not come (the network) is asked for again by the next view.
    .catch(() => {
      prepared = null;
    });
  return prepared;
}
