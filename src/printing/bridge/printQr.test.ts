/*
 * Prints QR codes through the bridge into a recording transport, decodes the sent bytes back into
 * a raster, and gives that raster to a real QR reader, so the tests judge what would stand on
 * paper. Place, module size and resolution are measured on the same pixels or bytes, since a code
 * can read correctly and still be misplaced or too fine. The reader's binary and the text decoder
 * must be set up before the first read. The refusals at the end check that nothing is sent at all.
 */
import { readFileSync } from 'fs';
import { TextDecoder as NodeTextDecoder } from 'util';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { recordingTransport } from '../../test/fakes/printer';
import { createPrinterBridge } from './bridge';
import { createEscPosDecoder, type PaperItem } from './escposDecoder';
import { qrSquare } from './qrRaster';
import { QR_LEVEL, type QrLevel } from './types';

describe('printQr', () => {
  const expoTextDecoder = globalThis.TextDecoder;
  beforeAll(() => {
    // The QR reader decodes UTF-16; Expo's runtime TextDecoder only knows UTF-8.
    globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
    const wasm = require.resolve('zxing-wasm/reader/zxing_reader.wasm');
    // The binary is handed over from disk, so the reader has nothing to fetch while the tests run.
    prepareZXingModule({
      overrides: { wasmBinary: readFileSync(wasm).buffer },
      fireImmediately: true,
    });
  });
  afterAll(() => {
    globalThis.TextDecoder = expoTextDecoder;
  });

  /** The raster the bridge sent, read back from its bytes. */
  async function printedRaster(content: string, level: QrLevel) {
    const { transport, writes } = recordingTransport();
    await createPrinterBridge(transport).printQr(content, 200, level, 100);
    const items = createEscPosDecoder().push(writes[0]);
    const rasters = items.filter(
      (item): item is Extract<PaperItem, { kind: 'raster' }> => item.kind === 'raster',
    );
    // Raster data longer than its header announces could be taken for text, so stray text items
    // would give a wrong length away.
    expect(items.filter((item) => item.kind === 'text')).toEqual([]);
    expect(rasters).toHaveLength(1);
    return rasters[0];
  }

  function toRgba({ width, height, bits }: { width: number; height: number; bits: Uint8Array }) {
    // Starts as opaque white; a black dot then clears red, green and blue but leaves alpha at 255.
    const data = new Uint8ClampedArray(width * height * 4).fill(255);
    let leftmostBlack = width;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // The high bit is the leftmost dot: x = 10 lies in byte 1 of its row and is shifted right
        // by 5. The width must be a multiple of 8 for the row offset to be whole.
        const black = (bits[y * (width / 8) + (x >> 3)] >> (7 - (x & 7))) & 1;
        if (black) {
          data.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3);
          leftmostBlack = Math.min(leftmostBlack, x);
        }
      }
    }
    return { data, width, height, leftmostBlack };
  }

  it.each([
    ['M', QR_LEVEL.M],
    ['L', QR_LEVEL.L],
    ['Q', QR_LEVEL.Q],
    ['H', QR_LEVEL.H],
  ] as const)(
    'prints a raster that reads back as the content, at level %s',
    async (name, level) => {
      const raster = await printedRaster('QR-T-0001', level);
      expect(raster.height).toBe(200);
      expect(raster.width % 8).toBe(0);
      // The decoded raster includes the left margin: 100 dots of offset and 200 of square, padded
      // to whole bytes, within the 384 dots of the paper.
      expect(raster.width).toBeGreaterThanOrEqual(300);
      expect(raster.width).toBeLessThanOrEqual(384);

      const image = toRgba(raster);
      expect(image.leftmostBlack).toBeGreaterThanOrEqual(100);
      const [read] = await readBarcodes(
        { data: image.data, width: image.width, height: image.height, colorSpace: 'srgb' },
        { formats: ['QRCode'] },
      );
      // The text reads the same at every level, so only ecLevel shows a mix-up between the level
      // codes.
      expect(read).toMatchObject({ text: 'QR-T-0001', isValid: true, ecLevel: name });
    },
  );

  it('prints at the same size and place in a quarter of the bytes: half resolution, doubled', async () => {
    const { transport, writes } = recordingTransport();
    const content = 'VLM-241218-00045'; // 16 characters
    await createPrinterBridge(transport).printQr(content, 200, QR_LEVEL.M, 100);
    // The whole write, initialise and margins included.
    expect(writes[0].length).toBeLessThanOrEqual(1500);

    const [raster] = createEscPosDecoder()
      .push(writes[0])
      .filter((item) => item.kind === 'raster');
    const image = toRgba(raster as Extract<PaperItem, { kind: 'raster' }>);
    const blackColumns = new Set<number>();
    for (let y = 0; y < image.height; y++) {
      for (let x = 0; x < image.width; x++)
        if (image.data[(y * image.width + x) * 4] === 0) blackColumns.add(x);
    }
    const spanned = Math.max(...blackColumns) - Math.min(...blackColumns) + 1;
    // 21 modules of 6 dots, as at full resolution, centred in the square 100 dots in.
    expect(spanned).toBe(126);
    // The 63-point symbol leaves 37 of the square's 100 points, so it starts 18 points in: at dot
    // 100 + 36 = 136, ending at 262, inside both bounds.
    expect(image.leftmostBlack).toBeGreaterThanOrEqual(100 + 20);
    expect(image.leftmostBlack + spanned).toBeLessThanOrEqual(100 + 200 - 20);
    const [read] = await readBarcodes(
      { data: image.data, width: image.width, height: image.height, colorSpace: 'srgb' },
      { formats: ['QRCode'] },
    );
    expect(read).toMatchObject({ text: content, isValid: true });
  });

  /** The printed square's first row of black: the top of the top-left finder pattern. */
  function finderWidth(image: ReturnType<typeof toRgba>) {
    // The finder's left edge fills the leftmost black column, so the first row that is black there
    // is its top edge. That edge is 7 modules of solid black followed by white, so the run gives
    // the module size: 42 dots mean modules of 6. A blank image gives 0.
    for (let y = 0; y < image.height; y++) {
      const row = (x: number) => image.data[(y * image.width + x) * 4] === 0;
      const first = image.leftmostBlack;
      if (!row(first)) continue;
      let x = first;
      while (x < image.width && row(x)) x++;
      return x - first;
    }
    return 0;
  }

  // Modules of 3 dots and up, at half resolution only where it gives the same size.
  it.each<[string, number, 'half' | 'full', number, number, string]>([
    ['17 characters', 1, 'half', 6, 200, 'VLM-241218-000451'],
    ['27 bytes', 3, 'full', 5, 200, 'a'.repeat(27)],
    ['43 bytes', 4, 'half', 4, 200, 'a'.repeat(43)],
    ['107 bytes', 7, 'full', 3, 200, 'a'.repeat(107)],
    ['213 bytes', 10, 'full', 3, 200, 'a'.repeat(213)],
    ['214 bytes: the square grows beside the offset', 11, 'half', 4, 284, 'a'.repeat(214)],
    ['300 bytes', 13, 'full', 3, 284, 'a'.repeat(300)],
    ['504 bytes, the most at 3 dots', 17, 'full', 3, 284, 'a'.repeat(504)],
  ])(
    '%s: version %i at %s resolution, %i-dot modules, in %i dots',
    async (_case, version, resolution, moduleDots, square, content) => {
      // 200 is kept while modules reach 3 dots there; otherwise the square takes the 384 - 100 =
      // 284 dots beside the offset. Version 11 spans 69 modules with its quiet zone: 2 dots each
      // in 200, but 4 in 284.
      const size = qrSquare(content, 200, QR_LEVEL.M, 100);
      expect(size).toBe(square);

      const { transport, writes } = recordingTransport();
      await createPrinterBridge(transport).printQr(content, size!, QR_LEVEL.M, 100);
      const bytes = writes[0];
      // The margin command also begins with 0x1d, so the second byte is needed to find the raster
      // command, whose mode is its fourth byte. Version 3 spans 37 modules: 5 dots at full
      // resolution but 4 when doubled, so it is sent as drawn.
      const raster = bytes.findIndex((byte, i) => byte === 0x1d && bytes[i + 1] === 0x76);
      expect(bytes[raster + 3]).toBe(resolution === 'half' ? 3 : 0); // doubled, or as drawn

      const [item] = createEscPosDecoder()
        .push(bytes)
        .filter((paper) => paper.kind === 'raster');
      const image = toRgba(item as Extract<PaperItem, { kind: 'raster' }>);
      expect(image.width).toBeLessThanOrEqual(384);
      expect(image.leftmostBlack).toBeGreaterThanOrEqual(100 + 4 * moduleDots);
      expect(finderWidth(image)).toBe(7 * moduleDots);
      const [read] = await readBarcodes(
        { data: image.data, width: image.width, height: image.height, colorSpace: 'srgb' },
        { formats: ['QRCode'] },
      );
      expect(read).toMatchObject({ text: content, isValid: true, version: String(version) });
    },
  );

  it.each([
    ['more than a 3-dot QR code holds beside the offset', 'a'.repeat(505)],
    ['more than any QR code holds', 'a'.repeat(3000)],
  ])('has no square for %s', (_case, content) => {
    // Null has two causes here: 505 bytes need version 18, whose 97 modules get only 2 dots each
    // in 284, while 3000 bytes cannot be encoded at all.
    expect(qrSquare(content, 200, QR_LEVEL.M, 100)).toBeNull();
  });

  it.each<[string, string, number, number, number, string]>([
    ['wider than the paper', 'x', 300, 0, 100, 'does not fit the paper'],
    ['an unknown error level', 'x', 200, 7, 100, 'Unknown QR error level'],
    ['a negative offset', 'x', 200, 0, -1, 'whole numbers'],
    ['modules under 3 dots', 'a'.repeat(214), 200, 0, 100, 'modules of 3 dots'],
    ['no content', '', 200, 0, 100, 'needs some content'],
  ])('fails for %s without sending a byte', async (_case, content, size, level, left, message) => {
    const { transport, writes } = recordingTransport();
    const bridge = createPrinterBridge(transport);
    // The 214 bytes refused here print in a 284-dot square above: printQr never enlarges the
    // square it is given, so the caller must ask qrSquare first.
    await expect(bridge.printQr(content, size, level as QrLevel, left)).rejects.toThrow(message);
    expect(writes).toEqual([]);
  });
});
