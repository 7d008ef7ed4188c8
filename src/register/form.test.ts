import {
  buildRegisterRequest,
  INITIAL_VALUES,
  isAgentFlag,
  keepDigits,
  keepLettersAndDigits,
  NO_SCAN,
  REFERRAL_REJECTION,
  referralInput,
  referralLocksSubmit,
  referralNote,
  type ReferralCheck,
} from './form';

describe('input filters', () => {
  it.each([
    ['09a1-2 3', '09123'],
    ['+63 917 123 4567', '639171234567'],
    ['abc', ''],
    ['١٢٣', ''],
  ])('mobile number %j keeps %j', (typed, kept) => {
    expect(keepDigits(typed)).toBe(kept);
  });

  it.each([
    ['Mary Ann', 'MaryAnn'],
    ["O'Neil-Smith", 'ONeilSmith'],
    ['José', 'Jos'],
    ['Abc 123!@#', 'Abc123'],
    ['Ab\tc1', 'Abc1'],
  ])('password and first name %j keep %j', (typed, kept) => {
    expect(keepLettersAndDigits(typed)).toBe(kept);
  });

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

  it('while a scan is held its code is sent with the flag text', () => {
    const request = buildRegisterRequest(
      { ...filled, referralCode: 'typed', registerAgent: 'true' },
      '63',
      { locked: true, code: 'AG0027KLM' },
    );
    expect(request).toMatchObject({ referralCode: 'AG0027KLM', registerAgent: 'true' });
  });

  it('a link without a flag leaves registerAgent unset', () => {
    expect(
      buildRegisterRequest({ ...filled, registerAgent: undefined }, '63', NO_SCAN).registerAgent,
    ).toBeUndefined();
  });
});

describe('agent flag', () => {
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
  const check = (text: string, failed: boolean): ReferralCheck => ({ code: 'X', text, failed });

  it.each([
    ['no check yet', null, null, false],
    [
      'a valid code',
      check('Valid referral code', false),
      { text: 'Valid referral code', color: 'green' },
      false,
    ],
    [
      'the rejection text',
      check(REFERRAL_REJECTION, true),
      { text: 'Invalid Referral Code.', color: 'red' },
      true,
    ],
    [
      'another failure that names an invalid code',
      check('Invalid Referral Code. Ask your upline.', true),
      { text: 'Invalid Referral Code. Ask your upline.', color: 'red' },
      true,
    ],
    [
      'a failure without a server answer',
      check('No connection.', true),
      { text: 'No connection.', color: 'red' },
      false,
    ],
  ] as const)('%s', (_name, given, note, locked) => {
    expect(referralNote(given)).toEqual(note);
    expect(referralLocksSubmit(given)).toBe(locked);
  });
});
