// The sign-up form's rules. Values are tested as they stand: nothing is trimmed first.

export type RegisterField =
  'mobileNumber' | 'referralCode' | 'password' | 'confirmPassword' | 'username';

export type RegisterValues = Record<RegisterField, string>;

export type RegisterErrors = Partial<Record<RegisterField, string>>;

export type Rule = {
  message: string;
  passes: (value: string, values: RegisterValues) => boolean;
};

export const REGISTER_FIELDS: readonly RegisterField[] = [
  'mobileNumber',
  'referralCode',
  'password',
  'confirmPassword',
  'username',
];

const matches =
  (pattern: RegExp) =>
  (value: string): boolean =>
    pattern.test(value);

const notEmpty = matches(/^[\s\S]+$/);
// The empty text passes: its own rule reports it.
const noEdgeSpace = matches(/^(?!\s)(?![\s\S]*\s$)/);

/** For each field, its rules in the order they are tried; the first that fails gives the message. */
export const FIELD_RULES: Readonly<Record<RegisterField, readonly Rule[]>> = {
  mobileNumber: [
    { message: 'Please enter mobile number.', passes: notEmpty },
    { message: 'Mobile number cannot include leading and trailing spaces.', passes: noEdgeSpace },
    { message: 'Please key in numbers only.', passes: matches(/^[0-9]*$/) },
    { message: 'Invalid phone format.', passes: matches(/^[0-9]{10}$/) },
  ],
  referralCode: [
    {
      message: 'The referral code cannot include leading and trailing spaces.',
      passes: noEdgeSpace,
    },
    { message: 'Please enter the referral code.', passes: notEmpty },
  ],
  password: [
    { message: 'Please enter the password.', passes: notEmpty },
    { message: 'Password cannot include leading and trailing spaces.', passes: noEdgeSpace },
    {
      message: 'Password is too short - should be 8 Characters Long minimum.',
      passes: matches(/^[\s\S]{8,}$/),
    },
    {
      message: 'Password is too long - should be 16 Characters Long maximum.',
      passes: matches(/^[\s\S]{0,16}$/),
    },
    { message: 'Password must have at least one Lowercase Character.', passes: matches(/[a-z]/) },
    { message: 'Password must have at least one Uppercase Character.', passes: matches(/[A-Z]/) },
    { message: 'Password must contain at least one Digit.', passes: matches(/[0-9]/) },
  ],
  confirmPassword: [
    // Tried first, so a typed password with an empty confirmation reads as a mismatch.
    { message: 'Passwords not match.', passes: (value, values) => value === values.password },
    { message: 'Please enter confirm password.', passes: notEmpty },
  ],
  username: [
    { message: 'The first name cannot include leading and trailing spaces.', passes: noEdgeSpace },
    { message: 'Please enter first name.', passes: notEmpty },
  ],
};

export function firstFailure(field: RegisterField, values: RegisterValues): string | undefined {
  return FIELD_RULES[field].find((rule) => !rule.passes(values[field], values))?.message;
}

/** For each failing field the message of its first failing rule; a valid form gives `{}`. */
export function registerErrors(values: RegisterValues): RegisterErrors {
  const errors: RegisterErrors = {};
  for (const field of REGISTER_FIELDS) {
    const message = firstFailure(field, values);
    if (message !== undefined) errors[field] = message;
  }
  return errors;
}
