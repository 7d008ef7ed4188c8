import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';

import { createEscPosDecoder, EscPosDecodeError } from './escposDecoder';

const text = (value: string) => ({ kind: 'text', text: value });

describe('ESC/POS decoder', () => {
  it.each<[string, number[], object[]]>([
    [
      'text up to each line feed, carriage returns ignored',
      [0x61, 0x0d, 0x0a, 0x62, 0x0a],
      [text('a'), text('b')],
    ],
    ['mode commands print nothing', [0x1b, 0x45, 0x01, 0x61, 0x1b, 0x61, 0x02, 0x0a], [text('a')]],
    ['initialise drops text not yet printed', [0x61, 0x1b, 0x40, 0x62, 0x0a], [text('b')]],
    ['code page 437 characters', [0xa4, 0x82, 0x0a], [text('\u00f1\u00e9')]],
    [
      'a line feed right after an image ends the image line only',
      [0x1d, 0x76, 0x30, 0, 1, 0, 1, 0, 0xff, 0x0a, 0x0a],
      [{ kind: 'raster', width: 8, height: 1, bits: new Uint8Array([0xff]) }, text('')],
    ],
  ])('%s', (_case, bytes, paper) => {
    expect(createEscPosDecoder().push(new Uint8Array(bytes))).toEqual(paper);
  });

  it('keeps text without its line feed for the next push', () => {
    const decoder = createEscPosDecoder();
    expect(decoder.push(new Uint8Array([0x61]))).toEqual([]);
    expect(decoder.push(new Uint8Array([0x62, 0x0a]))).toEqual([text('ab')]);
  });

  it('joins the chunks of a tall image into one', () => {
    const encoder = new ReceiptPrinterEncoder({ columns: 32, imageMode: 'raster', newline: '\n' });
    const data = new Uint8ClampedArray(16 * 400 * 4).fill(255);
    const bytes = encoder
      .image({ data, width: 16, height: 400 }, { width: 16, height: 400 })
      .encode();
    const paper = createEscPosDecoder().push(bytes);
    expect(paper).toMatchObject([{ kind: 'raster', width: 16, height: 400 }]);
  });

  it.each<[string, number[]]>([
    ['an unknown command', [0x1b, 0x99]],
    ['another code page', [0x1b, 0x74, 0x10]],
    ['a command cut short', [0x1d, 0x76, 0x30, 0, 1, 0, 2, 0, 0xff]],
    ['a stray control code', [0x07]],
  ])('refuses %s', (_case, bytes) => {
    expect(() => createEscPosDecoder().push(new Uint8Array(bytes))).toThrow(EscPosDecodeError);
  });
});
