// The print confirmation's flow: a press checks the printer, then marks the ticket, then
// prints the receipt built before the press; a mark the server did not confirm is checked
// against the ticket fetched afresh. Plain TypeScript: its table test drives it without a
// screen; useSamplePrint carries out the work.
import type { TicketRecord } from '../api/records';
import { markSeen } from './confirmation';
import type { PrinterCall } from './receipt';

/** The button spinner lasts at most this long after a press. */
export const PRINT_SPINNER_MS = 500;
/** A second press within this time after the first is ignored, whatever the outcome. */
export const PRESS_LOCK_MS = 5000;
/** From the accepted print mark to the return to App; the receipt is not waited for. */
export const ACCEPTED_TO_APP_MS = 500;

/**
 * After a mark the server did not confirm: how the ticket stands, asked afresh, with the
 * label of the button that was pressed.
 */
export type MarkCheck = { label: string } & (
  | { step: 'checking' }
  | { step: 'marked' }
  | { step: 'not marked' }
  /** The fresh fetch failed too, or told nothing: both cases are told. */
  | { step: 'unknown'; message: string }
);

export type MarkStatus =
  | { is: 'none' }
  | { is: 'pending' }
  | { is: 'accepted' }
  /** The server said no: nothing printed, and the words say why. */
  | { is: 'refused'; message: string }
  /** No answer that tells: the ticket is checked afresh. */
  | { is: 'unconfirmed' };

export type SamplePrintState = {
  spinner: boolean;
  /** A second press within PRESS_LOCK_MS of the first is ignored. */
  pressLock: boolean;
  /**
   * Set at the press that sends a mark; cleared when the printer check fails, the mark is
   * refused, or a mark the server did not confirm turns out not to be on the ticket. After
   * an acceptance no second mark goes out, whatever the press lock says, until the screen
   * has gone.
   */
  markSent: boolean;
  /** The printer is being asked whether it can print (and maybe reconnected). */
  checkingPrinter: boolean;
  /** The ticket and the button's label at the press that sent the mark. */
  pressed: { ticket: TicketRecord; label: string } | null;
  mark: MarkStatus;
  markCheck: MarkCheck | null;
};

export const initialSamplePrintState: SamplePrintState = {
  spinner: false,
  pressLock: false,
  markSent: false,
  checkingPrinter: false,
  pressed: null,
  mark: { is: 'none' },
  markCheck: null,
};

export const NO_TICKET_TO_CHECK = 'The server sent no ticket to check.';

export type SamplePrintEvent =
  /** The print button, with what the confirmation shows at the press. */
  | {
      type: 'printPressed';
      ticket: TicketRecord | undefined;
      /** The receipt built from the ticket; null until it can be. */
      receipt: PrinterCall[] | null;
      unprintable: boolean;
      label: string;
      boundAddress: string;
    }
  | { type: 'spinnerElapsed' }
  | { type: 'lockElapsed' }
  /** The printer check's answer: why it cannot print, or nothing. */
  | { type: 'printerChecked'; problem: string | null; receipt: PrinterCall[] }
  | { type: 'markAccepted'; receipt: PrinterCall[] }
  | { type: 'markRefused'; message: string }
  | { type: 'markUnconfirmed' }
  | { type: 'freshTicketRead'; ticket: TicketRecord | undefined }
  | { type: 'freshTicketFailed'; message: string }
  | { type: 'acceptedElapsed' };

export type SamplePrintCommand =
  | { kind: 'checkPrinter'; address: string; receipt: PrinterCall[] }
  | { kind: 'mark'; receipt: PrinterCall[] }
  | { kind: 'print'; receipt: PrinterCall[] }
  /** The ticket as the server has it now. */
  | { kind: 'fetchTicket' }
  | { kind: 'alert'; problem: string }
  | { kind: 'goToApp' }
  | { kind: 'after'; ms: number; event: SamplePrintEvent };

type Stepped = [SamplePrintState, SamplePrintCommand[]];

export function samplePrintStep(state: SamplePrintState, event: SamplePrintEvent): Stepped {
  switch (event.type) {
    case 'printPressed': {
      const { ticket, receipt } = event;
      // A printer check or a mark on its way, or an accepted mark, counts as locked too: a
      // second mark could print the ticket twice.
      if (state.pressLock || state.markSent || !ticket || !receipt || event.unprintable) {
        return [state, []];
      }
      return [
        {
          ...state,
          pressLock: true,
          spinner: true,
          markSent: true,
          checkingPrinter: true,
          pressed: { ticket, label: event.label },
          // Words left by the last press go with this one.
          mark: { is: 'none' },
          markCheck: null,
        },
        [
          { kind: 'checkPrinter', address: event.boundAddress, receipt },
          { kind: 'after', ms: PRINT_SPINNER_MS, event: { type: 'spinnerElapsed' } },
          { kind: 'after', ms: PRESS_LOCK_MS, event: { type: 'lockElapsed' } },
        ],
      ];
    }
    case 'spinnerElapsed':
      return [{ ...state, spinner: false }, []];
    case 'lockElapsed':
      return [{ ...state, pressLock: false }, []];
    case 'printerChecked':
      if (event.problem) {
        return [
          { ...state, checkingPrinter: false, markSent: false, spinner: false },
          [{ kind: 'alert', problem: event.problem }],
        ];
      }
      // Marked only once the bound printer has shown that it can print.
      return [
        { ...state, checkingPrinter: false, mark: { is: 'pending' } },
        [{ kind: 'mark', receipt: event.receipt }],
      ];
    case 'markAccepted':
      return [
        { ...state, spinner: false, mark: { is: 'accepted' } },
        [
          { kind: 'print', receipt: event.receipt },
          { kind: 'after', ms: ACCEPTED_TO_APP_MS, event: { type: 'acceptedElapsed' } },
        ],
      ];
    case 'markRefused':
      // Nothing printed; the words say why. A new press is taken once the lock is off.
      return [
        {
          ...state,
          spinner: false,
          markSent: false,
          mark: { is: 'refused', message: event.message },
        },
        [],
      ];
    case 'markUnconfirmed': {
      // The server may have marked it: nothing prints on that; the ticket itself tells.
      const next = { ...state, spinner: false, mark: { is: 'unconfirmed' } as const };
      if (!state.pressed) return [next, []];
      return [
        { ...next, markCheck: { step: 'checking', label: state.pressed.label } },
        [{ kind: 'fetchTicket' }],
      ];
    }
    case 'freshTicketRead': {
      if (!state.pressed) return [state, []];
      const { label } = state.pressed;
      const seen = markSeen(state.pressed.ticket, event.ticket);
      return checked(
        state,
        seen === 'unknown'
          ? { step: 'unknown', message: NO_TICKET_TO_CHECK, label }
          : { step: seen, label },
      );
    }
    case 'freshTicketFailed':
      if (!state.pressed) return [state, []];
      return checked(state, {
        step: 'unknown',
        message: event.message,
        label: state.pressed.label,
      });
    case 'acceptedElapsed':
      return [state, [{ kind: 'goToApp' }]];
  }
}

function checked(state: SamplePrintState, check: MarkCheck): Stepped {
  // Marked, a second mark would only be refused as already printed.
  return [
    { ...state, markSent: check.step === 'marked' ? state.markSent : false, markCheck: check },
    [],
  ];
}

/** The button is out of use while a mark may be on the ticket or on its way. */
export function markInFlight(state: SamplePrintState): boolean {
  return (
    state.checkingPrinter ||
    state.mark.is === 'pending' ||
    state.mark.is === 'accepted' ||
    state.markCheck?.step === 'checking' ||
    state.markCheck?.step === 'marked'
  );
}
