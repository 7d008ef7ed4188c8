/*
 * Checks the print flow's step function and its button rule as plain data, with no screen, printer
 * or server. The first table feeds one event to a hand-built state and compares both the next
 * state and the commands asked for; the second asks whether the button is out of use in a given
 * state. The shared states build on each other in the order a real press runs: pressed, then
 * marking, then unconfirmed. A change to an early one therefore alters the start and the expected
 * result of many later rows.
 */
import type { TicketRecord } from '../api/records';
import type { PrinterCall } from './receipt';
import {
  ACCEPTED_TO_APP_MS,
  initialSamplePrintState,
  markInFlight,
  NO_TICKET_TO_CHECK,
  PRESS_LOCK_MS,
  PRINT_SPINNER_MS,
  samplePrintStep,
  type SamplePrintCommand,
  type SamplePrintEvent,
  type SamplePrintState,
} from './samplePrintStep';

/**
 * The cast through unknown lets two fields stand in for a whole record. Rows that need a printed
 * ticket spread this one, so the ticketId stays T1 and only isPrinted differs.
 */
const unprinted = { ticketId: 'T1', isPrinted: false } as unknown as TicketRecord;
/**
 * One receipt serves as both input and expected output, so a row fails if a step drops the receipt
 * or puts different content in its command.
 */
const receipt = [{ kind: 'text', text: 'VLM' }] as unknown as PrinterCall[];
/**
 * Builds a press that would be accepted from the initial state. Overrides are spread last, so an
 * explicit undefined or null, as in press({ ticket: undefined }), replaces the default and is not
 * skipped.
 */
const press = (more: Partial<Extract<SamplePrintEvent, { type: 'printPressed' }>> = {}) =>
  ({
    type: 'printPressed',
    ticket: unprinted,
    receipt,
    unprintable: false,
    label: 'Print Receipt',
    boundAddress: 'AA:BB',
    ...more,
  }) as const;

/**
 * What an accepted press leaves behind. mark stays 'none' and markCheck null, because nothing is
 * sent to the server until the printer has answered.
 */
const pressed: SamplePrintState = {
  ...initialSamplePrintState,
  pressLock: true,
  spinner: true,
  markSent: true,
  checkingPrinter: true,
  pressed: { ticket: unprinted, label: 'Print Receipt' },
};
/**
 * Follows from pressed once the printer check reports no problem. Spinner and press lock are still
 * on, since each ends only by its own timer event or by a later outcome that clears it.
 */
const marking: SamplePrintState = { ...pressed, checkingPrinter: false, mark: { is: 'pending' } };
/**
 * markSent is still true here, inherited from pressed, so a new press stays blocked while the
 * fresh ticket is awaited. The rows below show which answers release it.
 */
const unconfirmed: SamplePrintState = {
  ...marking,
  spinner: false,
  mark: { is: 'unconfirmed' },
  markCheck: { step: 'checking', label: 'Print Receipt' },
};

// Each row holds a name, the state before, the event, the state after and the commands in order. A
// press that must be ignored expects its starting state and an empty list. Where markSent is
// released, pressLock can still be true: after the refused mark a new press is taken only once
// lockElapsed has come too.
it.each<[string, SamplePrintState, SamplePrintEvent, SamplePrintState, SamplePrintCommand[]]>([
  [
    'a press checks the printer first, with the receipt built before it',
    initialSamplePrintState,
    press(),
    pressed,
    [
      { kind: 'checkPrinter', address: 'AA:BB', receipt },
      { kind: 'after', ms: PRINT_SPINNER_MS, event: { type: 'spinnerElapsed' } },
      { kind: 'after', ms: PRESS_LOCK_MS, event: { type: 'lockElapsed' } },
    ],
  ],
  [
    'a press clears the words the last one left',
    { ...initialSamplePrintState, mark: { is: 'refused', message: 'No.' } },
    press(),
    pressed,
    [
      { kind: 'checkPrinter', address: 'AA:BB', receipt },
      { kind: 'after', ms: PRINT_SPINNER_MS, event: { type: 'spinnerElapsed' } },
      { kind: 'after', ms: PRESS_LOCK_MS, event: { type: 'lockElapsed' } },
    ],
  ],
  [
    'a press within the lock does nothing',
    { ...initialSamplePrintState, pressLock: true },
    press(),
    { ...initialSamplePrintState, pressLock: true },
    [],
  ],
  [
    'a press after a mark was sent does nothing',
    { ...initialSamplePrintState, markSent: true },
    press(),
    { ...initialSamplePrintState, markSent: true },
    [],
  ],
  [
    'a press before the ticket has come does nothing',
    initialSamplePrintState,
    press({ ticket: undefined }),
    initialSamplePrintState,
    [],
  ],
  [
    'a press before the receipt is built does nothing',
    initialSamplePrintState,
    press({ receipt: null }),
    initialSamplePrintState,
    [],
  ],
  [
    'a press on an unprintable receipt marks nothing',
    initialSamplePrintState,
    press({ unprintable: true }),
    initialSamplePrintState,
    [],
  ],
  ['the spinner ends', pressed, { type: 'spinnerElapsed' }, { ...pressed, spinner: false }, []],
  ['the lock ends', pressed, { type: 'lockElapsed' }, { ...pressed, pressLock: false }, []],
  [
    'a printer that can print: the ticket is marked',
    pressed,
    { type: 'printerChecked', problem: null, receipt },
    marking,
    [{ kind: 'mark', receipt }],
  ],
  [
    'a printer that cannot: the alert says why, nothing is marked, and a new press is taken',
    pressed,
    { type: 'printerChecked', problem: 'Printer is off.', receipt },
    { ...pressed, checkingPrinter: false, markSent: false, spinner: false },
    [{ kind: 'alert', problem: 'Printer is off.' }],
  ],
  [
    'an accepted mark prints, then returns to App',
    marking,
    { type: 'markAccepted', receipt },
    { ...marking, spinner: false, mark: { is: 'accepted' } },
    [
      { kind: 'print', receipt },
      { kind: 'after', ms: ACCEPTED_TO_APP_MS, event: { type: 'acceptedElapsed' } },
    ],
  ],
  ['the return to App', marking, { type: 'acceptedElapsed' }, marking, [{ kind: 'goToApp' }]],
  [
    'a refused mark prints nothing and says why',
    marking,
    { type: 'markRefused', message: 'Already printed.' },
    {
      ...marking,
      spinner: false,
      markSent: false,
      mark: { is: 'refused', message: 'Already printed.' },
    },
    [],
  ],
  [
    'a mark the server did not confirm: the ticket is fetched afresh',
    marking,
    { type: 'markUnconfirmed' },
    unconfirmed,
    [{ kind: 'fetchTicket' }],
  ],
  [
    'the fresh ticket is printed: no second mark goes out',
    unconfirmed,
    { type: 'freshTicketRead', ticket: { ...unprinted, isPrinted: true } },
    { ...unconfirmed, markCheck: { step: 'marked', label: 'Print Receipt' } },
    [],
  ],
  [
    'the fresh ticket is not printed: a new press is taken',
    unconfirmed,
    { type: 'freshTicketRead', ticket: unprinted },
    { ...unconfirmed, markSent: false, markCheck: { step: 'not marked', label: 'Print Receipt' } },
    [],
  ],
  [
    'no fresh ticket tells nothing',
    unconfirmed,
    { type: 'freshTicketRead', ticket: undefined },
    {
      ...unconfirmed,
      markSent: false,
      markCheck: { step: 'unknown', message: NO_TICKET_TO_CHECK, label: 'Print Receipt' },
    },
    [],
  ],
  [
    'the fresh fetch failed too',
    unconfirmed,
    { type: 'freshTicketFailed', message: 'No answer.' },
    {
      ...unconfirmed,
      markSent: false,
      markCheck: { step: 'unknown', message: 'No answer.', label: 'Print Receipt' },
    },
    [],
  ],
])('%s', (_name, state, event, next, commands) => {
  // Comparing the whole pair means that an extra, missing or reordered command fails the row, as
  // does a state field changed by accident. toEqual compares by content, so it doesn't prove that
  // an ignored press returns the same object.
  expect(samplePrintStep(state, event)).toEqual([next, commands]);
});

// An unconfirmed mark doesn't decide by itself: the last three rows share mark 'unconfirmed' and
// differ only in markCheck.step, where 'checking' and 'marked' block the button and 'not marked'
// frees it.
it.each<[string, SamplePrintState, boolean]>([
  ['nothing pressed', initialSamplePrintState, false],
  ['the printer being checked', pressed, true],
  ['a mark on its way', marking, true],
  ['an accepted mark', { ...marking, mark: { is: 'accepted' } }, true],
  [
    'a refused mark',
    { ...marking, checkingPrinter: false, mark: { is: 'refused', message: 'x' } },
    false,
  ],
  ['an unconfirmed mark being checked', unconfirmed, true],
  [
    'a checked mark found on the ticket',
    { ...unconfirmed, markCheck: { step: 'marked', label: 'x' } },
    true,
  ],
  [
    'a checked mark not on the ticket',
    { ...unconfirmed, markCheck: { step: 'not marked', label: 'x' } },
    false,
  ],
])('with %s the button is out of use: %s', (_name, state, inFlight) => {
  // toBe demands a real boolean. With markCheck null the optional chaining gives undefined, but
  // comparing that with a step name still yields false.
  expect(markInFlight(state)).toBe(inFlight);
});
