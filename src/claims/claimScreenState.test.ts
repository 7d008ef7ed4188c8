/*
 * Drives the claim scanner's step function as plain data: a case builds a state by hand, sends an
 * event and compares the state or the commands that come back. Dialog changes and started work are
 * laid out as tables, while texts and lists that must outlive a dialog are checked by chaining
 * events, each step taking the state the last one left. Nothing is rendered and no command is
 * carried out, so a lookup or claim is only compared as an object.
 */
import type { ScannedTicketRecord } from '../api/records';
import {
  cameraShown,
  claimScreenStep,
  initialClaimScreenState,
  type ClaimDialogFlags,
  type ClaimScreenCommand,
  type ClaimScreenEvent,
  type ClaimScreenState,
} from './claimScreenState';

/** The state an event leaves; the work it starts is in the table below. */
const stateAfter = (state: ClaimScreenState, event: ClaimScreenEvent) =>
  claimScreenStep(state, event)[0];

/**
 * The cast lets a record hold just its number, the one field these tests read; code that reads
 * another field from it finds undefined.
 */
const ticket = (ticketNo: string) => ({ ticketNo }) as ScannedTicketRecord;

/**
 * Each letter is searched for anywhere in the string, so order does not matter: 'SC' turns on
 * scanned and confirm, and '' leaves all four off.
 */
const flags = (open: string): ClaimDialogFlags => ({
  scanned: open.includes('S'),
  lookupError: open.includes('E'),
  confirm: open.includes('C'),
  result: open.includes('R'),
});

/**
 * Only the dialogs differ from the initial state. Even with 'C' open, claimTicketNo stays null, so
 * a case that claims must set it as well.
 */
const withOpen = (open: string): ClaimScreenState => ({
  ...initialClaimScreenState,
  open: flags(open),
});

// Open dialogs as letters: S scanned ticket, E lookup error, C claim confirm, R claim result.
describe('dialog transitions', () => {
  const result = { status: 'Success', message: 'ok' };
  // Each row holds a name, the letters open before, the event and the letters open after. The type
  // arguments check each event against the union, so a misspelt event type fails to compile.
  it.each<[string, string, ClaimScreenEvent, string]>([
    ['scanning: a read opens nothing', '', { type: 'read', text: 'QR' }, ''],
    [
      'looking up: success shows the ticket',
      '',
      { type: 'lookupSucceeded', answer: [ticket('A')] },
      'S',
    ],
    ['looking up: failure shows the error', '', { type: 'lookupFailed', message: 'x' }, 'E'],
    ['lookup failed: OK returns to scanning', 'E', { type: 'closeLookupError' }, ''],
    [
      'lookup failed: a later success closes the error',
      'E',
      { type: 'lookupSucceeded', answer: [] },
      'S',
    ],
    [
      'ticket shown: a later failure closes the ticket',
      'S',
      { type: 'lookupFailed', message: 'x' },
      'E',
    ],
    ['ticket shown: its close returns to scanning', 'S', { type: 'closeScanned' }, ''],
    [
      'ticket shown: "Claim" opens the confirmation over it',
      'S',
      { type: 'pressClaim', ticketNo: 'A' },
      'SC',
    ],
    ['confirming: the close request returns to the ticket', 'SC', { type: 'closeConfirm' }, 'S'],
    ['claiming: the answer opens the result over both', 'SC', { type: 'claimDone', result }, 'SCR'],
    ['claim done: the close request returns to confirming', 'SCR', { type: 'closeResult' }, 'SC'],
  ])('%s', (_name, before, event, after) => {
    // All four flags are compared, so a row also fails when a dialog it does not mean to touch
    // changes: claimDone on 'SC' must give 'SCR', not 'R'.
    expect(stateAfter(withOpen(before), event).open).toEqual(flags(after));
  });

  // %j prints the letters in quotes, which keeps the row with nothing open readable in the test's
  // name.
  it.each([
    ['', true],
    ['S', false],
    ['E', false],
    ['SC', false],
    ['SCR', false],
  ])('with %j open the camera shows: %s', (open, shown) => {
    expect(cameraShown(withOpen(open))).toBe(shown);
  });
});

describe('what the dialogs show', () => {
  it('a read sets the scanned text; a successful lookup empties it and keeps the list', () => {
    const read = stateAfter(initialClaimScreenState, { type: 'read', text: 'VLM-1' });
    expect(read.scannedText).toBe('VLM-1');
    // Starts from `read`, whose text is 'VLM-1'. From the initial state the text would be empty
    // already and the check below would prove nothing.
    const found = stateAfter(read, {
      type: 'lookupSucceeded',
      answer: [ticket('A'), ticket('B')],
    });
    expect(found.scannedText).toBe('');
    expect(found.scannedTickets.map((t) => t.ticketNo)).toEqual(['A', 'B']);
  });

  it('closing the ticket keeps the list until the next success replaces it', () => {
    let state = stateAfter(initialClaimScreenState, {
      type: 'lookupSucceeded',
      answer: [ticket('A')],
    });
    state = stateAfter(state, { type: 'closeScanned' });
    // Closing changes only the flag, so the list is still there behind the closed dialog.
    expect(state.scannedTickets.map((t) => t.ticketNo)).toEqual(['A']);
    state = stateAfter(state, { type: 'lookupSucceeded', answer: [ticket('B')] });
    // The new answer replaces the list: ['B'], not ['A', 'B'].
    expect(state.scannedTickets.map((t) => t.ticketNo)).toEqual(['B']);
  });

  it('a failed lookup keeps the last list and shows the message', () => {
    let state = stateAfter(initialClaimScreenState, {
      type: 'lookupSucceeded',
      answer: [ticket('A')],
    });
    state = stateAfter(state, { type: 'lookupFailed', message: 'Not found.' });
    expect(state.lookupErrorText).toBe('Not found.');
    expect(state.scannedTickets).toHaveLength(1);
  });

  it('"Claim" remembers the pressed ticket', () => {
    // The ticket list is empty here, so this also shows that the step stores the pressed number
    // without looking it up in the list.
    const state = stateAfter(withOpen('S'), { type: 'pressClaim', ticketNo: 'B' });
    expect(state.claimTicketNo).toBe('B');
  });
});

describe('the work each event starts', () => {
  // The number is set by hand because the step falls back to an empty one when it is null.
  const confirming: ClaimScreenState = { ...withOpen('SC'), claimTicketNo: 'B' };
  // Spread into the expected request below, so latitude and longitude must sit beside ticketNo,
  // not in a nested position.
  const at = { latitude: 14.6, longitude: 121 };
  it.each<[string, ClaimScreenState, ClaimScreenEvent, ClaimScreenCommand[]]>([
    [
      'a read is looked up',
      initialClaimScreenState,
      { type: 'read', text: 'VLM-1' },
      [{ kind: 'lookUp', text: 'VLM-1' }],
    ],
    [
      'an answered lookup lets the scanner read again',
      initialClaimScreenState,
      {
        type: 'lookupSucceeded',
        answer: [],
      },
      [{ kind: 'endLookup' }],
    ],
    [
      'so does a failed one',
      initialClaimScreenState,
      { type: 'lookupFailed', message: 'x' },
      [{ kind: 'endLookup' }],
    ],
    [
      '"Claim" claims the pressed ticket where the read was',
      confirming,
      {
        type: 'confirmPressed',
        position: at,
      },
      [{ kind: 'claim', request: { ticketNo: 'B', isFullyClaimed: true, ...at } }],
    ],
    [
      'a second "Claim" while one is on its way sends nothing',
      { ...confirming, claiming: true },
      {
        type: 'confirmPressed',
        position: at,
      },
      [],
    ],
    ['leaving', initialClaimScreenState, { type: 'leavePressed' }, [{ kind: 'goToApp' }]],
    ['a dialog closed starts nothing', withOpen('S'), { type: 'closeScanned' }, []],
  ])('%s', (_name, state, event, commands) => {
    // The whole list is compared, so an extra command fails a row just as a missing one does.
    expect(claimScreenStep(state, event)[1]).toEqual(commands);
  });

  it('the claim answered takes the lock off', () => {
    const [answered] = claimScreenStep(
      { ...confirming, claiming: true },
      { type: 'claimDone', result: { status: 'Success', message: 'ok' } },
    );
    expect(answered.claiming).toBe(false);
    // Stepping on from the answered state shows the lock's effect: with claiming still true the
    // list would be empty. The empty position shows that a claim does not wait for one.
    expect(claimScreenStep(answered, { type: 'confirmPressed', position: {} })[1]).toHaveLength(1);
  });
});
