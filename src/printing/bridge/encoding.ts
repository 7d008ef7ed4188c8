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

const roundUp8 = (dots: number) => Math.ceil(dots / 8) * 8;

const GS = 0x1d;

/**
 * The QR code of `content` as raster commands: the symbol (with its quiet zone) centred in
 * a square `size` dots wide, `left` dots from the paper's edge. It is drawn at half
 * resolution and printed at double width and height, with the offset set as the left
 * margin rather than sent as white dots: a quarter of the bytes for the same print.
 */
export function qrCommands(
  content: string,
  size: number,
  level: QrLevel,
  left: number,
): Uint8Array {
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
  const half = Math.ceil(size / 2);
  const scale = Math.max(1, Math.floor(half / (count + 2 * QUIET_ZONE)));
  const symbol = count * scale;
  const offset = Math.max(0, Math.floor((half - symbol) / 2));
  const rowBytes = roundUp8(Math.max(half, offset + symbol)) / 8;
  const rows = Math.max(half, offset + symbol);

  const header = [
    ...[GS, 0x4c, left & 0xff, left >> 8], // left margin
    ...[GS, 0x76, 0x30, 3, rowBytes & 0xff, rowBytes >> 8, rows & 0xff, rows >> 8],
  ];
  const footer = [GS, 0x4c, 0, 0]; // the text after it starts at the edge again
  const out = new Uint8Array(header.length + rowBytes * rows + footer.length);
  out.set(header);
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      if (!modules.get(row, col)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const at = header.length + (offset + row * scale + dy) * rowBytes;
        for (let dx = 0; dx < scale; dx++) {
          const x = offset + col * scale + dx;
          out[at + (x >> 3)] |= 0x80 >> (x & 7);
        }
      }
    }
  }
  out.set(footer, header.length + rowBytes * rows);
  return out;
}

const DLE = 0x10;
const EOT = 0x04;

/**
 * The real-time status request for the offline cause (DLE EOT 2): its one answer says
 * whether the cover is open and whether printing stopped at the paper's end.
 */
export const STATUS_REQUEST = Uint8Array.of(DLE, EOT, 2);

/**
 * Reads the answer to `STATUS_REQUEST`: a status byte has bits 4 and 1 set and bits 7
 * and 0 clear; other bytes are not an answer. No answer reads as ready.
 */
export function readStatus(bytes: Uint8Array): 'ready' | 'paperOut' | 'coverOpen' {
  const answer = Array.from(bytes).find((byte) => (byte & 0x93) === 0x12);
  if (answer === undefined) return 'ready';
  if (answer & 0x04) return 'coverOpen';
  if (answer & 0x20) return 'paperOut';
  return 'ready';
}

/** ESC d: feeds the paper by whole lines. */
export function feedCommand(lines: number): Uint8Array {
  return Uint8Array.of(0x1b, 0x64, Math.max(0, Math.min(255, Math.floor(lines))));
}
