// The review dialog's rules, kept free of React so they can be read and tested as tables.
import { withPosition } from '../api/endpoints';
import type {
  HeldPosition,
  StatusResult,
  WithdrawalRequestRecord,
  WithdrawalUpdateRequest,
} from '../api/records';
import { currencyFormat, formatDate } from '../common/format';
import type { WithdrawalTone } from '../common/theme';

/** 1 details, 2 reject confirm, 3 approve confirm, 4 outcome. */
export type Step = 1 | 2 | 3 | 4;

export type ReviewEvent =
  /** "Reject" on the details. */
  | 'reject'
  /** "Approve" on the details. */
  | 'approve'
  /** "Cancel" on a confirm step. */
  | 'cancel'
  /** The update's answer (or failure) arrived. */
  | 'answered'
  /** "OK" on the outcome. */
  | 'ok'
  /** The dialog's close request or its `Cross`: the step stays. */
  | 'close'
  /** The screen opened the dialog on a fresh lookup. */
  | 'opened';

/** Where the dialog goes; an event that does not belong to a step leaves it where it is. */
export function nextStep(step: Step, event: ReviewEvent): Step {
  switch (event) {
    case 'opened':
      // A confirm step left open must never decide a request the agent has not seen.
      return 1;
    case 'reject':
      return step === 1 ? 2 : step;
    case 'approve':
      return step === 1 ? 3 : step;
    case 'cancel':
      return step === 2 || step === 3 ? 1 : step;
    case 'answered':
      return step === 2 || step === 3 ? 4 : step;
    case 'ok':
      return step === 4 ? 1 : step;
    case 'close':
      return step;
  }
}

/** The decision a confirm step sends; none on the other steps. */
export function decisionOf(step: Step): WithdrawalUpdateRequest['refStatusCode'] | undefined {
  if (step === 2) return 'REJECTED';
  if (step === 3) return 'APPROVED';
  return undefined;
}

/** Only a request still pending can be decided. */
export function canDecide(status: unknown): boolean {
  return status === 'Pending';
}

/** What a detail the record does not carry shows in its place. */
export const MISSING_TEXT = 'Missing';

export const NO_AMOUNT_NOTE =
  'This request does not say how much is to be withdrawn, so it cannot be approved or rejected in the app.';

/** What the details offer below the rows: the decision buttons, the reason there are none, or nothing. */
export function decisionOffer(
  record: Pick<WithdrawalRequestRecord, 'status' | 'requestCreditAmount'>,
): 'decide' | 'no-amount' | 'none' {
  if (!canDecide(record.status)) return 'none';
  return requestedAmount(record) === null ? 'no-amount' : 'decide';
}

/** The status's tone: anything but the two decided statuses reads as pending. */
export function statusTone(status: unknown): WithdrawalTone {
  if (status === 'Rejected') return 'rejected';
  if (status === 'Approved') return 'approved';
  return 'pending';
}

/**
 * The amount asked for, or null when the record has none: absent, or not a number (a
 * numeric text counts as its number). A missing amount is never taken as 0: a request for
 * an unknown sum must not be approved.
 */
export function requestedAmount(
  record: Pick<WithdrawalRequestRecord, 'requestCreditAmount'>,
): number | null {
  const value: unknown = record.requestCreditAmount;
  const amount =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(amount) ? amount : null;
}

export function amountText(record: Pick<WithdrawalRequestRecord, 'requestCreditAmount'>): string {
  const amount = requestedAmount(record);
  return amount === null ? MISSING_TEXT : currencyFormat(amount);
}

/** The request's date; one the record does not carry shows as missing, never as now. */
export function requestDateText(requestTime: unknown): string {
  if (requestTime === undefined || requestTime === null || requestTime === '') return MISSING_TEXT;
  const value =
    typeof requestTime === 'string' || typeof requestTime === 'number' ? requestTime : '';
  return formatDate(value, 'YYYY/MM/DD hh:mm A');
}

export const NO_OUTCOME_MESSAGE =
  'The server sent no outcome for this decision; please check the request before deciding again';

/** The answer as an outcome that says something: without words the step would stand empty. */
export function wordedOutcome(result: unknown): StatusResult {
  const answer: Partial<Record<keyof StatusResult, unknown>> =
    result && typeof result === 'object' ? result : {};
  const status = typeof answer.status === 'string' ? answer.status : '';
  if (typeof answer.message === 'string' && answer.message.trim() !== '') {
    return { status, message: answer.message };
  }
  if (status === 'Success') return { status, message: 'The withdrawal request was updated' };
  if (status === 'Fail') return { status, message: 'The withdrawal request was not updated' };
  return { status, message: NO_OUTCOME_MESSAGE };
}

export type OutcomeLook = {
  icon: 'fail' | 'success' | 'none';
  /** The "OK" button's look. */
  ok: 'reject' | 'approve';
};

/** Icon and "OK" look of the outcome step, by the answer's status. */
export function outcomeLook(status: unknown): OutcomeLook {
  if (status === 'Fail') return { icon: 'fail', ok: 'reject' };
  return { icon: status === 'Success' ? 'success' : 'none', ok: 'approve' };
}

/** The update body: the record's id unchanged, the decision, and only the position members held. */
export function updateRequest(
  record: Pick<WithdrawalRequestRecord, 'requestId'>,
  refStatusCode: WithdrawalUpdateRequest['refStatusCode'],
  position: HeldPosition,
): WithdrawalUpdateRequest {
  return withPosition({ reqNo: record.requestId, refStatusCode }, position);
}
