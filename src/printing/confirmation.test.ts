/*
 * Checks the rules behind the confirmation's button and the later verdict on an unconfirmed mark,
 * as tables of pure calls with no rendering or clock. In the two button tables, a case's partial
 * change is spread over one shared set of inputs, so a row shows just what differs from a
 * connected, bound, unprinted ticket whose data is in. The expected value is the whole button, so
 * a row also pins the fields it does not seem to be about. The last table compares a ticket as it
 * was at the press with the same ticket fetched afresh.
 */
import type { TicketRecord } from '../api/records';
import { confirmButton, markSeen, type ConfirmButton, type ConfirmInputs } from './confirmation';

/**
 * The flags are `unknown` and the result is cast so that a case can hold what the server might
 * send: the text 'true', or undefined for an absent flag.
 */
const ticket = (isPrinted: unknown, allowReprint: unknown) =>
  ({ isPrinted, allowReprint }) as TicketRecord;

/**
 * With no change this gives a pressable 'Print Receipt'. Changing a value here shifts the meaning
 * of every row that does not set that field itself.
 */
const base: ConfirmInputs = {
  isConnected: true,
  boundAddress: 'AA:01',
  pressLock: false,
  spinner: false,
  ticket: ticket(false, false),
  data: 'ready',
  markSent: false,
};

/**
 * Three booleans in a row are easy to swap: the order is pressable, disabled, loading. So
 * `button('Reprint', false, false, false)` looks enabled but ignores a press.
 */
const button = (
  label: ConfirmButton['label'],
  pressable: boolean,
  disabled: boolean,
  loading: boolean,
): ConfirmButton => ({ label, pressable, disabled, loading });

describe('confirmButton', () => {
  // The table pins precedence as well as results. With `markSent`, `spinner` and `pressLock` all
  // true, `byTable` gives pressable and loading; `confirmButton` then overrides pressable and
  // disabled but leaves loading, hence false, true, true.
  it.each<[string, Partial<ConfirmInputs>, ConfirmButton]>([
    ['not connected, no lock', { isConnected: false }, button('Print Receipt', false, true, false)],
    // While the lock runs, the flag does not decide (the print is under way).
    [
      'not connected, lock on',
      { isConnected: false, pressLock: true },
      button('Print Receipt', true, false, false),
    ],
    ['not printed, bound', {}, button('Print Receipt', true, false, false)],
    [
      'not printed, no printer bound',
      { boundAddress: '' },
      button('Print Receipt', true, true, false),
    ],
    ['not printed, spinner', { spinner: true }, button('Print Receipt', true, false, true)],
    [
      'printed, reprint allowed',
      { ticket: ticket(true, true) },
      button('Reprint', true, false, false),
    ],
    [
      'printed, reprint allowed: never a spinner',
      { ticket: ticket(true, true), spinner: true },
      button('Reprint', true, false, false),
    ],
    [
      'printed, reprint allowed, no printer bound',
      { ticket: ticket(true, true), boundAddress: '' },
      button('Reprint', true, true, false),
    ],
    [
      'printed, reprint refused: looks enabled, does nothing',
      { ticket: ticket(true, false) },
      button('Reprint', false, false, false),
    ],
    [
      'printed, reprint flag absent, spinner',
      { ticket: ticket(true, undefined), spinner: true },
      button('Reprint', false, false, true),
    ],
    [
      'printed, reprint refused, unbound',
      { ticket: ticket(true, false), boundAddress: '' },
      button('Reprint', false, true, false),
    ],
    [
      'isPrinted "true" as text counts as not printed',
      { ticket: ticket('true', true) },
      button('Print Receipt', true, false, false),
    ],
    // Past the press lock the button would still ignore presses: it says so.
    ['a mark on its way', { markSent: true }, button('Print Receipt', false, true, false)],
    [
      'a mark on its way, spinner',
      { markSent: true, spinner: true, pressLock: true },
      button('Print Receipt', false, true, true),
    ],
    [
      'a mark on its way, reprint',
      { markSent: true, ticket: ticket(true, true) },
      button('Reprint', false, true, false),
    ],
    [
      'a mark on its way, the link lost',
      { markSent: true, isConnected: false },
      button('Print Receipt', false, true, false),
    ],
  ])('%s', (_name, change, expected) => {
    // `change` is spread last so that it wins over `base`. It replaces `ticket` whole, so a case
    // must give both of its flags.
    expect(confirmButton({ ...base, ...change })).toEqual(expected);
  });

  describe('until the ticket and the cached records have answered for this ticket', () => {
    // These go through `withData`, which keeps the label from `byTable` but takes the press away.
    // Waiting forces the spinner on even though `base.spinner` is false; a failed fetch forces it
    // off.
    it.each<[string, Partial<ConfirmInputs>, ConfirmButton]>([
      [
        'waiting, no ticket yet',
        { data: 'waiting', ticket: undefined },
        button('Print Receipt', false, true, true),
      ],
      [
        'waiting, reprint',
        { data: 'waiting', ticket: ticket(true, true) },
        button('Reprint', false, true, true),
      ],
      ['a fetch failed', { data: 'failed' }, button('Print Receipt', false, true, false)],
      // Not connected stays as the table says: disabled, no spinner.
      [
        'waiting and not connected',
        { data: 'waiting', isConnected: false },
        button('Print Receipt', false, true, false),
      ],
    ])('%s', (_name, change, expected) => {
      expect(confirmButton({ ...base, ...change })).toEqual(expected);
    });
  });
});

describe('markSeen: a mark the server did not confirm, against the ticket fetched afresh', () => {
  // The first ticket is the one at the press, the second the fresh one. The same fresh ticket can
  // mean different things: printed with a reprint allowed is 'marked' after a first print, but
  // 'not marked' after a reprint, whose permission would have been used up.
  it.each<[string, TicketRecord, TicketRecord | undefined, ReturnType<typeof markSeen>]>([
    ['a print, now printed', ticket(false, false), ticket(true, false), 'marked'],
    [
      'a print, now printed with a reprint allowed',
      ticket(false, false),
      ticket(true, true),
      'marked',
    ],
    ['a print, still not printed', ticket(false, false), ticket(false, false), 'not marked'],
    // The reprint's permission is used up by the mark it allowed.
    ['a reprint, its permission used up', ticket(true, true), ticket(true, false), 'marked'],
    ['a reprint, still allowed', ticket(true, true), ticket(true, true), 'not marked'],
    ['no ticket in the answer', ticket(false, false), undefined, 'unknown'],
    [
      'a ticket without its printed flag',
      ticket(false, false),
      ticket(undefined, false),
      'unknown',
    ],
    ['a printed flag as text', ticket(false, false), ticket('true', false), 'unknown'],
  ])('%s', (_name, pressed, now, expected) => {
    expect(markSeen(pressed, now)).toBe(expected);
  });
});
