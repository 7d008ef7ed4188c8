/*
 * Checks the function that takes a review state and an event and returns the next state with a
 * list of commands. Nothing is carried out here: sending, closing, toasts and navigation appear
 * only as command objects, and their order is compared too. Small helpers build the states from
 * the initial one, so a row spells out just the fields that differ.
 */
import type { WithdrawalRequestRecord } from '../api/records';
import {
  initialReviewState,
  leftWhileSending,
  reviewStep,
  type ReviewCommand,
  type ReviewEvent,
  type ReviewState,
} from './reviewStep';

/**
 * Pending and with an amount, so a Confirm on it can send; the row without an amount is made from
 * it by overriding that one field.
 */
const pending = {
  requestId: 50298,
  status: 'Pending',
  requestCreditAmount: 500,
} as unknown as WithdrawalRequestRecord;
const at = { latitude: 14.6, longitude: 121 };
/**
 * Fields not named fall back to their initial values. A row that expects step 4 with only an
 * outcome therefore also asserts that the sending state was reset.
 */
const on = (step: ReviewState['step'], more: Partial<ReviewState> = {}): ReviewState => ({
  ...initialReviewState,
  step,
  ...more,
});
/**
 * The id is kept beside the left flag because the answer may arrive after the dialog has moved on,
 * and the toast then names the request by it.
 */
const sending = (left = false) => ({ updating: true, sent: { requestId: 50298, left } });
const done = { status: 'Success', message: 'Done' };
/**
 * Passing undefined would select the default record, which is why the row with no record writes
 * its event out in full.
 */
const confirm = (record = pending): ReviewEvent => ({
  type: 'confirmPressed',
  record,
  position: at,
});

// Sending keeps the confirm step; the answer moves it to 4 only if the dialog was not left
// meanwhile. After a leave, the step stays and the answer becomes a toast.
it.each<[string, ReviewState, ReviewEvent, ReviewState, ReviewCommand[]]>([
  ['"Reject" asks first', on(1), { type: 'rejectPressed' }, on(2), []],
  ['"Approve" asks first', on(1), { type: 'approvePressed' }, on(3), []],
  [
    'an opening starts on the details, whatever step was left',
    on(3, { outcome: done }),
    { type: 'opened' },
    on(1),
    [],
  ],
  [
    'Confirm on "Approve" sends APPROVED with the position',
    on(3),
    confirm(),
    on(3, sending()),
    [
      {
        kind: 'sendUpdate',
        request: { reqNo: 50298, refStatusCode: 'APPROVED', ...at },
      },
    ],
  ],
  [
    'Confirm on "Reject" sends REJECTED',
    on(2),
    { type: 'confirmPressed', record: pending, position: {} },
    on(2, sending()),
    [{ kind: 'sendUpdate', request: { reqNo: 50298, refStatusCode: 'REJECTED' } }],
  ],
  [
    'a second Confirm while one is on its way sends nothing',
    on(3, sending()),
    confirm(),
    on(3, sending()),
    [],
  ],
  [
    'Confirm with no record sends nothing',
    on(3),
    { type: 'confirmPressed', record: undefined, position: at },
    on(3),
    [],
  ],
  [
    'Confirm on a request without an amount sends nothing',
    on(3),
    confirm({ ...pending, requestCreditAmount: undefined } as unknown as WithdrawalRequestRecord),
    on(3),
    [],
  ],
  ['Confirm on the details sends nothing', on(1), confirm(), on(1), []],
  [
    'the answer shows on the same stay',
    on(3, sending()),
    { type: 'updateDone', result: done },
    on(4, { outcome: done }),
    [],
  ],
  [
    'an answer with no words still says something',
    on(3, sending()),
    { type: 'updateDone', result: { status: 'Success', message: '' } },
    on(4, { outcome: { status: 'Success', message: 'The withdrawal request was updated' } }),
    [],
  ],
  [
    'an answer to a stay the dialog has left comes as a toast naming the request',
    on(1, sending(true)),
    { type: 'updateDone', result: done },
    on(1),
    [{ kind: 'toast', text: 'Withdrawal request 50298: Done' }],
  ],
  [
    '"Cancel" goes back to the details and closes',
    on(2),
    { type: 'cancelPressed' },
    on(1),
    [{ kind: 'close' }],
  ],
  [
    'leaving with a decision on its way is remembered',
    on(3, sending()),
    { type: 'closeRequested' },
    on(3, sending(true)),
    [{ kind: 'close' }],
  ],
  [
    'a close request keeps the step',
    on(4, { outcome: done }),
    { type: 'closeRequested' },
    on(4, { outcome: done }),
    [{ kind: 'close' }],
  ],
  [
    '"OK" on the outcome closes and returns to App',
    on(4, { outcome: done }),
    { type: 'outcomeOk' },
    on(1),
    [{ kind: 'close' }, { kind: 'goToApp' }],
  ],
  [
    'the error view\'s "OK" closes, then clears the error',
    on(1),
    { type: 'errorOk' },
    on(1),
    [{ kind: 'close' }, { kind: 'clearError' }],
  ],
])('%s', (_name, state, event, next, commands) => {
  expect(reviewStep(state, event)).toEqual([next, commands]);
});

// The table compares by value and could not tell a copy from the same object, so identity is
// checked here with toBe.
it('a close request with nothing on its way leaves the state as it was, so nothing redraws', () => {
  const state = on(3);
  expect(reviewStep(state, { type: 'closeRequested' })[0]).toBe(state);
});

// Covers a decision sent on this stay, one sent before leaving, and none on its way; only the
// second counts.
it('says why Confirm waits only on a stay after the one that sent', () => {
  expect(leftWhileSending(on(3, sending()))).toBe(false);
  expect(leftWhileSending(on(3, sending(true)))).toBe(true);
  expect(leftWhileSending(on(3))).toBe(false);
});
