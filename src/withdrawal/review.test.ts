/*
 * Pins the review dialog's rules as tables: step moves, decisions, tones, amounts, dates, outcome
 * words and the update body. The rules are plain functions, so each case calls them with literal
 * values and compares what comes back, without rendering and without state shared between cases.
 * Several rows pass values outside the declared types, such as null or a number as message, to fix
 * what the rules do with a malformed record or answer.
 */
import {
  amountText,
  canDecide,
  decisionOffer,
  decisionOf,
  nextStep,
  outcomeLook,
  requestDateText,
  requestedAmount,
  statusTone,
  updateRequest,
  wordedOutcome,
  NO_OUTCOME_MESSAGE,
  type ReviewEvent,
  type Step,
} from './review';

// Four steps times seven events make 28 rows. Nothing checks that the table is complete, so a new
// step or event needs its rows added by hand.
describe('nextStep', () => {
  // Every (step, event) pair: the events a step has no control for leave it where it is.
  const table: [Step, ReviewEvent, Step][] = [
    [1, 'reject', 2],
    [1, 'approve', 3],
    [1, 'cancel', 1],
    [1, 'answered', 1],
    [1, 'ok', 1],
    [1, 'close', 1],
    [1, 'opened', 1],
    [2, 'reject', 2],
    [2, 'approve', 2],
    [2, 'cancel', 1],
    [2, 'answered', 4],
    [2, 'ok', 2],
    [2, 'close', 2],
    [2, 'opened', 1],
    [3, 'reject', 3],
    [3, 'approve', 3],
    [3, 'cancel', 1],
    [3, 'answered', 4],
    [3, 'ok', 3],
    [3, 'close', 3],
    [3, 'opened', 1],
    [4, 'reject', 4],
    [4, 'approve', 4],
    [4, 'cancel', 4],
    [4, 'answered', 4],
    [4, 'ok', 1],
    [4, 'close', 4],
    [4, 'opened', 1],
  ];

  it.each(table)('step %s, %s -> step %s', (step, event, expected) => {
    expect(nextStep(step, event)).toBe(expected);
  });
});

// The const assertion keeps 1 to 4 as literal types; widened to number they would not fit the Step
// parameter.
it.each([
  [1, undefined],
  [2, 'REJECTED'],
  [3, 'APPROVED'],
  [4, undefined],
] as const)('step %s decides %s', (step, decision) => {
  expect(decisionOf(step)).toBe(decision);
});

// Tone and decidability are separate answers: 'On Hold' and the lower-case 'pending' take the
// pending tone, yet neither can be decided, because canDecide wants exactly 'Pending'.
describe('status', () => {
  it.each([
    ['Pending', 'pending', true],
    ['Approved', 'approved', false],
    ['Rejected', 'rejected', false],
    ['On Hold', 'pending', false],
    ['pending', 'pending', false],
    ['', 'pending', false],
    [undefined, 'pending', false],
  ])('%p reads as %s; decidable: %s', (status, tone, decidable) => {
    expect(statusTone(status)).toBe(tone);
    expect(canDecide(status)).toBe(decidable);
  });
});

// Number('') would give 0, so the empty text guards the blank check made before the conversion.
// The text '1200.50' is held as 1200.5 and only its display is rounded, to 1,201.
describe('the requested amount', () => {
  // A missing amount is not 0: such a request must not be decided.
  it.each<[unknown, number | null, string, string]>([
    [2500, 2500, '2,500', 'decide'],
    [0, 0, '0', 'decide'],
    ['1200.50', 1200.5, '1,201', 'decide'],
    [undefined, null, 'Missing', 'no-amount'],
    [null, null, 'Missing', 'no-amount'],
    ['', null, 'Missing', 'no-amount'],
    ['two thousand', null, 'Missing', 'no-amount'],
    [Number.NaN, null, 'Missing', 'no-amount'],
  ])('%p is %p, shown as %p; a pending request offers %s', (value, amount, text, offer) => {
    // The status is fixed at Pending so that the offer depends on the amount alone.
    const record = { requestCreditAmount: value as number, status: 'Pending' };
    expect(requestedAmount(record)).toBe(amount);
    expect(amountText(record)).toBe(text);
    expect(decisionOffer(record)).toBe(offer);
    // A request that is not pending offers nothing, amount or not.
    expect(decisionOffer({ ...record, status: 'Approved' })).toBe('none');
  });
});

// Absent and empty times stop before any formatting and read Missing, while an unreadable text
// goes through the formatter and reads Invalid date.
it.each<[unknown, string]>([
  ['2024-12-18T10:30:00', '2024/12/18 10:30 AM'],
  [undefined, 'Missing'],
  [null, 'Missing'],
  ['', 'Missing'],
  ['not a date', 'Invalid date'],
])("the request date %p shows %p, never today's", (time, text) => {
  expect(requestDateText(time)).toBe(text);
});

// Statuses match by exact case, so 'success' gets no icon. Only 'Fail' changes the OK button to
// the reject look.
it.each([
  ['Success', { icon: 'success', ok: 'approve' }],
  ['Fail', { icon: 'fail', ok: 'reject' }],
  ['Queued', { icon: 'none', ok: 'approve' }],
  ['success', { icon: 'none', ok: 'approve' }],
  [undefined, { icon: 'none', ok: 'approve' }],
])('an outcome with status %p looks like %p', (status, look) => {
  expect(outcomeLook(status)).toEqual(look);
});

describe('updateRequest', () => {
  // Comparing JSON text checks the body as it would be serialized: member order counts, and an
  // empty position must add no coordinates. The zero row would fail if a coordinate were tested
  // for truthiness.
  it.each([
    [
      'a full position',
      { latitude: 14.5995, longitude: 120.9842 },
      '{"reqNo":50231,"refStatusCode":"APPROVED","latitude":14.5995,"longitude":120.9842}',
    ],
    ['no position yet', {}, '{"reqNo":50231,"refStatusCode":"APPROVED"}'],
    [
      'a zero latitude is still a position',
      { latitude: 0, longitude: 0 },
      '{"reqNo":50231,"refStatusCode":"APPROVED","latitude":0,"longitude":0}',
    ],
  ])('%s', (_name, position, json) => {
    expect(JSON.stringify(updateRequest({ requestId: 50231 }, 'APPROVED', position))).toBe(json);
  });

  // The slash, space and ampersand must survive, since the id goes into the body as it is, without
  // escaping or conversion to a number.
  it('sends a text id back unchanged', () => {
    expect(updateRequest({ requestId: 'WD/2024 0043&x=1' }, 'REJECTED', {})).toEqual({
      reqNo: 'WD/2024 0043&x=1',
      refStatusCode: 'REJECTED',
    });
  });
});

// Status and message are judged separately: 'Queued' is kept although its message must be filled
// in, while the number 7 becomes an empty status. A message of two spaces counts as none.
describe('the outcome in words', () => {
  it.each([
    ['its own message', { status: 'Success', message: 'Approved.' }, 'Success', 'Approved.'],
    ['a failure with its message', { status: 'Fail', message: 'Too late.' }, 'Fail', 'Too late.'],
    ['a bare success', { status: 'Success' }, 'Success', 'The withdrawal request was updated'],
    [
      'a blank message',
      { status: 'Fail', message: '  ' },
      'Fail',
      'The withdrawal request was not updated',
    ],
    ['an unknown status', { status: 'Queued' }, 'Queued', NO_OUTCOME_MESSAGE],
    ['a message that is no text', { status: 7, message: 42 }, '', NO_OUTCOME_MESSAGE],
    ['no answer body', null, '', NO_OUTCOME_MESSAGE],
    ['a text answer', 'OK', '', NO_OUTCOME_MESSAGE],
  ])('%s', (_name, answer, status, message) => {
    expect(wordedOutcome(answer)).toEqual({ status, message });
  });
});
