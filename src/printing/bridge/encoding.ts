// ESC/POS bytes for our printer calls, through the receipt encoder library. Paper: 58 mm,
// 384 dots a line, 32 characters of font A.
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import QRCode from 'qrcode';

import { QR_LEVEL, type QrLevel } from './types';

export const PAPER_COLUMNS = 32;
export const PAPER_DOTS = 384;

// Hermes has no structuredClone, and the encoder and its code page tables clone plain
// data (style records, code point arrays) with it when they are used.
function clonePlain<T>(value: T): T {
  if (Array.isArray(value)) return value.map(clonePlain) as T;
  if (value !== null && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) copy[key] = clonePlain(inner);
    return copy as T;
  }
  return value;
}
if (typeof globalThis.structuredClone !== 'function') {
  globalThis.structuredClone = clonePlain as typeof structuredClone;
}

// C0 and C1 control codes (other than line breaks) in a text would reach the printer as
// commands: a ticket field could cut the paper or switch modes. They print as blanks.
const CONTROL_CODES = /[\u0000-\u0009\u000B\u000C\u000E-\u001F\u007F-\u009F]/g;

export function withoutControlCodes(text: string): string {
  return text.replace(CONTROL_CODES, ' ');
}

/**
 * The paper lines of a text: its own line breaks kept, and what does not fit the paper's
 * width cut off hard onto the next line, as the printer itself would.
 */
export function paperLines(text: string): string[] {
  const lines: string[] = [];
  for (const line of text.split(/\r\n|\r|\n/)) {
    const chars = Array.from(line);
    if (chars.length === 0) lines.push('');
    for (let start = 0; start < chars.length; start += PAPER_COLUMNS) {
      lines.push(chars.slice(start, start + PAPER_COLUMNS).join(''));
    }
  }
  return lines;
}

/**
 * An encoder for one connection: it starts with the printer's initialise command and one
 * code page, and keeps its state between encode() calls so neither is sent again.
 */
export function createConnectionEncoder(): ReceiptPrinterEncoder {
  return new ReceiptPrinterEncoder({
    language: 'esc-pos',
    columns: PAPER_COLUMNS,
    imageMode: 'raster',
    newline: '\n',
    codepageMapping: 'epson',
  })
    .initialize()
    .codepage('cp437');
}

/** Adds lines that already fit the paper; each ends with a line feed. */
export function addLines(encoder: ReceiptPrinterEncoder, lines: string[]): void {
  for (const line of lines) encoder.line(line);
}

const LEVEL_NAMES: Record<QrLevel, 'M' | 'L' | 'H' | 'Q'> = {
  [QR_LEVEL.M]: 'M',
  [QR_LEVEL.L]: 'L',
  [QR_LEVEL.H]: 'H',
  [QR_LEVEL.Q]: 'Q',
};

const QUIET_ZONE = 4; // modules of white around the symbol, as the QR standard asks

export type Raster = { data: Uint8ClampedArray; width: number; height: number };

const roundUp8 = (dots: number) => Math.ceil(dots / 8) * 8;

/**
 * The QR code of `content` as an RGBA image: a white square `size` dots wide with the
 * symbol (and its quiet zone) centred in it, `left` white dots in front of it. Width and
 * height are rounded up to whole bytes of dots, as the raster command needs.
 */
export function qrRaster(content: string, size: number, level: QrLevel, left: number): Raster {
  const levelName = LEVEL_NAMES[level];
  if (levelName === undefined) throw new RangeError(`Unknown QR error level ${level}.`);
  if (!Number.isInteger(size) || size < 1 || !Number.isInteger(left) || left < 0) {
    throw new RangeError('The QR code size and offset must be whole numbers of dots.');
  }
  if (left + size > PAPER_DOTS) {
    throw new RangeError(`A QR code ${size} dots wide, ${left} dots in, does not fit the paper.`);
  }

  const modules = QRCode.create(content, { errorCorrectionLevel: levelName }).modules;
  const count = modules.size;
  const scale = Math.max(1, Math.floor(size / (count + 2 * QUIET_ZONE)));
  const symbol = count * scale;
  const offset = Math.max(0, Math.floor((size - symbol) / 2));

  const width = roundUp8(Math.max(left + size, left + offset + symbol));
  const height = roundUp8(Math.max(size, offset + symbol));
  const data = new Uint8ClampedArray(width * height * 4).fill(255);

  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      if (!modules.get(row, col)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const y = offset + row * scale + dy;
        for (let dx = 0; dx < scale; dx++) {
          const x = left + offset + col * scale + dx;
          const at = (y * width + x) * 4;
          data[at] = 0;
          data[at + 1] = 0;
          data[at + 2] = 0;
        }
      }
    }
  }
  return { data, width, height };
}

/** Adds a raster image exactly as drawn: no scaling, black below the middle grey. */
export function addRaster(encoder: ReceiptPrinterEncoder, raster: Raster): void {
  encoder.image(raster, { width: raster.width, height: raster.height, algorithm: 'threshold' });
}
