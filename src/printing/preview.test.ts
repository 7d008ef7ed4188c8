/*
 * Table tests pin down what a ticket preview shows: how bet rows are split, the game type, the
 * print button and its reprint note, row statuses, sizes, and the date and total texts. Tickets
 * come from `fixtureTicket`, with only the fields under test overridden. Several cases feed absent
 * or wrongly typed values through casts, because the expected result for those differs from
 * function to function.
 */
import type { BetRow, TicketRecord } from '../api/records';
import { fixtureTicket } from '../test/fixture';
import {
  previewGameType,
  previewPrintButton,
  previewSizes,
  rowStatus,
  showsReprintNote,
  type TicketFetch,
} from './preview';
import { splitRows, ticketDateText, totalSuccessText } from './ticketText';

/**
 * `isFail` is `unknown` and the row is cast, so a case can pass `undefined` or the string 'true',
 * which the row type may not admit.
 */
const bet = (gameType: string, isFail: unknown): BetRow =>
  ({ gameType, number: [], ramble: false, betPrice: 1, lp: false, isFail }) as BetRow;

/**
 * `null` stands for an answer whose list is empty; an answer with no list at all is written out in
 * the table below.
 */
const loaded = (ticket: Partial<TicketRecord> | null): TicketFetch => ({
  status: 'loaded',
  list: ticket === null ? [] : [fixtureTicket(ticket)],
});

describe('splitRows', () => {
  it('keeps the list order and puts a row whose isFail is neither true nor false in neither list', () => {
    // Only real booleans count: a truthiness test would put D among the failed rows and C among
    // the successful ones.
    const rows = [
      bet('A', false),
      bet('B', true),
      bet('C', undefined),
      bet('D', 'true'),
      bet('E', false),
    ];
    const { successRows, failedRows } = splitRows(fixtureTicket({ betting: rows }));
    expect(successRows.map((r) => r.gameType)).toEqual(['A', 'E']);
    expect(failedRows.map((r) => r.gameType)).toEqual(['B']);
  });

  it('gives two empty lists for a ticket without a betting list', () => {
    expect(splitRows(fixtureTicket({ betting: undefined as never }))).toEqual({
      successRows: [],
      failedRows: [],
    });
  });
});

describe('previewGameType', () => {
  // The match is exact and case-sensitive: 'swer3' and an empty type both fall back to STL(RG7).
  it.each([
    ['SWER3', false, 'PCSO'],
    ['EZ2', false, 'PCSO'],
    // The first row of all rows decides, failed or not.
    ['EZ2', true, 'PCSO'],
    ['RG7', false, 'STL(RG7)'],
    ['swer3', false, 'STL(RG7)'],
    ['', false, 'STL(RG7)'],
  ])('a first row of %j (failed: %s) shows %s', (gameType, isFail, expected) => {
    // The second row is SWER3 in each case, so RG7 followed by SWER3 must still give STL(RG7); a
    // search through all rows would give PCSO.
    const ticket = fixtureTicket({ betting: [bet(gameType, isFail), bet('SWER3', false)] });
    expect(previewGameType(ticket)).toBe(expected);
  });

  it('a ticket without rows shows STL(RG7)', () => {
    expect(previewGameType(fixtureTicket({ betting: [] }))).toBe('STL(RG7)');
  });
});

describe('previewPrintButton and the reprint note', () => {
  // On a printed ticket an absent `allowReprint` differs from false: both disable the button, but
  // only an explicit false shows the note.
  it.each<[string, TicketFetch, string, boolean, boolean]>([
    ['loading', { status: 'loading' }, 'Print', false, false],
    ['failed fetch', { status: 'failed', message: 'x', retryable: true }, 'Print', false, false],
    ['nothing handed over', { status: 'missing' }, 'Print', false, false],
    ['answer without a data list', { status: 'loaded', list: undefined }, 'Print', false, false],
    ['empty list: no ticket to print', loaded(null), 'Print', false, false],
    [
      'printed, reprint allowed',
      loaded({ isPrinted: true, allowReprint: true }),
      'Reprint',
      true,
      false,
    ],
    [
      'printed, reprint refused',
      loaded({ isPrinted: true, allowReprint: false }),
      'Print',
      false,
      true,
    ],
    [
      'printed, reprint flag absent',
      loaded({ isPrinted: true, allowReprint: undefined as never }),
      'Print',
      false,
      false,
    ],
    ['not printed', loaded({ isPrinted: false, allowReprint: false }), 'Print', true, false],
    // The reprint flag means nothing before a first print.
    [
      'not printed, reprint allowed',
      loaded({ isPrinted: false, allowReprint: true }),
      'Print',
      true,
      false,
    ],
    ['isPrinted absent', loaded({ isPrinted: undefined as never }), 'Print', true, false],
  ])('%s: "%s", enabled %s, note %s', (_name, fetch, label, enabled, note) => {
    expect(previewPrintButton(fetch)).toEqual({ label, enabled });
    expect(showsReprintNote(fetch)).toBe(note);
  });
});

describe('rowStatus', () => {
  // Denied in turn wins over failed, and a voided row shares the denied tone, so only its text
  // differs. An undefined `isFail` reads SUCCESSFUL here, although `splitRows` leaves such a row
  // out of both lists.
  it.each([
    [false, false, false, 'SUCCESSFUL', 'success'],
    [true, false, false, 'FAILED', 'failed'],
    [false, true, false, 'DENIED', 'denied'],
    [true, true, false, 'DENIED', 'denied'],
    [false, false, true, 'VOIDED', 'denied'],
    // Void wins over denied.
    [true, true, true, 'VOIDED', 'denied'],
    [undefined, undefined, undefined, 'SUCCESSFUL', 'success'],
  ])('isFail %s, isDenied %s, isVoid %s: %s, %s', (isFail, isDenied, isVoid, text, tone) => {
    expect(rowStatus(isFail, isDenied, isVoid)).toEqual({ text, tone });
  });
});

describe('previewSizes', () => {
  // The larger sizes start at exactly 650. The 649.5 case keeps the height from being rounded
  // first, which would give 650 and a label of 13 instead of 10.
  it.each([
    [860, 13, 14, 12, 12, 10, 0.88, 0.92],
    [650, 13, 14, 12, 12, 10, 0.88, 0.92],
    [649.5, 10, 10, 10, 10, 8, 0.83, 0.85],
    [480, 10, 10, 10, 10, 8, 0.83, 0.85],
  ])('a window %s high', (height, label, value, head, cell, status, content, frame) => {
    const sizes = previewSizes(height);
    expect(sizes.headerLabel.fontSize).toBe(label);
    expect(sizes.headerValue).toEqual({ fontSize: value, fontWeight: '700' });
    expect(sizes.columnHead.fontSize).toBe(head);
    expect(sizes.rowText.fontSize).toBe(cell);
    expect(sizes.rowStatus).toEqual({ fontSize: status, fontWeight: '700' });
    expect([sizes.contentShare, sizes.frameShare]).toEqual([content, frame]);
  });

  it('labels are bold at 650 and above, semibold below', () => {
    expect(previewSizes(650).headerLabel.fontWeight).toBe('700');
    expect(previewSizes(649).headerLabel.fontWeight).toBe('600');
  });
});

describe('texts of the header and total', () => {
  it('formats the bet date and time in local time, and an absent date as nothing', () => {
    // The string has no zone offset, so 13:42 is taken as local time and the expected text does
    // not depend on the machine's time zone.
    expect(ticketDateText('2024-12-18T13:42:10', 'DD/MM/YYYY')).toBe('18/12/2024');
    expect(ticketDateText('2024-12-18T13:42:10', 'h:mm A')).toBe('1:42 PM');
    expect(ticketDateText(undefined, 'h:mm A')).toBe('');
  });

  // Zero must show as '0' while an absent total shows nothing, so a plain falsy check would break
  // the third case. 1234.5 covers both rounding up and the thousands comma.
  it.each([
    [1234.5, '1,235'],
    ['60', '60'],
    [0, '0'],
    [undefined, ''],
  ])('a total of %j shows %j', (total, text) => {
    expect(totalSuccessText(total)).toBe(text);
  });
});
