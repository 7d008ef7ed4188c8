// Our encoder against the general ESC/POS encoder library it replaced (kept as a
// development dependency for this comparison): every write of every print must be the
// same bytes, so no printer sees a difference.
import fc from 'fast-check';

import { libraryEncoder } from '../../../bench/lib/libraryEncoder';
import { LONG_QR, manyRowTicket, SHORT_QR } from '../../../bench/lib/ticket';
import { loadFixture } from '../../../dev/operator/fixture';
import type { BetRow, TicketRecord } from '../../api/records';
import { recordingTransport } from '../../test/fakes/printer/recordingTransport';
import { print } from '../print';
import { receiptCalls, TEAR_BAR_FEED_LINES } from '../receipt';
import { createPrinterBridge } from './bridge';
import { CP437_CODE_POINTS, cp437Byte } from './cp437';
import { createConnectionEncoder, type PrinterEncoder } from './encoding';
import { QR_LEVEL, type Alignment, type PrinterBridge } from './types';

/**
 * A sequence of bridge calls that can be replayed on either encoder. It gets all it acts on as
 * arguments, so a second run starts from a fresh transport and sees nothing of the first; `events`
 * lets it lose the link between two calls.
 */
type Road = (bridge: PrinterBridge, events: { emit(name: 'linkDropped'): void }) => Promise<void>;

/** The writes of one road through a bridge on each encoder. */
async function bothWrites(road: Road): Promise<{ ours: string[]; library: string[] }> {
  // Takes a factory, not an encoder: an encoder holds waiting bytes and whether the code page is
  // selected, so the two runs must not share one.
  const run = async (newEncoder: () => PrinterEncoder) => {
    const { transport, writes, events } = recordingTransport();
    await road(createPrinterBridge(transport, newEncoder), {
      emit: (name) => events.emit(name, {}),
    });
    // One hex string a write, so a difference in how the bytes are split into writes fails as well
    // as a difference in the bytes.
    return writes.map((bytes) => Buffer.from(bytes).toString('hex'));
  };
  return { ours: await run(createConnectionEncoder), library: await run(libraryEncoder) };
}

const receiptRoad =
  (ticket: TicketRecord): Road =>
  async (bridge) => {
    // Without this check, a print that gave up at the same point on both encoders would leave
    // equal writes and pass.
    await expect(print(bridge, receiptCalls(ticket, [ticket]))).resolves.toBe(true);
    await bridge.feedPaper(TEAR_BAR_FEED_LINES);
  };

describe('our ESC/POS encoder writes what the library wrote', () => {
  const benchTickets: [string, TicketRecord][] = [
    ['5 rows', manyRowTicket(5)],
    ['100 rows', manyRowTicket(100)],
    ['100 rows, long QR', manyRowTicket(100, LONG_QR)],
    ['5 rows, a reprint', { ...manyRowTicket(5, SHORT_QR), isPrinted: true, allowReprint: true }],
  ];
  // Loaded while the tests are being collected, because `it.each` needs its whole table before any
  // test runs.
  const fixtureTickets = loadFixture().tickets.map(({ id, record }): [string, TicketRecord] => [
    `fixture ticket ${id}`,
    record,
  ]);

  it.each([...benchTickets, ...fixtureTickets])('%s', async (_name, ticket) => {
    const { ours, library } = await bothWrites(receiptRoad(ticket));
    // Two empty lists would be equal too, so the comparison counts only once something was
    // written.
    expect(ours.length).toBeGreaterThan(2);
    expect(ours).toEqual(library);
  });

  it('for random tickets', async () => {
    // The "binary" unit draws from all of Unicode, so fields hold command codes such as 0x1B and
    // characters that code page 437 lacks.
    const text = fc.string({ unit: 'binary', maxLength: 40 });
    // Known game types are mixed with random ones, and a price may be any double but NaN:
    // negative, fractional and infinite amounts must come out alike too.
    const row = fc.record({
      gameType: fc.oneof(fc.constantFrom('SWER3', 'EZ2', 'RG7', 'SWER2'), text),
      number: fc.array(
        fc.record({
          digit: fc.integer({ min: 0, max: 9 }),
          position: fc.integer({ min: 1, max: 3 }),
          lp: fc.boolean(),
        }),
        { minLength: 1, maxLength: 3 },
      ),
      ramble: fc.boolean(),
      betPrice: fc.oneof(fc.integer({ min: 0, max: 100_000 }), fc.double({ noNaN: true })),
      lp: fc.boolean(),
      isFail: fc.boolean(),
    });
    const ticket = fc.record({
      agentCode: text,
      firstName: text,
      date: fc.oneof(text, fc.constant('2024-12-18T13:42:10')),
      drawName: text,
      ticketNumber: text,
      qrString: fc.string({ minLength: 1, maxLength: 120 }),
      totalSuccessPrice: fc.integer({ min: 0, max: 1_000_000 }),
      isPrinted: fc.boolean(),
      allowReprint: fc.boolean(),
      betting: fc.array(row, { maxLength: 12 }),
    });
    await fc.assert(
      fc.asyncProperty(ticket, async (record) => {
        // The casts act on types only. At run time the record has just the fields generated above,
        // so a receipt that reads another one finds it undefined here.
        const ticketRecord = { ...record, betting: record.betting as BetRow[] } as TicketRecord;
        // The result of `print` is left unchecked, unlike in `receiptRoad`: whatever a random
        // ticket leads to, both encoders must have written the same.
        const { ours, library } = await bothWrites(async (bridge) => {
          await print(bridge, receiptCalls(ticketRecord, [ticketRecord]));
        });
        expect(ours).toEqual(library);
      }),
      { numRuns: 150 },
    );
  });

  // The order matters because an encoder keeps state between calls: the code page command goes out
  // before the first text and again before text that follows raw bytes.
  it('for random texts, rows, feeds, codes and reconnections in any order', async () => {
    // The second kind is dense in blanks and line breaks, and at up to 70 characters can pass two
    // full lines of 32, so cuts often fall beside them.
    const text = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 80 }),
      fc.string({
        unit: fc.constantFrom(' ', '-', 'a', '\t', '\n', '\r', '\u00a0'),
        maxLength: 70,
      }),
    );
    // Steps are plain data rather than functions, so a failing run can be shown and shrunk as a
    // readable list. Feeds go past the single byte the command has for them: `feedCommand` turns
    // 300 into 255.
    const step = fc.oneof(
      text.map((plain) => ({ kind: 'plain' as const, plain })),
      fc
        .array(fc.tuple(fc.integer({ min: 2, max: 20 }), fc.integer({ min: 0, max: 3 }), text), {
          minLength: 1,
          maxLength: 4,
        })
        .map((columns) => ({ kind: 'row' as const, columns })),
      fc.integer({ min: 0, max: 300 }).map((lines) => ({ kind: 'feed' as const, lines })),
      fc
        .string({ minLength: 1, maxLength: 60 })
        .map((content) => ({ kind: 'qr' as const, content })),
      fc.constantFrom({ kind: 'connect' as const }, { kind: 'dropped' as const }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 10 }), async (steps) => {
        const { ours, library } = await bothWrites(async (bridge, events) => {
          for (const each of steps) {
            if (each.kind === 'plain') await bridge.printPlain(each.plain);
            else if (each.kind === 'row') {
              // One tuple a column keeps the three lists equally long. The widths need not fit the
              // paper: four columns of 20 ask for 80 of its 32.
              await bridge.printRow(
                each.columns.map(([width]) => width),
                // 3 is no alignment: the bridge takes it as left.
                each.columns.map(([, align]) => align as Alignment),
                each.columns.map(([, , texts]) => texts),
              );
            } else if (each.kind === 'feed') await bridge.feedPaper(each.lines);
            else if (each.kind === 'qr') await bridge.printQr(each.content, 200, QR_LEVEL.M, 0);
            else if (each.kind === 'connect') await bridge.connectDevice('AA');
            else events.emit('linkDropped');
          }
        });
        expect(ours).toEqual(library);
      }),
      { numRuns: 300 },
    );
  });
});

describe('our encoder on its own', () => {
  it('refuses what is not one paper line instead of wrapping it', () => {
    const encoder = createConnectionEncoder();
    // 33 characters is one too many, and each kind of line break is tried alone. One encoder
    // serves all the cases because `line` throws before it adds a byte.
    for (const text of ['x'.repeat(33), 'a\nb', 'a\r']) {
      expect(() => encoder.line(text)).toThrow(RangeError);
    }
    expect(() => encoder.line('x'.repeat(32))).not.toThrow();
  });

  it('has the code page table, each character at one byte', () => {
    expect(CP437_CODE_POINTS).toHaveLength(256);
    // With a character listed twice, the reverse map would keep only the later byte.
    expect(new Set(CP437_CODE_POINTS).size).toBe(256);
    // One sample from each stretch the table is joined from, and the last entry: a character
    // missing from a string would shift all those after it.
    expect([0x1b, 0x41, 0x7f, 0x82, 0xff].map((byte) => CP437_CODE_POINTS[byte])).toEqual([
      0x2190, 0x41, 0x2302, 0xe9, 0xa0,
    ]);
    CP437_CODE_POINTS.forEach((point, byte) => expect(cp437Byte(point)).toBe(byte));
  });
});
