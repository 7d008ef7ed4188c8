// Reads ESC/POS bytes back into what a 58 mm printer puts on paper: text lines and raster
// images, laid out as the printer lays them out (its 384-dot line of 32 characters of
// 12 dots, the left margin, the alignment, the character size). It knows the commands our
// encoder sends (and a few harmless neighbours); anything else is an error, so a change in
// what we send cannot pass unnoticed.

import { CP437_CODE_POINTS } from './cp437';
import { PAPER_DOTS } from './qrRaster';

/** Dots across one character of font A, the one font we print in. */
const CHARACTER_DOTS = 12;

export type PaperItem =
  /**
   * One printed line of text. The margin and the alignment come out as leading blanks, in
   * whole characters; a character printed wider still counts once in `text`.
   */
  | { kind: 'text'; text: string }
  /**
   * An image as it lands on paper, from the paper's left edge (its margin included) and
   * at the printer's own dots whatever the scaling. `bits`: rows top to bottom, 8 dots a
   * byte, the high bit leftmost; 1 is black.
   */
  | { kind: 'raster'; width: number; height: number; bits: Uint8Array }
  /** A real-time status request (DLE EOT n); nothing goes on paper. */
  | { kind: 'status'; request: number };

const ESC = 0x1b;
const FS = 0x1c;
const GS = 0x1d;
const LF = 0x0a;
const CR = 0x0d;
const DLE = 0x10;
const EOT = 0x04;

// Commands that only set a mode, by their two opening bytes, with the count of parameter
// bytes after them. None of them changes the characters printed.
const MODE_COMMANDS: Record<number, Record<number, number>> = {
  [ESC]: {
    0x2d: 1, // underline
    0x32: 0, // default line spacing
    0x33: 1, // line spacing
    0x34: 1, // italic
    0x45: 1, // bold
    0x47: 1, // double strike
    0x7b: 1, // upside down
  },
  [FS]: {
    0x2e: 0, // leave two-byte character mode
  },
  [GS]: {
    0x42: 1, // reverse
  },
};

const ALIGN_LEFT = 0;
const ALIGN_CENTRE = 1;
const ALIGN_RIGHT = 2;

export class EscPosDecodeError extends Error {}

const hex = (byte: number) => byte.toString(16).padStart(2, '0');

/**
 * A decoder for one printer's byte stream. Text waiting for its line feed is kept between
 * pushes; every command must arrive whole within one push.
 */
export function createEscPosDecoder() {
  let line = '';
  /** Character columns the line's text takes, each character by its width. */
  let lineColumns = 0;
  let lineHasImage = false;
  let leftMargin = 0;
  let align = ALIGN_LEFT;
  /** How many columns one character takes: 1, or more when printed wider. */
  let characterWidth = 1;
  let items: PaperItem[] = [];

  const printArea = () => PAPER_DOTS - leftMargin;
  const lineRoom = () => Math.floor(printArea() / CHARACTER_DOTS);
  const atLineStart = () => line === '';

  /** The image at paper dots: scaled, placed by margin and alignment, cut at the edge. */
  function placed(rowBytes: number, rows: number, data: Uint8Array, sx: number, sy: number) {
    const drawn = rowBytes * 8 * sx;
    const free = Math.max(0, printArea() - drawn);
    const start =
      leftMargin +
      (align === ALIGN_CENTRE ? Math.floor(free / 2) : align === ALIGN_RIGHT ? free : 0);
    const width = Math.min(PAPER_DOTS, Math.ceil((start + drawn) / 8) * 8);
    const height = rows * sy;
    const bits = new Uint8Array((width / 8) * height);
    for (let y = 0; y < rows; y++) {
      for (let x = 0; x < rowBytes * 8; x++) {
        if (!((data[y * rowBytes + (x >> 3)] >> (7 - (x & 7))) & 1)) continue;
        for (let dy = 0; dy < sy; dy++) {
          for (let dx = 0; dx < sx; dx++) {
            const px = start + x * sx + dx;
            if (px >= width) continue; // nothing prints past the paper's last dot
            bits[(y * sy + dy) * (width / 8) + (px >> 3)] |= 0x80 >> (px & 7);
          }
        }
      }
    }
    return { width, height, bits };
  }

  function endLine() {
    // The line feed after an image ends the image's line, not a line of text.
    if (line !== '') {
      const free = lineRoom() - lineColumns;
      const aligned =
        align === ALIGN_CENTRE ? Math.floor(free / 2) : align === ALIGN_RIGHT ? free : 0;
      const indent = Math.round(leftMargin / CHARACTER_DOTS) + aligned;
      items.push({ kind: 'text', text: ' '.repeat(indent) + line });
    } else if (!lineHasImage) {
      items.push({ kind: 'text', text: '' });
    }
    line = '';
    lineColumns = 0;
    lineHasImage = false;
  }

  function addCharacter(char: string) {
    // A character that does not fit prints the line so far and starts the next one.
    if (lineColumns > 0 && lineColumns + characterWidth > lineRoom()) endLine();
    line += char;
    lineColumns += characterWidth;
  }

  function addRaster(width: number, height: number, bits: Uint8Array) {
    if (line !== '') endLine();
    // Tall images arrive as several raster commands of one width, one under the other.
    const last = items[items.length - 1];
    if (lineHasImage && last?.kind === 'raster' && last.width === width) {
      const joined = new Uint8Array(last.bits.length + bits.length);
      joined.set(last.bits);
      joined.set(bits, last.bits.length);
      last.height += height;
      last.bits = joined;
    } else {
      items.push({ kind: 'raster', width, height, bits });
    }
    lineHasImage = true;
  }

  function push(bytes: Uint8Array): PaperItem[] {
    items = [];
    let at = 0;

    const need = (count: number) => {
      if (at + count > bytes.length) {
        throw new EscPosDecodeError(`A command at byte ${at} is cut short.`);
      }
    };
    // The printer takes these only at the start of a line; elsewhere printers differ.
    const lineStartOnly = (what: string) => {
      if (!atLineStart()) {
        throw new EscPosDecodeError(`${what} set in the middle of a line, at byte ${at}.`);
      }
    };

    while (at < bytes.length) {
      const byte = bytes[at];

      if (byte === LF) {
        endLine();
        at += 1;
      } else if (byte === CR) {
        at += 1; // the line feed moves the paper
      } else if (byte === DLE && bytes[at + 1] === EOT) {
        need(3);
        items.push({ kind: 'status', request: bytes[at + 2] });
        at += 3;
      } else if (byte === ESC || byte === FS || byte === GS) {
        need(2);
        const code = bytes[at + 1];
        const modeParams = MODE_COMMANDS[byte][code];
        if (modeParams !== undefined) {
          need(2 + modeParams);
          at += 2 + modeParams;
        } else if (byte === ESC && code === 0x40) {
          // Initialise: the printer drops what it has not printed yet.
          line = '';
          lineColumns = 0;
          lineHasImage = false;
          leftMargin = 0;
          align = ALIGN_LEFT;
          characterWidth = 1;
          at += 2;
        } else if (byte === ESC && code === 0x74) {
          need(3);
          if (bytes[at + 2] !== 0) {
            throw new EscPosDecodeError(`Code page ${bytes[at + 2]} is not one we print in.`);
          }
          at += 3;
        } else if (byte === ESC && code === 0x4d) {
          need(3);
          if ((bytes[at + 2] & 0x01) !== 0) {
            throw new EscPosDecodeError('Font B is not one we print in.');
          }
          at += 3;
        } else if (byte === ESC && code === 0x21) {
          // Print mode: bit 5 doubles the width, bit 0 would be font B.
          need(3);
          if ((bytes[at + 2] & 0x01) !== 0) {
            throw new EscPosDecodeError('Font B is not one we print in.');
          }
          characterWidth = bytes[at + 2] & 0x20 ? 2 : 1;
          at += 3;
        } else if (byte === GS && code === 0x21) {
          // Character size: the high four bits widen, the low four heighten.
          need(3);
          characterWidth = ((bytes[at + 2] >> 4) & 0x07) + 1;
          at += 3;
        } else if (byte === ESC && code === 0x61) {
          need(3);
          lineStartOnly('An alignment');
          const value = bytes[at + 2];
          align =
            value === 1 || value === 0x31
              ? ALIGN_CENTRE
              : value === 2 || value === 0x32
                ? ALIGN_RIGHT
                : ALIGN_LEFT;
          at += 3;
        } else if (byte === ESC && code === 0x64) {
          need(3);
          endLine();
          for (let n = 1; n < bytes[at + 2]; n++) endLine();
          at += 3;
        } else if (byte === GS && code === 0x76) {
          need(8);
          const mode = bytes[at + 3];
          if (bytes[at + 2] !== 0x30 || mode > 3) {
            throw new EscPosDecodeError(`Unknown image command at byte ${at}.`);
          }
          const bytesPerRow = bytes[at + 4] + bytes[at + 5] * 256;
          const rows = bytes[at + 6] + bytes[at + 7] * 256;
          need(8 + bytesPerRow * rows);
          const data = bytes.slice(at + 8, at + 8 + bytesPerRow * rows);
          // Mode bit 0 doubles the width, bit 1 the height.
          const image = placed(bytesPerRow, rows, data, mode & 1 ? 2 : 1, mode & 2 ? 2 : 1);
          addRaster(image.width, image.height, image.bits);
          at += 8 + bytesPerRow * rows;
        } else if (byte === GS && code === 0x4c) {
          need(4);
          lineStartOnly('A left margin');
          leftMargin = Math.min(PAPER_DOTS, bytes[at + 2] + bytes[at + 3] * 256);
          at += 4;
        } else if (byte === GS && code === 0x56) {
          need(3);
          at += bytes[at + 2] === 0x41 || bytes[at + 2] === 0x42 ? 4 : 3; // cut, feed first
        } else {
          throw new EscPosDecodeError(`Unknown command ${hex(byte)} ${hex(code)} at byte ${at}.`);
        }
      } else if (byte < 0x20 || byte === 0x7f) {
        throw new EscPosDecodeError(`Unexpected control code ${hex(byte)} at byte ${at}.`);
      } else {
        addCharacter(String.fromCodePoint(CP437_CODE_POINTS[byte]));
        at += 1;
      }
    }
    return items;
  }

  return { push };
}
