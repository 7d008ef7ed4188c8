/*
 * Feeds ESC/POS bytes to the decoder and compares the paper items that come back. Most streams are
 * spelled out by hand with the small builders below, so the expected paper does not depend on our
 * own encoder; the tall image comes from the general library. A decoder keeps its margin,
 * alignment, character width and unfinished line between pushes, so each case makes a new one, and
 * only the test of that carry-over pushes twice. Images are checked by size and by where their
 * black dots lie, the rest by whole items.
 */
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';

import { createEscPosDecoder, EscPosDecodeError } from './escposDecoder';

const text = (value: string) => ({ kind: 'text', text: value });
/**
 * Blanks for an expected indent: the decoder gives margin and alignment as leading spaces.
 */
const b = (count: number) => ' '.repeat(count);
/**
 * Right for printable ASCII only, where the character code and the code page 437 byte agree; "é"
 * would become 0xE9, which prints as "Θ".
 */
const chars = (value: string) => Array.from(value, (char) => char.charCodeAt(0));

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;
/**
 * The low byte goes first: 300 dots is 0x2C, 0x01.
 */
const leftMargin = (dots: number) => [GS, 0x4c, dots & 0xff, dots >> 8];
const align = (code: number) => [ESC, 0x61, code];
/** One raster command of `rowBytes` bytes a row, every dot black. */
const blackRaster = (rowBytes: number, rows = 1) => [
  ...[GS, 0x76, 0x30, 0, rowBytes, 0, rows, 0],
  ...new Array(rowBytes * rows).fill(0xff),
];

/** The black dots of each row of a raster item, as [first, last] columns. */
function blackSpans(item: { width: number; height: number; bits: Uint8Array }) {
  const spans: [number, number][] = [];
  for (let y = 0; y < item.height; y++) {
    const black: number[] = [];
    for (let x = 0; x < item.width; x++) {
      // The high bit is the leftmost dot: column 100 is in byte 12 of its row, shifted down by 3.
      if ((item.bits[y * (item.width / 8) + (x >> 3)] >> (7 - (x & 7))) & 1) black.push(x);
    }
    // Only the outer dots are kept, so a gap between them goes unseen, and a row without black
    // gives Infinity and -Infinity.
    spans.push([Math.min(...black), Math.max(...black)]);
  }
  return spans;
}

describe('ESC/POS decoder', () => {
  it.each<[string, number[], object[]]>([
    [
      'text up to each line feed, carriage returns ignored',
      [0x61, 0x0d, 0x0a, 0x62, 0x0a],
      [text('a'), text('b')],
    ],
    ['mode commands print nothing', [0x1b, 0x45, 0x01, 0x61, 0x1b, 0x2d, 0x01, 0x0a], [text('a')]],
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

  // Where a printer's own layout takes over from what was sent.
  it.each<[string, number[], object[]]>([
    [
      'text wider than the 32 columns goes on on the next line',
      [...chars('x'.repeat(40)), LF],
      [text('x'.repeat(32)), text('x'.repeat(8))],
    ],
    [
      '32 characters and a line feed are one line',
      [...chars('x'.repeat(32)), LF],
      [text('x'.repeat(32))],
    ],
    [
      'the left margin indents text and narrows its line (100 dots: 8 characters in, 23 across)',
      [...leftMargin(100), ...chars('y'.repeat(30)), LF, ...leftMargin(0), ...chars('z'), LF],
      [text(b(8) + 'y'.repeat(23)), text(b(8) + 'y'.repeat(7)), text('z')],
    ],
    [
      'centring and right alignment apply to text',
      [
        ...align(1),
        ...chars('abc'),
        LF,
        ...align(2),
        ...chars('abc'),
        LF,
        ...align(0),
        ...chars('abc'),
        LF,
      ],
      [text(b(14) + 'abc'), text(b(29) + 'abc'), text('abc')],
    ],
    [
      'double-width text counts double (character size)',
      [GS, 0x21, 0x11, ...chars('w'.repeat(20)), LF, GS, 0x21, 0x00, ...chars('n'), LF],
      [text('w'.repeat(16)), text('w'.repeat(4)), text('n')],
    ],
    [
      'double-width text counts double (print mode)',
      [ESC, 0x21, 0x20, ...chars('w'.repeat(17)), LF, ESC, 0x40, ...chars('n'.repeat(32)), LF],
      [text('w'.repeat(16)), text('w'), text('n'.repeat(32))],
    ],
  ])('%s', (_case, bytes, paper) => {
    // The numbers follow from 12 dots a character. A margin of 100 leaves 284 dots, so 23
    // characters, and rounds to 8 blanks; centring "abc" leaves 29 free columns, 14 of them in
    // front; at double width 16 characters fill the line.
    expect(createEscPosDecoder().push(new Uint8Array(bytes))).toEqual(paper);
  });

  // Each row ends with the item's width and its first and last black dot. The width runs from the
  // paper's edge to the image's end, rounded up to whole bytes: 100 + 16 dots gives 120. Centred
  // inside that margin, 268 dots stay free, so the image starts at 100 + 134 = 234.
  it.each<[string, number[], number, [number, number]]>([
    [
      'an image starts at the left margin',
      [...leftMargin(100), ...blackRaster(2)],
      120,
      [100, 115],
    ],
    ['centring applies to images', [...align(1), ...blackRaster(2)], 200, [184, 199]],
    [
      'centring applies inside the margin',
      [...leftMargin(100), ...align(1), ...blackRaster(2)],
      256,
      [234, 249],
    ],
    ['right alignment applies to images', [...align(2), ...blackRaster(2)], 384, [368, 383]],
    [
      'nothing prints past the 384th dot',
      [...leftMargin(300), ...blackRaster(16)],
      384,
      [300, 383],
    ],
  ])('%s', (_case, bytes, width, span) => {
    const [image] = createEscPosDecoder().push(new Uint8Array(bytes));
    expect(image).toMatchObject({ kind: 'raster', width, height: 1 });
    expect(blackSpans(image as Extract<typeof image, { kind: 'raster' }>)).toEqual([span]);
  });

  it('keeps text without its line feed for the next push', () => {
    const decoder = createEscPosDecoder();
    expect(decoder.push(new Uint8Array([0x61]))).toEqual([]);
    // Each push returns only its own items, while the unfinished line carries over, so "a" turns
    // up here, once the line feed ends the line.
    expect(decoder.push(new Uint8Array([0x62, 0x0a]))).toEqual([text('ab')]);
  });

  it('joins the chunks of a tall image into one', () => {
    const encoder = new ReceiptPrinterEncoder({ columns: 32, imageMode: 'raster', newline: '\n' });
    // Four bytes a pixel, all 255, is opaque white: no dot is black, and only the size matters
    // here.
    const data = new Uint8ClampedArray(16 * 400 * 4).fill(255);
    const bytes = encoder
      .image({ data, width: 16, height: 400 }, { width: 16, height: 400 })
      .encode();
    const paper = createEscPosDecoder().push(bytes);
    // The one-element list is the point: chunks left apart would come back as several shorter
    // items.
    expect(paper).toMatchObject([{ kind: 'raster', width: 16, height: 400 }]);
  });

  // In the image cut short, one byte a row and two rows need 10 bytes with the header, and 9 are
  // there. The mid-line cases start with a letter because the same commands are accepted at the
  // start of a line.
  it.each<[string, number[]]>([
    ['an unknown command', [0x1b, 0x99]],
    ['another code page', [0x1b, 0x74, 0x10]],
    ['a command cut short', [0x1d, 0x76, 0x30, 0, 1, 0, 2, 0, 0xff]],
    ['a stray control code', [0x07]],
    ['the delete byte', [0x61, 0x7f]],
    ['font B', [0x1b, 0x4d, 0x01]],
    ['a left margin in the middle of a line', [0x61, ...leftMargin(100)]],
    ['an alignment in the middle of a line', [0x61, ...align(1)]],
  ])('refuses %s', (_case, bytes) => {
    // Naming the error class keeps a crash inside the decoder, such as a TypeError, from passing
    // as a refusal.
    expect(() => createEscPosDecoder().push(new Uint8Array(bytes))).toThrow(EscPosDecodeError);
  });
});
