// The claim hand-off's flow: the keys the page handed over, the agent's confirmation, the
// claim and its outcome. Plain TypeScript: its table test drives it without a screen.
import type { ClaimRequest, StatusResult } from '../api/records';
import { claimBody, NO_TICKET_NUMBER_MESSAGE } from './claimRules';

export type Handoff = { isAgent: boolean; ticketNo: string; qrString: string };

export type HistoryClaimState = {
  /** Null until the keys have been read. */
  handoff: Handoff | null;
  /** Open before anything is read; it shows once the agent view does. */
  confirmOpen: boolean;
  resultOpen: boolean;
  claimResult: StatusResult | null;
  /** A claim is on its way: a second press sends nothing. */
  claiming: boolean;
};

export const initialHistoryClaimState: HistoryClaimState = {
  handoff: null,
  confirmOpen: true,
  resultOpen: false,
  claimResult: null,
  claiming: false,
};

export type HistoryClaimEvent =
  | { type: 'keysRead'; handoff: Handoff }
  | { type: 'confirmPressed' }
  | { type: 'claimDone'; result: StatusResult }
  | { type: 'confirmClosed' }
  | { type: 'resultClosed' }
  | { type: 'leavePressed' };

export type HistoryClaimCommand = { kind: 'claim'; request: ClaimRequest } | { kind: 'goToApp' };

type Step = [HistoryClaimState, HistoryClaimCommand[]];

export function historyClaimStep(state: HistoryClaimState, event: HistoryClaimEvent): Step {
  switch (event.type) {
    case 'keysRead':
      return [{ ...state, handoff: event.handoff }, []];
    case 'confirmPressed': {
      const { handoff } = state;
      if (!handoff || state.claiming) return [state, []];
      // An empty number would only be refused by the server; say so here instead.
      if (handoff.ticketNo === '') {
        return [outcome(state, { status: 'Fail', message: NO_TICKET_NUMBER_MESSAGE }), []];
      }
      return [
        { ...state, claiming: true },
        [{ kind: 'claim', request: claimBody(handoff.ticketNo) }],
      ];
    }
    case 'claimDone':
      return [outcome({ ...state, claiming: false }, event.result), []];
    case 'confirmClosed':
      return [{ ...state, confirmOpen: false }, []];
    case 'resultClosed':
      return [{ ...state, resultOpen: false }, []];
    case 'leavePressed':
      return [state, [{ kind: 'goToApp' }]];
  }
}

function outcome(state: HistoryClaimState, result: StatusResult): HistoryClaimState {
  return { ...state, claimResult: result, resultOpen: true };
}
