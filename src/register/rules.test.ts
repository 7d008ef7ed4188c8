/*
 * Checks the sign-up rules through `registerErrors`, one table row at a time. A row changes a few
 * fields of a valid form and names the complete set of messages expected back. Because the whole
 * result is compared, a row also fails when an untouched field starts to report an error. Where a
 * value breaks several rules, the expected message fixes which one is tried first.
 */
import { registerErrors, type RegisterErrors, type RegisterValues } from './rules';

/**
 * Must pass all the rules, or its own errors would leak into the rows that don't override the bad
 * field. The password sits on the lower limit of eight characters.
 */
const valid: RegisterValues = {
  mobileNumber: '9171234567',
  referralCode: 'AG0019VSY',
  password: 'Abc12345',
  confirmPassword: 'Abc12345',
  username: 'John',
};

/**
 * Changes the confirmation along with the password; otherwise the password rows would also report
 * "Passwords not match."
 */
const both = (password: string): Partial<RegisterValues> => ({
  password,
  confirmPassword: password,
});

/**
 * A row holds a name, the changed fields and the expected messages; fields that pass are absent.
 * Rows near a limit pin it from both sides: sixteen password characters pass and seventeen fail,
 * while nine and eleven mobile digits both fail. Others pin the order: "abc1" lacks a capital too,
 * but length is tried first. With both password fields empty the two are equal, so the mismatch
 * rule passes and the confirmation falls through to its "Please enter" message.
 */
const cases: [string, Partial<RegisterValues>, RegisterErrors][] = [
  ['a valid form', {}, {}],
  [
    'the empty form',
    { mobileNumber: '', referralCode: '', password: '', confirmPassword: '', username: '' },
    {
      mobileNumber: 'Please enter mobile number.',
      referralCode: 'Please enter the referral code.',
      password: 'Please enter the password.',
      confirmPassword: 'Please enter confirm password.',
      username: 'Please enter first name.',
    },
  ],
  [
    'a leading space in the mobile number',
    { mobileNumber: ' 917123456' },
    { mobileNumber: 'Mobile number cannot include leading and trailing spaces.' },
  ],
  [
    'a trailing tab in the mobile number',
    { mobileNumber: '917123456\t' },
    { mobileNumber: 'Mobile number cannot include leading and trailing spaces.' },
  ],
  [
    'only a space as mobile number',
    { mobileNumber: ' ' },
    { mobileNumber: 'Mobile number cannot include leading and trailing spaces.' },
  ],
  [
    'a letter in the mobile number',
    { mobileNumber: '91712a4567' },
    { mobileNumber: 'Please key in numbers only.' },
  ],
  [
    'an inner space in the mobile number',
    { mobileNumber: '917 234567' },
    { mobileNumber: 'Please key in numbers only.' },
  ],
  ['nine digits', { mobileNumber: '917123456' }, { mobileNumber: 'Invalid phone format.' }],
  ['eleven digits', { mobileNumber: '09171234567' }, { mobileNumber: 'Invalid phone format.' }],
  [
    'a leading space in the referral code',
    { referralCode: ' AG0019VSY' },
    { referralCode: 'The referral code cannot include leading and trailing spaces.' },
  ],
  [
    'a trailing newline in the referral code',
    { referralCode: 'AG0019VSY\n' },
    { referralCode: 'The referral code cannot include leading and trailing spaces.' },
  ],
  [
    'only a space as referral code: the space rule comes first',
    { referralCode: ' ' },
    { referralCode: 'The referral code cannot include leading and trailing spaces.' },
  ],
  ['an inner space in the referral code', { referralCode: 'AG/2024 X1' }, {}],
  [
    'eight small letters',
    both('abcdefgh'),
    { password: 'Password must have at least one Uppercase Character.' },
  ],
  [
    'eight capital letters',
    both('ABCDEFGH'),
    { password: 'Password must have at least one Lowercase Character.' },
  ],
  [
    'eight letters of both cases',
    both('abcdEFGH'),
    { password: 'Password must contain at least one Digit.' },
  ],
  [
    'seven characters',
    both('Abc1234'),
    { password: 'Password is too short - should be 8 Characters Long minimum.' },
  ],
  [
    'seventeen characters',
    both('Abc12345678901234'),
    { password: 'Password is too long - should be 16 Characters Long maximum.' },
  ],
  ['sixteen characters', both('Abc1234567890123'), {}],
  [
    'short and without capitals: length is tried first',
    both('abc1'),
    { password: 'Password is too short - should be 8 Characters Long minimum.' },
  ],
  [
    'a leading space in the password',
    both(' Abc12345'),
    { password: 'Password cannot include leading and trailing spaces.' },
  ],
  [
    'a password and an empty confirmation',
    { confirmPassword: '' },
    { confirmPassword: 'Passwords not match.' },
  ],
  [
    'a confirmation in other letter case',
    { confirmPassword: 'abc12345' },
    { confirmPassword: 'Passwords not match.' },
  ],
  [
    'both password fields empty',
    both(''),
    { password: 'Please enter the password.', confirmPassword: 'Please enter confirm password.' },
  ],
  [
    'a leading space in the first name',
    { username: ' John' },
    { username: 'The first name cannot include leading and trailing spaces.' },
  ],
  [
    'a trailing no-break space in the first name',
    { username: 'John\u00a0' },
    { username: 'The first name cannot include leading and trailing spaces.' },
  ],
  ['two words as first name', { username: 'Mary Ann' }, {}],
];

describe('validation rules', () => {
  it.each(cases)('%s', (_name, change, expected) => {
    // The change is spread last so that it overrides the valid value. Values go straight to the
    // rules without the input filters, which is how letters and spaces can reach the mobile number
    // rules here.
    expect(registerErrors({ ...valid, ...change })).toEqual(expected);
  });
});
