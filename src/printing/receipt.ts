// The paper receipt of a bet ticket as the list of printer calls that print it, in order.
// Plain TypeScript: no React Native, so the layout can be checked in Node.
import { gameKind, type BetRow, type TicketRecord } from '../api/records';
import { currencyFormat } from '../common/format';
import { qrSquare } from './bridge/qrRaster';
import {
  ALIGN_CENTRE,
  ALIGN_LEFT,
  ALIGN_RIGHT,
  QR_LEVEL,
  type Alignment,
  type PrinterBridge,
  type QrLevel,
} from './bridge/types';
import { splitRows, ticketDateText, totalSuccessText } from './ticketText';

export type PrinterCall =
  | { kind: 'row'; widths: number[]; aligns: Alignment[]; texts: string[] }
  | { kind: 'plain'; text: string }
  | { kind: 'qr'; content: string; size: number; level: QrLevel; left: number }
  /** A text could not be built: the receipt ends here with the print error. */
  | { kind: 'stop'; reason: string };

const STARS = '*'.repeat(31);
const RULE = '-'.repeat(32);
const BLANK_LINE = '\r\n';

const PAIR_WIDTHS = [16, 16];
const PAIR_ALIGNS: Alignment[] = [ALIGN_LEFT, ALIGN_RIGHT];
const BET_WIDTHS = [3, 2, 7, 5, 2, 6, 7];
const BET_ALIGNS: Alignment[] = BET_WIDTHS.map(() => ALIGN_LEFT);
/** The QR code's square and its offset from the paper's edge, in printer dots. */
const QR_SIZE = 200;
const QR_LEFT = 100;

/** An absent value prints as nothing, never as "undefined". */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Blanks that line the amount up under "Bets", by its count of whole digits. */
const AMOUNT_INDENT: Record<number, number> = { 0: 5, 1: 5, 2: 4, 3: 3, 4: 1 };

/** The bet block's amount piece: the amount with blanks in front by its digit count. */
export function amountPiece(betPrice: unknown): string {
  if (betPrice === undefined || betPrice === null) return '';
  const price = Number(betPrice);
  // log10, not log / LN10: the latter gives 2.9999999999999996 for 1000.
  const digits = Math.floor(Math.log10(price)) + 1;
  return ' '.repeat(AMOUNT_INDENT[digits] ?? 0) + currencyFormat(price);
}

function digitsPiece(row: BetRow): string {
  if (!Array.isArray(row.number)) throw new Error('A bet row has no digit list.');
  // A line break from the server would start a line of its own and part the row.
  return row.number.map((entry) => `${text(entry?.digit).replace(/[\r\n]/g, ' ')} `).join('');
}

const length = (piece: string) => Array.from(piece).length;

/**
 * The seven texts of one bet block: each column joins one piece per row. The bridge sets
 * a column in lines of its width less one, so every piece is padded to whole lines, and a
 * row whose longest piece needs more than one line (a six-figure amount) gets as many in
 * every column: each row starts level with its own game, digits and amount. A column with
 * nothing in any row (the gap) stays empty.
 */
export function betBlockTexts(rows: BetRow[], result: 'Succ ' | 'Fail '): string[] {
  const pieces = rows.map((row) => [
    gameKind(row.gameType),
    '',
    digitsPiece(row),
    row.lp === false ? '    ' : '(LP)',
    row.ramble === false ? 'S' : 'R',
    result,
    amountPiece(row.betPrice),
  ]);
  const lineWidths = BET_WIDTHS.map((width) => width - 1);
  const texts = BET_WIDTHS.map(() => '');
  for (const row of pieces) {
    const lines = Math.max(
      1,
      ...row.map((piece, column) => Math.ceil(length(piece) / lineWidths[column])),
    );
    row.forEach((piece, column) => {
      texts[column] += piece + ' '.repeat(lines * lineWidths[column] - length(piece));
    });
  }
  return texts.map((joined, column) => (pieces.some((row) => row[column] !== '') ? joined : ''));
}

/** "STL(RG7)" only when the first successful row is "RG7"; "PCSO" otherwise. */
export function receiptGameType(successRows: BetRow[]): string {
  return successRows[0]?.gameType === 'RG7' ? 'STL(RG7)' : 'PCSO';
}

/**
 * "Print Copy" only when the first cached record says it was not printed yet; without a
 * record list there is no telling, and the receipt must not go on.
 */
export function copyMarker(cachedRecords: TicketRecord[] | null | undefined): string {
  if (!Array.isArray(cachedRecords)) {
    throw new Error('The ticket records were not loaded, so the copy cannot be named.');
  }
  return cachedRecords[0]?.isPrinted === false ? 'Print Copy' : 'Reprint Copy';
}

function totalRow(total: unknown): string[] {
  if (total === 0) return ['', ''];
  return ['Total Success:', totalSuccessText(total)];
}

/**
 * The QR code's call, in a square grown beside its offset when its modules would be too
 * fine to read. A code that cannot be printed readably stops the receipt here, so a
 * confirmation that builds the receipt first marks nothing.
 */
function receiptQr(content: string): PrinterCall {
  if (content === '') throw new Error('The ticket has no QR code, so it cannot be printed.');
  const size = qrSquare(content, QR_SIZE, QR_LEVEL.M, QR_LEFT);
  if (size === null) {
    throw new Error(
      "The ticket's QR code holds too much to be printed readably, so the ticket cannot be printed.",
    );
  }
  return { kind: 'qr', content, size, level: QR_LEVEL.M, left: QR_LEFT };
}

const row = (widths: number[], aligns: Alignment[], texts: string[]): PrinterCall => ({
  kind: 'row',
  widths,
  aligns,
  texts,
});
const plain = (value: string): PrinterCall => ({ kind: 'plain', text: value });

/**
 * The receipt's printer calls. When a text cannot be built, the list holds the calls
 * before it and then one stop; without a ticket it is that stop alone.
 */
export function receiptCalls(
  ticket: TicketRecord | null | undefined,
  cachedRecords: TicketRecord[] | null | undefined,
): PrinterCall[] {
  // The print mark can succeed before the confirmation's own fetch has answered.
  if (ticket === null || typeof ticket !== 'object') {
    return [{ kind: 'stop', reason: 'The ticket was not loaded.' }];
  }
  const { successRows, failedRows } = splitRows(ticket);

  // Each step builds its call when its turn comes, so a failure keeps what came before.
  const steps: (() => PrinterCall)[] = [
    () => row(PAIR_WIDTHS, PAIR_ALIGNS, ['Agent Name: ', text(ticket.firstName)]),
    () => row(PAIR_WIDTHS, PAIR_ALIGNS, ['Bet Date: ', ticketDateText(ticket.date, 'DD/MM/YYYY')]),
    () => row(PAIR_WIDTHS, PAIR_ALIGNS, ['Bet Time: ', ticketDateText(ticket.date, 'h:mm A')]),
    () => row(PAIR_WIDTHS, PAIR_ALIGNS, ['Draw Time: ', text(ticket.drawName)]),
    () => row(PAIR_WIDTHS, PAIR_ALIGNS, ['Game Type: ', receiptGameType(successRows)]),
    () => row(PAIR_WIDTHS, PAIR_ALIGNS, ['Ticket No: ', text(ticket.ticketNumber)]),
    () => plain(STARS),
    () => row([32], [ALIGN_CENTRE], [copyMarker(cachedRecords)]),
    () => plain(STARS),
    () => plain(BLANK_LINE),
    () =>
      row(
        [6, 13, 6, 7],
        [ALIGN_LEFT, ALIGN_LEFT, ALIGN_LEFT, ALIGN_RIGHT],
        ['Games', 'Numbers', 'Deals', 'Bets'],
      ),
    () => row(BET_WIDTHS, BET_ALIGNS, betBlockTexts(successRows, 'Succ ')),
    () => plain(RULE),
    () => row(PAIR_WIDTHS, PAIR_ALIGNS, totalRow(ticket.totalSuccessPrice)),
    () => plain(RULE),
    () => row(BET_WIDTHS, BET_ALIGNS, betBlockTexts(failedRows, 'Fail ')),
    () => receiptQr(text(ticket.qrString)),
    () => row([33], [ALIGN_CENTRE], [`Ticket Number: ${text(ticket.ticketNumber)}`]),
    () => plain(BLANK_LINE),
  ];

  const calls: PrinterCall[] = [];
  for (const step of steps) {
    try {
      calls.push(step());
    } catch (error) {
      const reason = error instanceof Error && error.message ? error.message : String(error);
      calls.push({ kind: 'stop', reason });
      break;
    }
  }
  return calls;
}

/** Lines fed after a receipt's last call, so that its last line clears the tear bar. */
export const TEAR_BAR_FEED_LINES = 3;

/** The part of the printer bridge a receipt needs. */
export type PrinterSide = Pick<PrinterBridge, 'printRow' | 'printPlain' | 'printQr'>;

/** One printer call of a receipt, sent through the bridge. */
export function sendPrinterCall(
  bridge: PrinterSide,
  call: Exclude<PrinterCall, { kind: 'stop' }>,
): Promise<void> {
  switch (call.kind) {
    case 'row':
      return bridge.printRow(call.widths, call.aligns, call.texts, {});
    case 'plain':
      return bridge.printPlain(call.text, {});
    case 'qr':
      return bridge.printQr(call.content, call.size, call.level, call.left);
  }
}
