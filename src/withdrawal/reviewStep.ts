// The review dialog's flow: its steps, the decision sent and its answer, and what the dialog
// does when it is left with a decision on its way. Plain TypeScript: its table test drives it
// without a screen; useWithdrawReview carries out the work.
import type {
  HeldPosition,
  StatusResult,
  WithdrawalRequestRecord,
  WithdrawalUpdateRequest,
} from '../api/records';
import {
  decisionOf,
  decisionOffer,
  nextStep,
  updateRequest,
  wordedOutcome,
  type Step,
} from './review';

export type ReviewState = {
  step: Step;
  outcome: StatusResult | undefined;
  /** A decision is on its way: a second "Confirm" sends nothing. */
  updating: boolean;
  /**
   * The decision on its way; `left` once the dialog has been left since it was sent: its
   * answer is then not shown over what a later stay shows, and that stay says why Confirm
   * waits.
   */
  sent: { requestId: unknown; left: boolean } | null;
};

export const initialReviewState: ReviewState = {
  step: 1,
  outcome: undefined,
  updating: false,
  sent: null,
};

export type ReviewEvent =
  /** The screen opened the dialog on a fresh lookup. */
  | { type: 'opened' }
  | { type: 'rejectPressed' }
  | { type: 'approvePressed' }
  | { type: 'cancelPressed' }
  /** The dialog's close request or its `Cross`: the step stays. */
  | { type: 'closeRequested' }
  | { type: 'confirmPressed'; record: WithdrawalRequestRecord | undefined; position: HeldPosition }
  /** The decision's answer, or its failure as a status result. */
  | { type: 'updateDone'; result: StatusResult }
  | { type: 'outcomeOk' }
  | { type: 'errorOk' };

export type ReviewCommand =
  | { kind: 'sendUpdate'; request: WithdrawalUpdateRequest }
  /** An answer to a stay the dialog has left: told, not shown over what it shows now. */
  | { kind: 'toast'; text: string }
  /** The owner's close. */
  | { kind: 'close' }
  /** The owner's failure view dismissed. */
  | { kind: 'clearError' }
  | { kind: 'goToApp' };

type Stepped = [ReviewState, ReviewCommand[]];

/** The dialog was left with a decision on its way. */
export function leftWhileSending(state: ReviewState): boolean {
  return state.sent?.left === true;
}

/**
 * Leaving works while a decision is on its way; its answer then comes as a toast. With
 * nothing on its way the state stays the same, and nothing is drawn anew.
 */
function leave(state: ReviewState): Stepped {
  const { sent } = state;
  const next = sent && !sent.left ? { ...state, sent: { ...sent, left: true } } : state;
  return [next, [{ kind: 'close' }]];
}

export function reviewStep(state: ReviewState, event: ReviewEvent): Stepped {
  switch (event.type) {
    case 'opened':
      // Every opening follows a fresh lookup, so it starts on the details of the record shown.
      return [{ ...state, step: nextStep(state.step, 'opened'), outcome: undefined }, []];
    case 'rejectPressed':
      return [{ ...state, step: nextStep(state.step, 'reject') }, []];
    case 'approvePressed':
      return [{ ...state, step: nextStep(state.step, 'approve') }, []];
    case 'cancelPressed':
      return leave({ ...state, step: nextStep(state.step, 'cancel') });
    case 'closeRequested':
      return leave(state);
    case 'confirmPressed': {
      const { record } = event;
      const decision = decisionOf(state.step);
      if (state.updating || !record || !decision || decisionOffer(record) !== 'decide') {
        return [state, []];
      }
      return [
        { ...state, updating: true, sent: { requestId: record.requestId, left: false } },
        [{ kind: 'sendUpdate', request: updateRequest(record, decision, event.position) }],
      ];
    }
    case 'updateDone': {
      const { sent } = state;
      const done = { ...state, updating: false, sent: null };
      const worded = wordedOutcome(event.result);
      if (sent === null || sent.left) {
        const text = `Withdrawal request ${String(sent?.requestId ?? '')}: ${worded.message}`;
        return [done, [{ kind: 'toast', text }]];
      }
      return [{ ...done, outcome: worded, step: nextStep(state.step, 'answered') }, []];
    }
    case 'outcomeOk': {
      const [left, commands] = leave({ ...state, step: nextStep(state.step, 'ok') });
      return [{ ...left, outcome: undefined }, [...commands, { kind: 'goToApp' }]];
    }
    case 'errorOk': {
      const [left, commands] = leave(state);
      return [left, [...commands, { kind: 'clearError' }]];
    }
  }
}
