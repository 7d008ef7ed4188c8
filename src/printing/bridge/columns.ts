// The column rule of printRow, as plain lines of text. The receipt's bet block relies on
// every blank surviving ("1 2 3 4 5 6 ", "    (LP)"), so texts are cut hard, never
// word-wrapped or trimmed.

import { ALIGN_CENTRE, ALIGN_RIGHT } from './types';

const LINE_BREAK = /\r\n|\r|\n/;

/**
 * A text cut hard into pieces of at most `room` code points; a line break starts a new
 * piece. Columns and whole paper lines are cut the same way, as the printer itself does.
 */
export function cutText(text: string, room: number): string[] {
  const pieces: string[] = [];
  for (const paragraph of text.split(LINE_BREAK)) {
    const chars = Array.from(paragraph);
    if (chars.length === 0) pieces.push('');
    for (let start = 0; start < chars.length; start += room) {
      pieces.push(chars.slice(start, start + room).join(''));
    }
  }
  return pieces;
}

function place(piece: string, room: number, align: number): string {
  const blanks = room - Array.from(piece).length;
  if (align === ALIGN_RIGHT) return ' '.repeat(blanks) + piece;
  if (align === ALIGN_CENTRE) {
    const before = Math.floor(blanks / 2); // the odd blank goes to the right
    return ' '.repeat(before) + piece + ' '.repeat(blanks - before);
  }
  return piece + ' '.repeat(blanks);
}

/**
 * The printed lines of one printRow call. Each column `i` is `widths[i]` characters wide;
 * its text is set in pieces of `widths[i] - 1` characters aligned in that room (left 0,
 * centre 1, right 2), so the column's last position stays blank; longer text goes on in
 * the same column on the following lines. Every line is exactly as wide as the widths'
 * sum. A missing text counts as empty, a missing or unknown alignment as left.
 */
export function layoutColumns(widths: number[], aligns: number[], texts: string[]): string[] {
  for (const width of widths) {
    if (!Number.isInteger(width) || width < 2) {
      throw new RangeError(`A column must be at least 2 characters wide, not ${width}.`);
    }
  }

  const columns = widths.map((width, i) => cutText(texts[i] ?? '', width - 1));
  const lineCount = Math.max(1, ...columns.map((pieces) => pieces.length));

  const lines: string[] = [];
  for (let line = 0; line < lineCount; line++) {
    let text = '';
    widths.forEach((width, i) => {
      const piece = columns[i][line];
      text += piece === undefined ? ' '.repeat(width) : place(piece, width - 1, aligns[i]) + ' ';
    });
    lines.push(text);
  }
  return lines;
}
