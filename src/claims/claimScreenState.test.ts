import type { ScannedTicketRecord } from '../api/records';
import {
  cameraShown,
  claimScreenReducer,
  initialClaimScreenState,
  type ClaimDialogFlags,
  type ClaimScreenEvent,
  type ClaimScreenState,
} from './claimScreenState';

const ticket = (ticketNo: string) => ({ ticketNo }) as ScannedTicketRecord;

const flags = (open: string): ClaimDialogFlags => ({
  scanned: open.includes('S'),
  lookupError: open.includes('E'),
  confirm: open.includes('C'),
  result: open.includes('R'),
});

const withOpen = (open: string): ClaimScreenState => ({
  ...initialClaimScreenState,
  open: flags(open),
});

// Open dialogs as letters: S scanned ticket, E lookup error, C claim confirm, R claim result.
describe('dialog transitions', () => {
  const result = { status: 'Success', message: 'ok' };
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
    expect(claimScreenReducer(withOpen(before), event).open).toEqual(flags(after));
  });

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
    const read = claimScreenReducer(initialClaimScreenState, { type: 'read', text: 'VLM-1' });
    expect(read.scannedText).toBe('VLM-1');
    const found = claimScreenReducer(read, {
      type: 'lookupSucceeded',
      answer: [ticket('A'), ticket('B')],
    });
    expect(found.scannedText).toBe('');
    expect(found.scannedTickets.map((t) => t.ticketNo)).toEqual(['A', 'B']);
  });

  it('closing the ticket keeps the list until the next success replaces it', () => {
    let state = claimScreenReducer(initialClaimScreenState, {
      type: 'lookupSucceeded',
      answer: [ticket('A')],
    });
    state = claimScreenReducer(state, { type: 'closeScanned' });
    expect(state.scannedTickets.map((t) => t.ticketNo)).toEqual(['A']);
    state = claimScreenReducer(state, { type: 'lookupSucceeded', answer: [ticket('B')] });
    expect(state.scannedTickets.map((t) => t.ticketNo)).toEqual(['B']);
  });

  it('a failed lookup keeps the last list and shows the message', () => {
    let state = claimScreenReducer(initialClaimScreenState, {
      type: 'lookupSucceeded',
      answer: [ticket('A')],
    });
    state = claimScreenReducer(state, { type: 'lookupFailed', message: 'Not found.' });
    expect(state.lookupErrorText).toBe('Not found.');
    expect(state.scannedTickets).toHaveLength(1);
  });

  it('"Claim" remembers the pressed ticket', () => {
    const state = claimScreenReducer(withOpen('S'), { type: 'pressClaim', ticketNo: 'B' });
    expect(state.claimTicketNo).toBe('B');
  });
});
