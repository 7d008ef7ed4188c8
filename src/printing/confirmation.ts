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

/** The first matching case of the table wins; then the data must be in before a press counts. */
export function confirmButton(s: ConfirmInputs): ConfirmButton {
  const button = byTable(s);
  const notConnected = s.isConnected !== true && !s.pressLock;
  if (notConnected || s.data === 'ready') return button;
  if (s.data === 'waiting') return { ...button, pressable: false, disabled: true, loading: true };
  if (s.data === 'failed') return { ...button, pressable: false, disabled: true, loading: false };
  return button;
}
