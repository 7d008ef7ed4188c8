// The stand-in operator's own seed data (dev/fixture.json), for the tests' records and tokens:
// a test's ticket is the one the browser tests and the demo print, never a copy kept by hand.
import { defaultFixturePath, loadFixture } from '../../dev/operator/fixture';
import type { ScannedTicketRecord, TicketRecord, WithdrawalRequestRecord } from '../api/records';

const seed = loadFixture(defaultFixturePath);

/** The agent's and the player's tokens the stand-in accepts. */
export const AGENT_TOKEN = seed.tokens.agent;
export const PLAYER_TOKEN = seed.tokens.player;

/** A ticket of the fixture by the id the page sends, as the operator answers it. */
export function fixtureTicketById(id: number | string): TicketRecord {
  const ticket = seed.tickets.find((entry) => entry.id === id);
  if (!ticket) throw new Error(`The operator fixture has no ticket ${JSON.stringify(id)}`);
  return structuredClone(ticket.record);
}

/** Ticket 1234 of the fixture: three successful rows (one LP) and one failed row. */
export function fixtureTicket(overrides: Partial<TicketRecord> = {}): TicketRecord {
  return { ...fixtureTicketById(1234), ...overrides };
}

/** The fixture's winner VLM-241218-000451 as the lookup answers it: unclaimed, one winning bet. */
export function winningTicket(
  ticketNo = '241218-000451',
  overrides: Partial<ScannedTicketRecord> = {},
): ScannedTicketRecord {
  const [winner] = seed.winningTickets['VLM-241218-000451'];
  return { ...structuredClone(winner), ticketNo, ...overrides };
}

/** A withdrawal request of the fixture by its id. */
export function withdrawalRequest(
  id: number | string,
  overrides: Partial<WithdrawalRequestRecord> = {},
): WithdrawalRequestRecord {
  const request = seed.withdrawals.find((entry) => entry.requestId === id);
  if (!request) throw new Error(`The operator fixture has no withdrawal ${JSON.stringify(id)}`);
  return { ...structuredClone(request), ...overrides };
}
