// The stand-in operator's seed data: what a run starts from and what a reset restores.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type {
  ScannedTicketRecord,
  TicketRecord,
  WithdrawalRequestRecord,
} from '../../src/api/records';

/** A ticket as the page names it: `id` is the JSON value the page sends in "print". */
export type FixtureTicket = { id: number | string; record: TicketRecord };

export type PageClaim = { ticketNo: string; qrString: string };

/** What the stand-in page needs to build its page messages. */
export type PageSettings = {
  /**
   * Each id must match a ticket of the same JSON type, so the number 1234 is not met by a ticket
   * whose id is the text "1234".
   */
  printTicketIds: { number: number; text: string };
  claimAsAgent: PageClaim;
  claimAsPlayer: PageClaim;
  registerLink: string;
  shareLink: string;
};

export type OperatorFixture = {
  tokens: { agent: string; player: string };
  tickets: FixtureTicket[];
  /** Winning tickets by the text of their QR code; one text may name several tickets. */
  winningTickets: Record<string, ScannedTicketRecord[]>;
  withdrawals: WithdrawalRequestRecord[];
  referralCodes: string[];
  registeredMobiles: string[];
  page: PageSettings;
};

/**
 * Resolved from this module's own folder rather than the working directory, so the start location
 * does not matter. An OPERATOR_FIXTURE set to an empty text also ends up here, because the default
 * uses `||` and not `??`.
 */
export const defaultFixturePath = path.join(__dirname, '..', 'fixture.json');

/** Reads the fixture named by OPERATOR_FIXTURE, else the bundled one. */
export function loadFixture(
  file = process.env.OPERATOR_FIXTURE || defaultFixturePath,
): OperatorFixture {
  // Reading and parsing have separate try blocks so that the error tells a missing or unreadable
  // file from one with broken JSON.
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new Error(`Cannot read the operator fixture ${file}: ${(error as Error).message}`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new Error(`The operator fixture ${file} is not valid JSON: ${(error as Error).message}`);
  }
  // The parsed value stays `unknown` until this check passes; the cast below relies on it. The
  // problems are joined into one error, so a hand editor sees them together instead of one per
  // run.
  const problems = fixtureProblems(value);
  if (problems.length > 0) {
    throw new Error(`The operator fixture ${file} is not usable:\n- ${problems.join('\n- ')}`);
  }
  return value as OperatorFixture;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * An empty text does not count as text here, so a token, link or code left as "" is reported.
 */
const isText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;
/**
 * `every` holds for an empty list, so a fixture may have no referral codes or registered mobiles
 * at all.
 */
const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every(isText);

/**
 * Shape checks that catch a hand-edited fixture before a browser test trips over it.
 * Returns one readable line per problem; an empty list means usable.
 */
export function fixtureProblems(value: unknown): string[] {
  // Must return at once: destructuring null below would throw instead of giving a readable line.
  if (!isObject(value)) return ['the fixture must be a JSON object'];
  const problems: string[] = [];
  const { tokens, tickets, winningTickets, withdrawals, referralCodes, registeredMobiles, page } =
    value;

  if (!isObject(tokens) || !isText(tokens.agent) || !isText(tokens.player)) {
    problems.push('tokens must hold the texts "agent" and "player"');
  } else if (tokens.agent === tokens.player) {
    problems.push('the agent and player tokens must differ');
  }

  // Ids are kept in their JSON form, which keeps 1234 and "1234" apart. Both may exist in one
  // fixture, while two tickets with the number 1234 are a repeat.
  const ticketKeys = new Set<string>();
  if (!Array.isArray(tickets)) {
    problems.push('tickets must be a list');
  } else {
    tickets.forEach((ticket, index) => {
      const validId = isObject(ticket) && (typeof ticket.id === 'number' || isText(ticket.id));
      if (!validId || !isObject(ticket.record) || !Array.isArray(ticket.record.betting)) {
        problems.push(
          `tickets[${index}] needs an id (number or text) and a record with a betting list`,
        );
        // Leaves this ticket only; the loop goes on. Its id is not added to ticketKeys, so a page
        // setting that names it is reported as well.
        return;
      }
      const key = JSON.stringify(ticket.id);
      if (ticketKeys.has(key)) problems.push(`tickets[${index}] repeats the id ${key}`);
      ticketKeys.add(key);
    });
  }

  // Gathered from the well-formed lists, then used to check the page's claims further down. Being
  // a set, it accepts a ticket listed under several QR texts.
  const winningTicketNos = new Set<string>();
  if (!isObject(winningTickets)) {
    problems.push('winningTickets must map QR texts to lists of scanned tickets');
  } else {
    for (const [qrString, list] of Object.entries(winningTickets)) {
      if (
        !Array.isArray(list) ||
        !list.every((entry) => isObject(entry) && isText(entry.ticketNo))
      ) {
        problems.push(
          `winningTickets[${JSON.stringify(qrString)}] must be a list of records with a ticketNo`,
        );
        continue;
      }
      for (const entry of list) winningTicketNos.add(entry.ticketNo as string);
    }
  }

  if (
    !Array.isArray(withdrawals) ||
    !withdrawals.every((entry) => isObject(entry) && entry.requestId !== undefined)
  ) {
    // A requestId may be a number or a text, since lookups compare it through String().
    problems.push('withdrawals must be a list of records with a requestId');
  }
  if (!isTextList(referralCodes)) problems.push('referralCodes must be a list of texts');
  if (!isTextList(registeredMobiles)) problems.push('registeredMobiles must be a list of texts');

  if (!isObject(page)) {
    problems.push('page must hold the settings of the stand-in page');
  } else {
    const ids = page.printTicketIds;
    if (!isObject(ids) || typeof ids.number !== 'number' || !isText(ids.text)) {
      problems.push('page.printTicketIds must hold a number id and a text id');
    } else {
      // Runs after the tickets loop because it needs the complete ticketKeys. The same JSON form
      // is used on both sides, so the type of the id counts as well as its value.
      for (const id of [ids.number, ids.text]) {
        if (!ticketKeys.has(JSON.stringify(id)))
          problems.push(`page.printTicketIds names ${JSON.stringify(id)}, which is not a ticket`);
      }
    }
    for (const name of ['claimAsAgent', 'claimAsPlayer'] as const) {
      const claim = page[name];
      if (!isObject(claim) || !isText(claim.ticketNo) || !isText(claim.qrString)) {
        problems.push(`page.${name} must hold the texts ticketNo and qrString`);
      } else if (!winningTicketNos.has(claim.ticketNo)) {
        // Only ticketNo is matched against the winning tickets; qrString just has to be a
        // non-empty text.
        problems.push(`page.${name} names ticket ${claim.ticketNo}, which is not a winning ticket`);
      }
    }
    if (!isText(page.registerLink)) problems.push('page.registerLink must be a text');
    if (!isText(page.shareLink)) problems.push('page.shareLink must be a text');
  }
  return problems;
}
