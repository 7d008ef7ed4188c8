// ESC/POS bytes for our printer calls. Paper: 58 mm, 384 dots a line, 32 characters of
// font A. The few commands a receipt needs are written here rather than through a general
// encoder library: every byte of one goes to every phone with each update.
import { cutText } from './columns';
import { cp437Byte } from './cp437';

export const PAPER_COLUMNS = 32;

// Code page 437 draws pictures for the bytes below 0x20 and for 0x7F ("←" is 0x1B, ESC;
// "↔" 0x1D, GS), but a printer takes those bytes as commands: a ticket field could cut the
// paper, open the drawer, reset the printer or overwrite its stored logo. So a text is
// encoded here first, a character at a time with the code page's table, and every
// character whose byte is not printable becomes a blank; control characters too.

const printableByte = (byte: number) => byte >= 0x20 && byte !== 0x7f;
const isControl = (codePoint: number) =>
  codePoint < 0x20 || (codePoint >= 0x7f && codePoint <= 0x9f);

/**
 * The text as the paper shows it, one code page byte a character: line breaks kept (the
 * lines of the text), a character that would be a command byte or a control character
 * made a blank, and one the code page lacks made one "?", as the encoder prints it (it
 * prints one a UTF-16 unit, so two for a character outside the 16-bit range, which would
 * push the columns apart).
 */
export function printableText(text: string): string {
  let out = '';
  for (const char of text) {
    const codePoint = char.codePointAt(0)!;
    if (char === '\n' || char === '\r') out += char;
    else if (isControl(codePoint)) out += ' ';
    else {
      const byte = cp437Byte(codePoint);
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

const ESC = 0x1b;
const LF = 0x0a;
const UNKNOWN = 0x3f; // "?"

/** ESC @ (reset), FS . (one byte a character), ESC M 0 (font A). */
const INITIALISE = [ESC, 0x40, 0x1c, 0x2e, ESC, 0x4d, 0x00];
/** ESC t 0: code page 437. */
const SELECT_CP437 = [ESC, 0x74, 0x00];

/** What the bridge asks of a connection's encoder. */
export interface PrinterEncoder {
  line(text: string): unknown;
  raw(bytes: Uint8Array): unknown;
  encode(): Uint8Array;
}

/**
 * The encoder of one connection: its first encode() starts with the initialise command,
 * and the code page is selected before the first text and again after raw bytes, which
 * may have changed it. Bytes wait until encode(), so a call that fails while it is being
 * built sends nothing.
 */
export class ConnectionEncoder implements PrinterEncoder {
  private pending: number[] = [...INITIALISE];
  private codePageSelected = false;

  /**
   * One paper line and its line feed. A line must already fit the paper: a longer one or
   * one with a line break is refused rather than wrapped where the caller did not ask.
   */
  line(text: string): this {
    if (text.length > PAPER_COLUMNS || /[\r\n]/.test(text)) {
      throw new RangeError(`Not one paper line: ${JSON.stringify(text)}`);
    }
    if (text.length > 0 && !this.codePageSelected) {
      this.pending.push(...SELECT_CP437);
      this.codePageSelected = true;
    }
    // One byte a UTF-16 unit; one the code page lacks prints as "?".
    for (let i = 0; i < text.length; i++) {
      this.pending.push(cp437Byte(text.charCodeAt(i)) ?? UNKNOWN);
    }
    this.pending.push(LF);
    return this;
  }

  /** Bytes as they are. */
  raw(bytes: ArrayLike<number>): this {
    for (let i = 0; i < bytes.length; i++) this.pending.push(bytes[i]);
    this.codePageSelected = false;
    return this;
  }

  /** What was added since the last encode(). */
  encode(): Uint8Array {
    const bytes = Uint8Array.from(this.pending);
    this.pending = [];
    return bytes;
  }
}

/** The printer encoder for a new connection. */
export function createConnectionEncoder(): PrinterEncoder {
  return new ConnectionEncoder();
}

/** Adds lines that already fit the paper; each ends with a line feed. */
export function addLines(encoder: Pick<PrinterEncoder, 'line'>, lines: string[]): void {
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
