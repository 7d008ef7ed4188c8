/*
 * Tests the pure helpers behind the sign-up form with plain values, so no screen or server takes
 * part. The cases follow the data: typed text goes through the filters, the stored values and any
 * held scan become a request, and a referral check becomes a note, a lock on "Submit" and the
 * lines under the field. Scan holds and checks are passed in as literals, so no case depends on
 * one that ran before it.
 */
import {
  buildRegisterRequest,
  INITIAL_VALUES,
  isAgentFlag,
  keepDigits,
  keepLettersAndDigits,
  NO_SCAN,
  REFERRAL_REJECTION,
  referralInput,
  referralFieldLines,
  referralLocksSubmit,
  referralNote,
  SCANNED_CODE_HINT,
  TYPED_CODE_HINT,
  type ReferralCheck,
} from './form';

describe('input filters', () => {
  // Only ASCII 0 to 9 survive, so digits of other scripts vanish. A pasted country code is kept:
  // the second row leaves twelve digits, which the ten-digit rule would then refuse.
  it.each([
    ['09a1-2 3', '09123'],
    ['+63 917 123 4567', '639171234567'],
    ['abc', ''],
    ['١٢٣', ''],
  ])('mobile number %j keeps %j', (typed, kept) => {
    expect(keepDigits(typed)).toBe(kept);
  });

  // The filter is narrower than the first name rule: "Mary Ann" passes validation but loses its
  // space here. Accented letters are dropped, not turned into their plain form.
  it.each([
    ['Mary Ann', 'MaryAnn'],
    ["O'Neil-Smith", 'ONeilSmith'],
    ['José', 'Jos'],
    ['Abc 123!@#', 'Abc123'],
    ['Ab\tc1', 'Abc1'],
  ])('password and first name %j keep %j', (typed, kept) => {
    expect(keepLettersAndDigits(typed)).toBe(kept);
  });

  // The hold is decided by `locked` alone. The last row would fail if the code tested for a
  // non-empty scanned code instead.
  it.each([
    ['a typed code is kept whole', ' AG 19 ', NO_SCAN, ' AG 19 '],
    [
      'a held scan replaces the edit',
      'AG0019VSYx',
      { locked: true, code: 'AG0019VSY' },
      'AG0019VSY',
    ],
    ['an empty scanned code is held too', 'X', { locked: true, code: '' }, ''],
  ])('referral code: %s', (_name, typed, scan, stored) => {
    expect(referralInput(typed, scan)).toBe(stored);
  });
});

describe('register request', () => {
  // Spreading the initial values leaves `userId` empty and `registerAgent` false, which the first
  // request below expects to see.
  const filled = {
    ...INITIAL_VALUES,
    mobileNumber: '9171234567',
    referralCode: 'AG0019VSY',
    password: 'Abc12345',
    confirmPassword: 'Abc12345',
    username: 'John',
  };

  it('a valid form with "63" sends the code and ten digits, an empty user code and no credit', () => {
    expect(buildRegisterRequest(filled, '63', NO_SCAN)).toEqual({
      mobileNo: '639171234567',
      password: 'Abc12345',
      firstName: 'John',
      userCode: '',
      referralCode: 'AG0019VSY',
      maxCredit: 0,
      registerAgent: false,
    });
  });

  // The form holds a different code on purpose, to show that the hold wins at this step too. The
  // flag goes out as the text "true", not as a boolean.
  it('while a scan is held its code is sent with the flag text', () => {
    const request = buildRegisterRequest(
      { ...filled, referralCode: 'typed', registerAgent: 'true' },
      '63',
      { locked: true, code: 'AG0027KLM' },
    );
    expect(request).toMatchObject({ referralCode: 'AG0027KLM', registerAgent: 'true' });
  });

  // Unset is passed through and not turned into false, so the two stay distinguishable in the
  // request.
  it('a link without a flag leaves registerAgent unset', () => {
    expect(
      buildRegisterRequest({ ...filled, registerAgent: undefined }, '63', NO_SCAN).registerAgent,
    ).toBeUndefined();
  });
});

describe('agent flag', () => {
  // The match is exact: other letter case or trailing text, as in "true&lang", does not count as
  // an agent.
  it.each([
    ['true', true],
    [false, false],
    [undefined, false],
    ['false', false],
    ['TRUE', false],
    ['true&lang', false],
    ['', false],
  ] as const)('%j marks an agent: %s', (flag, agent) => {
    expect(isAgentFlag(flag)).toBe(agent);
  });
});

describe('referral check note', () => {
  // The code is a fixed filler, because neither the note nor the lock reads it.
  const check = (text: string, failed: boolean): ReferralCheck => ({ code: 'X', text, failed });

  // Tone and lock are asserted side by side because they are decided separately. An exact match
  // with the rejection text shortens the note, while the lock only needs "Invalid Referral Code."
  // somewhere in the text. So "No connection." is an error that leaves "Submit" open.
  it.each([
    ['no check yet', null, null, false],
    [
      'a valid code',
      check('Valid referral code', false),
      { text: 'Valid referral code', tone: 'note' },
      false,
    ],
    [
      'the rejection text',
      check(REFERRAL_REJECTION, true),
      { text: 'Invalid Referral Code.', tone: 'error' },
      true,
    ],
    [
      'another failure that names an invalid code',
      check('Invalid Referral Code. Ask your upline.', true),
      { text: 'Invalid Referral Code. Ask your upline.', tone: 'error' },
      true,
    ],
    [
      'a failure without a server answer',
      check('No connection.', true),
      { text: 'No connection.', tone: 'error' },
      false,
    ],
  ] as const)('%s', (_name, given, note, locked) => {
    expect(referralNote(given)).toEqual(note);
    expect(referralLocksSubmit(given)).toBe(locked);
  });
});

describe('the lines under the referral field', () => {
  const rejected: ReferralCheck = { code: 'NOPE123', text: REFERRAL_REJECTION, failed: true };
  const valid: ReferralCheck = { code: 'AG0019VSY', text: 'Valid referral code', failed: false };
  // The message an earlier submit leaves for an empty referral field; it can outlast the edit that
  // fills the field.
  const STALE = 'Please enter the referral code.';
  const error = (text: string, kind: string) => ({ text, tone: 'error', kind });

  // Columns are message, field value, check, scan lock and expected lines. The comparison is
  // order-sensitive: message, then note, then hint.
  it.each([
    ['nothing to say', undefined, '', null, false, []],
    ['a message alone', STALE, '', null, false, [error(STALE, 'message')]],
    [
      'a valid code: its note',
      undefined,
      'AG0019VSY',
      valid,
      false,
      [{ text: 'Valid referral code', tone: 'note', kind: 'note' }],
    ],
    ['a note about an emptied field is not shown', undefined, '', valid, false, []],
    [
      'a rejected typed code: the reason and how to unlock',
      undefined,
      'NOPE123',
      rejected,
      false,
      [error('Invalid Referral Code.', 'note'), error(TYPED_CODE_HINT, 'hint')],
    ],
    [
      'a rejected code beside a stale message: both, the message first',
      STALE,
      'NOPE123',
      rejected,
      false,
      [
        error(STALE, 'message'),
        error('Invalid Referral Code.', 'note'),
        error(TYPED_CODE_HINT, 'hint'),
      ],
    ],
    [
      'a rejected scanned code: scan another',
      undefined,
      'NOPE123',
      rejected,
      true,
      [error('Invalid Referral Code.', 'note'), error(SCANNED_CODE_HINT, 'hint')],
    ],
  ] as const)('%s', (_name, message, value, check, scanLocked, lines) => {
    expect(referralFieldLines({ message, value, check, scanLocked })).toEqual(lines);
  });

  // Runs eight combinations. Those with an empty value matter most: an empty field normally hides
  // the note, but a lock must override that, or the user would see no reason.
  it('whenever "Submit" is locked, its reason is among the lines', () => {
    for (const message of [undefined, STALE]) {
      for (const value of ['', 'NOPE123']) {
        for (const scanLocked of [false, true]) {
          const lines = referralFieldLines({ message, value, check: rejected, scanLocked });
          expect(referralLocksSubmit(rejected)).toBe(true);
          // Order and extra lines are ignored here, so the stale message may be present as well.
          expect(lines.map((line) => line.kind)).toEqual(expect.arrayContaining(['note', 'hint']));
        }
      }
    }
  });
});
