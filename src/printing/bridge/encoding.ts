// ESC/POS bytes for our printer calls, through the receipt encoder library. Paper: 58 mm,
// 384 dots a line, 32 characters of font A.
import CodepageEncoder from '@point-of-sale/codepage-encoder';
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';

import { cutText } from './columns';

export const PAPER_COLUMNS = 32;

const CODE_PAGE = 'cp437';

// Code page 437 draws pictures for the bytes below 0x20 and for 0x7F ("←" is 0x1B, ESC;
// "↔" 0x1D, GS), but a printer takes those bytes as commands: a ticket field could cut the
// paper, open the drawer, reset the printer or overwrite its stored logo. So a text is
// encoded here first, a character at a time with the encoder's own table, and every
// character whose byte is not printable becomes a blank; control characters too.
let codePageBytes: Map<number, number> | undefined;
function codePageByte(codePoint: number): number | undefined {
  if (!codePageBytes) {
    codePageBytes = new Map();
    CodepageEncoder.getEncoding(CODE_PAGE).codepoints.forEach((point, byte) => {
      // The encoder takes the first byte that shows a character.
      if (!codePageBytes!.has(point)) codePageBytes!.set(point, byte);
    });
  }
  return codePageBytes.get(codePoint);
}

const printableByte = (byte: number) => byte >= 0x20 && byte !== 0x7f;
const isControl = (codePoint: number) =>
  codePoint < 0x20 || (codePoint >= 0x7f && codePoint <= 0x9f);

/**
 * The text as the paper shows it, one code page byte a character: line breaks kept (the
 * lines of the text), a character that would be a command byte or a control character
 * made a blank, and one the code page lacks made one "?", as the encoder prints it (it
 * would print two for a character outside the 16-bit range, and push the columns apart).
 */
export function printableText(text: string): string {
  let out = '';
  for (const char of text) {
    const codePoint = char.codePointAt(0)!;
    if (char === '\n' || char === '\r') out += char;
    else if (isControl(codePoint)) out += ' ';
    else {
      const byte = codePageByte(codePoint);
      if (byte === undefined) out += '?';
      else out += printableByte(byte) ? char : ' ';
    }
  }
  return out;
}

/**
 * The paper lines of a text: its own line breaks kept, and what does not fit the paper's
 * width cut off hard onto the next line, as the printer itself would.
 */
export function paperLines(text: string): string[] {
  return cutText(text, PAPER_COLUMNS);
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
    .codepage(CODE_PAGE);
}

/** Adds lines that already fit the paper; each ends with a line feed. */
export function addLines(encoder: ReceiptPrinterEncoder, lines: string[]): void {
  for (const line of lines) encoder.line(line);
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
