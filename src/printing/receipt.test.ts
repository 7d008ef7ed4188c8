/*
 * Checks the receipt as data: `receiptCalls` turns a ticket and the cached records into a list of
 * printer calls, and the tests compare that list with literal calls, without a printer. Many tests
 * change one value of the shared `example` ticket and then look at one fixed index of the list, so
 * adding or moving a receipt step means changing those indexes too. The later groups test the bet
 * block's texts, the lines they become once `layoutColumns` has set them, and the amount's indent.
 */
import type { BetRow, TicketRecord } from '../api/records';
import { layoutColumns } from './bridge/columns';
import { amountPiece, betBlockTexts, receiptCalls, type PrinterCall } from './receipt';

/**
 * A successful row with ramble and a price of 10 unless told otherwise. `change` is spread last,
 * so even an explicit `undefined` in it replaces a default.
 */
function bet(gameType: string, digits: (number | string)[], change: Partial<BetRow> = {}): BetRow {
  return {
    gameType,
    number: digits.map((digit, position) => ({ digit, position, lp: false })),
    ramble: true,
    betPrice: 10,
    lp: false,
    isFail: false,
    ...change,
  };
}

/**
 * Two successful rows and one failed one, so both bet blocks have content. The total is 10 + 1500
 * = 1510; the failed 20 is not in it.
 */
const example: TicketRecord = {
  agentCode: 'AG-01',
  firstName: 'Ana',
  date: '2024-12-18T21:05:07', // local time, whatever the zone of the test machine
  drawName: '9PM',
  ticketNumber: 'T-0001',
  qrString: 'QR-T-0001',
  totalSuccessPrice: 1510,
  isPrinted: false,
  allowReprint: false,
  betting: [
    bet('SWER3', [1, 2, 3], { lp: false, ramble: true, betPrice: 10 }),
    bet('RG7', [4, 5, 6], { lp: true, ramble: false, betPrice: 1500 }),
    bet('EZ2', [7, 8], { isFail: true, betPrice: 20 }),
  ],
};

/**
 * A cached list that gets the receipt past the copy marker, as "Print Copy". It is a separate
 * argument because the marker is read from the cached records and not from the ticket.
 */
const notPrinted = [{ ...example, isPrinted: false }];

/**
 * Label on the left (0), value on the right (2), in two halves of a 32-character line.
 */
const pair = (left: string, right: string): PrinterCall => ({
  kind: 'row',
  widths: [16, 16],
  aligns: [0, 2],
  texts: [left, right],
});
/**
 * The seven widths add up to 32. The expected widths and aligns are written out here, not
 * imported, so a change to the layout in the code makes these tests fail.
 */
const block = (texts: string[]): PrinterCall => ({
  kind: 'row',
  widths: [3, 2, 7, 5, 2, 6, 7],
  aligns: [0, 0, 0, 0, 0, 0, 0],
  texts,
});
const plain = (text: string): PrinterCall => ({ kind: 'plain', text });
/**
 * 31 stars, one fewer than the dashes of the rule below.
 */
const stars = plain('*******************************');
const rule = plain('--------------------------------');

describe('receiptCalls', () => {
  it('prints the example ticket as the 19 calls, in order', () => {
    // In the successful block each text joins one piece per row: the amounts "    10" and " 1,500"
    // become "    10 1,500", and "R" and "S" become "RS". The failed EZ2 row appears only in the
    // second block.
    expect(receiptCalls(example, notPrinted)).toEqual([
      pair('Agent Name: ', 'Ana'),
      pair('Bet Date: ', '18/12/2024'),
      pair('Bet Time: ', '9:05 PM'),
      pair('Draw Time: ', '9PM'),
      pair('Game Type: ', 'PCSO'),
      pair('Ticket No: ', 'T-0001'),
      stars,
      { kind: 'row', widths: [32], aligns: [1], texts: ['Print Copy'] },
      stars,
      plain('\r\n'),
      {
        kind: 'row',
        widths: [6, 13, 6, 7],
        aligns: [0, 0, 0, 2],
        texts: ['Games', 'Numbers', 'Deals', 'Bets'],
      },
      block(['3D3D', '', '1 2 3 4 5 6 ', '    (LP)', 'RS', 'Succ Succ ', '    10 1,500']),
      rule,
      pair('Total Success:', '1,510'),
      rule,
      block(['2D', '', '7 8   ', '    ', 'R', 'Fail ', '    20']),
      { kind: 'qr', content: 'QR-T-0001', size: 200, level: 0, left: 100 },
      { kind: 'row', widths: [33], aligns: [1], texts: ['Ticket Number: T-0001'] },
      plain('\r\n'),
    ]);
  });

  it.each<[string, TicketRecord[] | null | undefined, string]>([
    ['the cached record was not printed', [{ ...example, isPrinted: false }], 'Print Copy'],
    ['the cached record was printed', [{ ...example, isPrinted: true }], 'Reprint Copy'],
    [
      'the cached record has no isPrinted',
      [{ ...example, isPrinted: undefined as unknown as boolean }],
      'Reprint Copy',
    ],
    ['the cached list is empty', [], 'Reprint Copy'],
  ])('copy marker when %s', (_case, cached, marker) => {
    const calls = receiptCalls(example, cached);
    // The count stays at 19: a list, even an empty one, changes the marker's words and never ends
    // the receipt.
    expect(calls).toHaveLength(19);
    // Index 7 is the copy marker, between the two lines of stars. Only an `isPrinted` of exactly
    // false gives "Print Copy".
    expect(calls[7]).toEqual({ kind: 'row', widths: [32], aligns: [1], texts: [marker] });
  });

  it.each([null, undefined])(
    'with no cached record list (%s) prints steps 1 to 7 and stops',
    (cached) => {
      const calls = receiptCalls(example, cached);
      // Seven calls and the stop: the marker is the eighth step, and it throws when there is no
      // list.
      expect(calls).toHaveLength(8);
      expect(calls.slice(0, 7)).toEqual(receiptCalls(example, notPrinted).slice(0, 7));
      expect(calls[7]).toMatchObject({ kind: 'stop' });
    },
  );

  it.each<[string, BetRow[], string]>([
    ['first successful row RG7', [bet('RG7', [1, 2, 3]), bet('SWER3', [4, 5, 6])], 'STL(RG7)'],
    ['first successful row SWER3', [bet('SWER3', [1, 2, 3]), bet('RG7', [4, 5, 6])], 'PCSO'],
    [
      'a failed RG7 row before a successful SWER3',
      [bet('RG7', [1, 2, 3], { isFail: true }), bet('SWER3', [4, 5, 6])],
      'PCSO',
    ],
    [
      'a failed RG7 row before a successful RG7',
      [bet('RG7', [1, 2, 3], { isFail: true }), bet('RG7', [4, 5, 6])],
      'STL(RG7)',
    ],
    ['only failed rows', [bet('RG7', [1, 2, 3], { isFail: true })], 'PCSO'],
    ['no rows', [], 'PCSO'],
  ])('game type with %s', (_case, betting, gameType) => {
    // Index 4 is the game type. It follows the first successful row, so a failed RG7 row in front
    // is passed over, and with no successful row it falls back to "PCSO".
    expect(receiptCalls({ ...example, betting }, notPrinted)[4]).toEqual(
      pair('Game Type: ', gameType),
    );
  });

  it('gives seven empty texts for an empty block, successful or failed', () => {
    const onlySuccessful = receiptCalls(
      { ...example, betting: [bet('SWER3', [1, 2, 3])] },
      notPrinted,
    );
    // Index 15 is the failed block and index 11 the successful one. An empty block is still sent
    // as a row, which keeps the later indexes where they are.
    expect(onlySuccessful[15]).toEqual(block(['', '', '', '', '', '', '']));
    const onlyFailed = receiptCalls(
      { ...example, betting: [bet('SWER3', [1, 2, 3], { isFail: true })] },
      notPrinted,
    );
    expect(onlyFailed[11]).toEqual(block(['', '', '', '', '', '', '']));
    expect(onlyFailed[15]).toEqual(block(['3D', '', '1 2 3 ', '    ', 'R', 'Fail ', '    10']));
  });

  it('leaves a row whose isFail is neither true nor false out of both blocks', () => {
    // The cast is needed because the type allows only a boolean, while a server answer may lack
    // the field.
    const odd = bet('SWER3', [1, 2, 3], { isFail: undefined as unknown as boolean });
    const calls = receiptCalls({ ...example, betting: [odd] }, notPrinted);
    expect(calls[11]).toEqual(block(['', '', '', '', '', '', '']));
    expect(calls[15]).toEqual(block(['', '', '', '', '', '', '']));
  });

  it.each<[string, unknown, string[]]>([
    ['the number 0', 0, ['', '']],
    ['a total with a fraction', 1234.5, ['Total Success:', '1,235']],
    ['the text "0", which is not the number 0', '0', ['Total Success:', '0']],
    ['an absent total', undefined, ['Total Success:', '']],
  ])('total row for %s', (_case, total, texts) => {
    const ticket = { ...example, totalSuccessPrice: total as number };
    // Index 13 is the total row. Only the number 0 blanks the label as well; the text "0" fails
    // that strict comparison and keeps it.
    expect(receiptCalls(ticket, notPrinted)[13]).toEqual(pair(texts[0], texts[1]));
  });

  it('prints absent values as empty text, never "undefined"', () => {
    // The QR text is kept because without it the receipt would stop at that step and never reach
    // 19 calls.
    const bare = { betting: [], qrString: 'QR' } as unknown as TicketRecord;
    const calls = receiptCalls(bare, notPrinted);
    expect(calls).toHaveLength(19);
    // `JSON.stringify` writes NaN, and undefined inside an array, as null, so the null in the
    // pattern catches those as well.
    expect(JSON.stringify(calls)).not.toMatch(/undefined|null|NaN|Invalid/);
    expect(calls[1]).toEqual(pair('Bet Date: ', ''));
    expect(calls[17]).toMatchObject({ texts: ['Ticket Number: '] });
  });

  it.each<[string, unknown, number]>([
    ['a short one', 'VLM-241218-000451', 200],
    ['213 bytes, whose modules are still 3 dots in 200', 'a'.repeat(213), 200],
    ['214 bytes, whose modules would be 2 dots in 200', 'a'.repeat(214), 284],
  ])('prints the QR code of %s in a square of %i dots', (_case, qrString, size) => {
    const calls = receiptCalls({ ...example, qrString } as TicketRecord, notPrinted);
    expect(calls).toHaveLength(19);
    // 213 and 214 bytes sit on either side of the limit: one byte more and the square grows from
    // 200 to 284 dots, while the offset stays at 100.
    expect(calls[16]).toEqual({ kind: 'qr', content: qrString, size, level: 0, left: 100 });
  });

  it.each<[string, unknown, string]>([
    [
      'too much to print with modules of 3 dots',
      'a'.repeat(505),
      "The ticket's QR code holds too much to be printed readably, so the ticket cannot be printed.",
    ],
    [
      'more than any QR code holds',
      'a'.repeat(3000),
      "The ticket's QR code holds too much to be printed readably, so the ticket cannot be printed.",
    ],
    ['no QR text', undefined, 'The ticket has no QR code, so it cannot be printed.'],
    ['an empty QR text', '', 'The ticket has no QR code, so it cannot be printed.'],
  ])('stops at the QR code, in words, for %s', (_case, qrString, reason) => {
    const calls = receiptCalls({ ...example, qrString } as TicketRecord, notPrinted);
    // Sixteen calls and the stop. The ticket number and the blank line that normally follow the QR
    // code are left out.
    expect(calls).toHaveLength(17);
    expect(calls[16]).toEqual({ kind: 'stop', reason });
    expect(calls.slice(0, 16)).toEqual(receiptCalls(example, notPrinted).slice(0, 16));
  });

  it.each([null, undefined])('prints nothing for a ticket not loaded yet (%s)', (ticket) => {
    // The cached list is a good one here, so the single stop comes from the ticket alone.
    expect(receiptCalls(ticket, notPrinted)).toEqual([
      { kind: 'stop', reason: expect.any(String) },
    ]);
  });

  it('stops where a bet row cannot be written, keeping the calls before', () => {
    // `digitsPiece` throws for a row without a digit list. The row counts as successful, so the
    // failure comes in the first bet block, at index 11.
    const broken = { ...bet('SWER3', []), number: undefined as unknown as BetRow['number'] };
    const calls = receiptCalls({ ...example, betting: [broken] }, notPrinted);
    expect(calls).toHaveLength(12);
    expect(calls[11]).toMatchObject({ kind: 'stop' });
    // The calls before match the example's because a SWER3 row also gives "PCSO" at index 4.
    expect(calls.slice(0, 11)).toEqual(receiptCalls(example, notPrinted).slice(0, 11));
  });
});

describe('betBlockTexts', () => {
  it.each<[string, BetRow, string, string[]]>([
    [
      'a successful SWER3 row',
      bet('SWER3', [1, 2, 3]),
      'Succ ',
      ['3D', '', '1 2 3 ', '    ', 'R', 'Succ ', '    10'],
    ],
    [
      'a failed RG7 row is still 3D',
      bet('RG7', [0, 0, 7], { isFail: true }),
      'Fail ',
      ['3D', '', '0 0 7 ', '    ', 'R', 'Fail ', '    10'],
    ],
    [
      'an EZ2 row with lp and no ramble',
      bet('EZ2', [1, 2], { lp: true, ramble: false }),
      'Succ ',
      ['2D', '', '1 2   ', '(LP)', 'S', 'Succ ', '    10'],
    ],
    [
      'lp and ramble absent read as set',
      bet('EZ2', [3], { lp: undefined, ramble: undefined } as unknown as Partial<BetRow>),
      'Succ ',
      ['2D', '', '3     ', '(LP)', 'R', 'Succ ', '    10'],
    ],
    [
      'an absent digit prints as nothing',
      bet('SWER3', [1, undefined as unknown as number, 3]),
      'Succ ',
      ['3D', '', '1  3  ', '    ', 'R', 'Succ ', '    10'],
    ],
  ])('%s', (_case, row, result, texts) => {
    // The texts are one character narrower than their columns: digits fill 6 of 7, so "1 2 " gets
    // two more blanks. `lp` and `ramble` are compared with false, which is why absent ones print
    // as "(LP)" and "R".
    expect(betBlockTexts([row], result as 'Succ ' | 'Fail ')).toEqual(texts);
  });
});

describe('the bet block on paper', () => {
  // Blanks in front of a carried-over piece: the amount column starts after 3 + 2 + 7 + 5 + 2 + 6
  // = 25 characters, the digits column after 3 + 2 = 5.
  const b = (count: number) => ' '.repeat(count);
  /** The block's lines as the bridge lays them out, the blanks at their ends dropped. */
  const onPaper = (rows: BetRow[]) =>
    layoutColumns([3, 2, 7, 5, 2, 6, 7], [0, 0, 0, 0, 0, 0, 0], betBlockTexts(rows, 'Succ ')).map(
      (line) => line.trimEnd(),
    );

  // Each row starts on its own line, level with its own game, digits and amount.
  it.each<[string, BetRow[], string[]]>([
    [
      'a 2D row between 3D rows',
      [
        bet('SWER3', [1, 2, 3], { betPrice: 5 }),
        bet('EZ2', [4, 5], { lp: true, ramble: false, betPrice: 50 }),
        bet('RG7', [6, 7, 8], { betPrice: 500 }),
      ],
      [
        '3D   1 2 3       R Succ       5',
        '2D   4 5    (LP) S Succ      50',
        '3D   6 7 8       R Succ     500',
      ],
    ],
    [
      'a six-figure amount takes two lines in every column; the next row is level again',
      [
        bet('SWER3', [1, 2, 3], { betPrice: 100000 }),
        bet('EZ2', [4, 5], { betPrice: 20 }),
        bet('RG7', [6, 7, 8], { betPrice: 1234567 }),
        bet('SWER3', [9, 9, 9], { betPrice: 5000 }),
      ],
      [
        '3D   1 2 3       R Succ  100,00',
        b(25) + '0',
        '2D   4 5         R Succ      20',
        '3D   6 7 8       R Succ  1,234,',
        b(25) + '567',
        '3D   9 9 9       R Succ   5,000',
      ],
    ],
    [
      'four digits take two lines of digits',
      [bet('SWER3', [1, 2, 3, 4]), bet('EZ2', [5, 6])],
      ['3D   1 2 3       R Succ      10', b(5) + '4', '2D   5 6         R Succ      10'],
    ],
    [
      'a digit with a line break in it stays on its row',
      [bet('EZ2', ['1\n2' as unknown as number, 3]), bet('EZ2', [4, 5])],
      ['2D   1 2 3       R Succ      10', '2D   4 5         R Succ      10'],
    ],
    [
      'a row without a price keeps its place',
      [bet('EZ2', [1, 2], { betPrice: undefined as unknown as number }), bet('EZ2', [3, 4])],
      ['2D   1 2         R Succ', '2D   3 4         R Succ      10'],
    ],
  ])('%s', (_case, rows, lines) => {
    // "100,000" has 7 characters and its column sets 6 to a line, so the row takes two lines. The
    // other columns are padded to two lines as well; without that the next row's game and digits
    // would move up beside the carried "0".
    expect(onPaper(rows)).toEqual(lines);
  });
});

describe('amountPiece', () => {
  it.each<[unknown, string]>([
    [5, '     5'],
    [50, '    50'],
    [500, '   500'],
    [999, '   999'],
    [1000, ' 1,000'], // log / LN10 would count three digits here
    [5000, ' 5,000'],
    [50000, '50,000'],
    [100000, '100,000'],
    [0.5, '     1'],
    [0.1, '     0'],
    [0.05, '0'],
    [0, '0'],
    ['1500', ' 1,500'],
    [undefined, ''],
    [null, ''],
  ])('%p gives %p', (price, piece) => {
    // Up to 99,999 whole amounts come out 6 characters wide: 500 has three digits and gets 3
    // blanks, 1000 has four and gets 1, as the comma takes a place. For 0.5 the digit count is 0,
    // which gives 5 blanks; for 0.05 it is -1 and for 0 minus infinity, which have no entry and so
    // get none.
    expect(amountPiece(price)).toBe(piece);
  });
});
