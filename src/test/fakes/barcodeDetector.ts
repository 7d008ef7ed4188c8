// barcode-detector, the web build's QR decoder, as it runs in a browser: the library itself,
// with its WebAssembly read from node_modules (the web build serves its own copy) and the
// two browser classes it needs. Installed for every suite by src/test/setup.ts.
import { readFileSync } from 'fs';
import { TextDecoder as NodeTextDecoder } from 'util';

type Actual = typeof import('barcode-detector');

class ImageDataInNode {
  readonly colorSpace = 'srgb';
  constructor(
    readonly data: Uint8ClampedArray,
    readonly width: number,
    readonly height: number,
  ) {}
}

class DOMRectReadOnlyInNode {
  constructor(
    readonly x = 0,
    readonly y = 0,
    readonly width = 0,
    readonly height = 0,
  ) {}
}

function createModule(): Actual {
  const globals = globalThis as Record<string, unknown>;
  globals.ImageData ??= ImageDataInNode;
  globals.DOMRectReadOnly ??= DOMRectReadOnlyInNode;

  const actual = jest.requireActual<Actual>('barcode-detector');
  const file = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  const wasmBinary = file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength);
  // Its text decoding makes a UTF-16 TextDecoder as it starts, which Expo's UTF-8-only
  // one refuses: Node's stands in for that moment only.
  const expoTextDecoder = globalThis.TextDecoder;
  globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
  try {
    void actual
      .prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true })
      .catch(() => {});
  } finally {
    globalThis.TextDecoder = expoTextDecoder;
  }
  return actual;
}

let created: Actual | undefined;
/** The module, made ready the first time a suite imports it. */
export function barcodeDetectorModule(): Actual {
  created ??= createModule();
  return created;
}
