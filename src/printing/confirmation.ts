// The print confirmation's button, as a rule. Plain TypeScript.
import type { TicketRecord } from '../api/records';

export type ConfirmInputs = {
  isConnected: boolean;
  boundAddress: string;
  pressLock: boolean;
  spinner: boolean;
  /** The confirmation's own ticket; undefined until its fetch has answered. */
  ticket: TicketRecord | undefined;
  /**
   * Whether the ticket fetch and the cached query have both answered for this ticket.
   * Until they have, a receipt would carry missing or another ticket's data.
   */
  data: 'waiting' | 'ready' | 'failed';
  /**
   * A print mark is on its way or has been accepted: the button will not act again (a second
   * mark could print the ticket twice), so it must not look as if it would.
   */
  markSent: boolean;
};

export type ConfirmButton = {
  label: 'Print Receipt' | 'Reprint';
  /** A press runs `handlePrintReceipt`. */
  pressable: boolean;
  disabled: boolean;
  loading: boolean;
};

function byTable(s: ConfirmInputs): ConfirmButton {
  const unbound = s.boundAddress === '';
  if (s.isConnected !== true && !s.pressLock) {
    return { label: 'Print Receipt', pressable: false, disabled: true, loading: false };
  }
  if (s.ticket?.isPrinted !== true) {
    return { label: 'Print Receipt', pressable: true, disabled: unbound, loading: s.spinner };
  }
  if (s.ticket.allowReprint === true) {
    return { label: 'Reprint', pressable: true, disabled: unbound, loading: false };
  }
  return { label: 'Reprint', pressable: false, disabled: unbound, loading: s.spinner };
}

/**
 * The first matching case of the table wins; then the data must be in before a press counts,
 * and a mark already sent takes the button out of use.
 */
export function confirmButton(s: ConfirmInputs): ConfirmButton {
  const button = withData(s);
  return s.markSent ? { ...button, pressable: false, disabled: true } : button;
}

function withData(s: ConfirmInputs): ConfirmButton {
  const button = byTable(s);
  const notConnected = s.isConnected !== true && !s.pressLock;
  if (notConnected || s.data === 'ready') return button;
  if (s.data === 'waiting') return { ...button, pressable: false, disabled: true, loading: true };
  if (s.data === 'failed') return { ...button, pressable: false, disabled: true, loading: false };
  return button;
}

/**
 * What the ticket as the server has it now says about a mark it did not confirm, against
 * the ticket as it was at the press: a print is marked once the ticket is printed, a
 * reprint once its permission is used up. Without a printed flag there is no telling.
 */
export function markSeen(
  pressed: TicketRecord,
  now: TicketRecord | undefined,
): 'marked' | 'not marked' | 'unknown' {
  if (typeof now?.isPrinted !== 'boolean') return 'unknown';
  if (!now.isPrinted) return 'not marked';
  if (pressed.isPrinted !== true) return 'marked';
  return now.allowReprint === true ? 'not marked' : 'marked';
}
