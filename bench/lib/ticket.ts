// The many-row tickets the receipt, preview and print road figures use.
import { defaultFixturePath, loadFixture, type OperatorFixture } from '../../dev/operator/fixture';
import type { BetRow, TicketRecord } from '../../src/api/records';

const seedTickets = loadFixture(defaultFixturePath).tickets;
const seedRecord = (id: number): TicketRecord => {
  const found = seedTickets.find((ticket) => ticket.id === id);
  if (!found) throw new Error(`The operator fixture has no ticket ${id}.`);
  return found.record;
};
/** Ticket 1234 of the dev fixture, whose header the bench's tickets carry. */
const HEADER_TICKET = seedRecord(1234);

const GAMES = ['SWER3', 'EZ2', 'RG7', 'SWER2'];

/** The QR text of the bench's tickets, ticket 1234's: 17 characters, a version 1 symbol. */
export const SHORT_QR = HEADER_TICKET.qrString;

/** The long QR text ticket 1238 of the dev fixture carries: a signed link of 183 bytes, a version 10 symbol. */
export const LONG_QR = seedRecord(1238).qrString;

/** A ticket of `rows` bet rows of every kind: 2D and 3D, LP, rambled, one in ten failed. */
export function manyRowTicket(rows: number, qrString = SHORT_QR): TicketRecord {
  const betting: BetRow[] = Array.from({ length: rows }, (_, i) => {
    const gameType = GAMES[i % GAMES.length];
    const digits = gameType === 'EZ2' || gameType === 'SWER2' ? 2 : 3;
    const lp = i % 7 === 3;
    return {
      gameType,
      number: Array.from({ length: digits }, (_, place) => ({
        digit: (i * 7 + place * 3) % 10,
        position: place + 1,
        lp,
      })),
      ramble: i % 3 === 1,
      betPrice: [5, 10, 20, 150, 1000, 2500][i % 6],
      lp,
      isFail: i % 10 === 9,
    };
  });
  const total = betting.filter((row) => !row.isFail).reduce((sum, row) => sum + row.betPrice, 0);
  const { agentCode, firstName, date, drawName, ticketNumber } = HEADER_TICKET;
  return {
    agentCode,
    firstName,
    date,
    drawName,
    ticketNumber,
    qrString,
    totalSuccessPrice: total,
    isPrinted: false,
    allowReprint: false,
    betting,
  };
}

/** The bench's own tickets on the stand-in, by the id the page sends: a 5-row and a 100-row one. */
export const BENCH_TICKETS = { short: { id: 5005, rows: 5 }, long: { id: 5100, rows: 100 } };

/** The stand-in's seed with the bench's tickets added, new and unprinted. */
export function withBenchTickets(fixture: OperatorFixture): OperatorFixture {
  const added = Object.values(BENCH_TICKETS).map(({ id, rows }) => ({
    id,
    record: manyRowTicket(rows),
  }));
  return { ...fixture, tickets: [...fixture.tickets, ...added] };
}

/** The record of one of the bench's tickets, by its id. */
export function benchTicket(id: number): TicketRecord {
  const found = Object.values(BENCH_TICKETS).find((ticket) => ticket.id === id);
  if (!found) throw new Error(`No bench ticket ${id}.`);
  return manyRowTicket(found.rows);
}
