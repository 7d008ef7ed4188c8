// The claim scanner screen's state: its four dialogs and what they show.
import type { ScannedTicketRecord, StatusResult } from '../api/records';
import { asTicketList } from './claimRules';

export type ClaimDialogFlags = {
  scanned: boolean;
  lookupError: boolean;
  confirm: boolean;
  result: boolean;
};

export type ClaimScreenState = {
  scannedText: string;
  scannedTickets: ScannedTicketRecord[];
  lookupErrorText: string;
  /** The ticket whose "Claim" was pressed; the claim names this one. */
  claimTicketNo: string | null;
  claimResult: StatusResult | null;
  open: ClaimDialogFlags;
};

export type ClaimScreenEvent =
  | { type: 'read'; text: string }
  | { type: 'lookupSucceeded'; answer: unknown }
  | { type: 'lookupFailed'; message: string }
  | { type: 'closeScanned' }
  | { type: 'closeLookupError' }
  | { type: 'pressClaim'; ticketNo: string }
  | { type: 'closeConfirm' }
  | { type: 'claimDone'; result: StatusResult }
  | { type: 'closeResult' };

export const initialClaimScreenState: ClaimScreenState = {
  scannedText: '',
  scannedTickets: [],
  lookupErrorText: '',
  claimTicketNo: null,
  claimResult: null,
  open: { scanned: false, lookupError: false, confirm: false, result: false },
};

export function claimScreenReducer(
  state: ClaimScreenState,
  event: ClaimScreenEvent,
): ClaimScreenState {
  const open = (changes: Partial<ClaimDialogFlags>) => ({ ...state.open, ...changes });
  switch (event.type) {
    case 'read':
      return { ...state, scannedText: event.text };
    case 'lookupSucceeded':
      return {
        ...state,
        scannedTickets: asTicketList(event.answer),
        scannedText: '',
        open: open({ scanned: true, lookupError: false }),
      };
    case 'lookupFailed':
      return {
        ...state,
        lookupErrorText: event.message,
        open: open({ lookupError: true, scanned: false }),
      };
    case 'closeScanned':
      return { ...state, open: open({ scanned: false }) };
    case 'closeLookupError':
      return { ...state, open: open({ lookupError: false }) };
    case 'pressClaim':
      return { ...state, claimTicketNo: event.ticketNo, open: open({ confirm: true }) };
    case 'closeConfirm':
      return { ...state, open: open({ confirm: false }) };
    case 'claimDone':
      return { ...state, claimResult: event.result, open: open({ result: true }) };
    case 'closeResult':
      return { ...state, open: open({ result: false }) };
  }
}

/** The camera shows only while no dialog is open, so it is created anew after the last one closes. */
export function cameraShown(state: ClaimScreenState): boolean {
  const { scanned, lookupError, confirm, result } = state.open;
  return !(scanned || lookupError || confirm || result);
}
