// The claim scanner screen's flow: its four dialogs and what they show, and the work each
// event starts (the lookup of a read, the claim), which useClaimScreen carries out.
import type { ClaimRequest, HeldPosition, ScannedTicketRecord, StatusResult } from '../api/records';
import { asTicketList, claimBody } from './claimRules';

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
  /** A claim is on its way: a second press sends nothing. */
  claiming: boolean;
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
  /** The confirmation's "Claim", with the position of the read as far as it has come. */
  | { type: 'confirmPressed'; position: HeldPosition }
  | { type: 'claimDone'; result: StatusResult }
  | { type: 'closeResult' }
  | { type: 'leavePressed' };

export type ClaimScreenCommand =
  | { kind: 'lookUp'; text: string }
  /** The lookup has been answered or has failed: the scanner may read again. */
  | { kind: 'endLookup' }
  | { kind: 'claim'; request: ClaimRequest }
  | { kind: 'goToApp' };

export const initialClaimScreenState: ClaimScreenState = {
  scannedText: '',
  scannedTickets: [],
  lookupErrorText: '',
  claimTicketNo: null,
  claimResult: null,
  claiming: false,
  open: { scanned: false, lookupError: false, confirm: false, result: false },
};

export function claimScreenStep(
  state: ClaimScreenState,
  event: ClaimScreenEvent,
): [ClaimScreenState, ClaimScreenCommand[]] {
  const open = (changes: Partial<ClaimDialogFlags>) => ({ ...state.open, ...changes });
  switch (event.type) {
    case 'read':
      return [{ ...state, scannedText: event.text }, [{ kind: 'lookUp', text: event.text }]];
    case 'lookupSucceeded':
      return [
        {
          ...state,
          scannedTickets: asTicketList(event.answer),
          scannedText: '',
          open: open({ scanned: true, lookupError: false }),
        },
        [{ kind: 'endLookup' }],
      ];
    case 'lookupFailed':
      return [
        {
          ...state,
          lookupErrorText: event.message,
          open: open({ lookupError: true, scanned: false }),
        },
        [{ kind: 'endLookup' }],
      ];
    case 'closeScanned':
      return [{ ...state, open: open({ scanned: false }) }, []];
    case 'closeLookupError':
      return [{ ...state, open: open({ lookupError: false }) }, []];
    case 'pressClaim':
      return [{ ...state, claimTicketNo: event.ticketNo, open: open({ confirm: true }) }, []];
    case 'closeConfirm':
      return [{ ...state, open: open({ confirm: false }) }, []];
    case 'confirmPressed':
      if (state.claiming) return [state, []];
      return [
        { ...state, claiming: true },
        [{ kind: 'claim', request: claimBody(state.claimTicketNo ?? '', event.position) }],
      ];
    case 'claimDone':
      return [
        { ...state, claiming: false, claimResult: event.result, open: open({ result: true }) },
        [],
      ];
    case 'closeResult':
      return [{ ...state, open: open({ result: false }) }, []];
    case 'leavePressed':
      return [state, [{ kind: 'goToApp' }]];
  }
}

/** The camera shows only while no dialog is open, so it is created anew after the last one closes. */
export function cameraShown(state: ClaimScreenState): boolean {
  const { scanned, lookupError, confirm, result } = state.open;
  return !(scanned || lookupError || confirm || result);
}
