import type { RegisterRequest } from '../api/account';
import type { FieldTone } from '../common/theme';
import type { RegisterValues } from './rules';

export type RegisterFormValues = RegisterValues & {
  /** Never filled: the sign-up form sends an empty user code. */
  userId: string;
  /** false, or the agent flag text of the last scanned link; unset after a link without one. */
  registerAgent: false | string | undefined;
};

export const INITIAL_VALUES: RegisterFormValues = {
  mobileNumber: '',
  referralCode: '',
  password: '',
  confirmPassword: '',
  username: '',
  userId: '',
  registerAgent: false,
};

/** What the last valid scan left: while `locked`, the referral field shows `code` and takes no edits. */
export type ScanHold = { locked: boolean; code: string };

export const NO_SCAN: ScanHold = { locked: false, code: '' };

export const keepDigits = (text: string): string => text.replace(/[^0-9]/g, '');

export const keepLettersAndDigits = (text: string): string => text.replace(/[^A-Za-z0-9]/g, '');

/** Typed referral codes are kept whole, spaces included; a held scan wins over any edit. */
export const referralInput = (text: string, scan: ScanHold): string =>
  scan.locked ? scan.code : text;

/** The agent flag texts that mark an agent registration; the server reads "true" the same way. */
export function isAgentFlag(flag: false | string | undefined): boolean {
  return flag === 'true';
}

export function buildRegisterRequest(
  values: RegisterFormValues,
  countryCode: string,
  scan: ScanHold,
): RegisterRequest {
  return {
    mobileNo: `${countryCode}${values.mobileNumber}`,
    password: values.password,
    firstName: values.username,
    userCode: values.userId,
    referralCode: scan.locked ? scan.code : values.referralCode,
    maxCredit: 0,
    registerAgent: values.registerAgent,
  };
}

// The check of a referral code, and what it means for the note and "Submit".
export const REFERRAL_REJECTION =
  'Request processing failed; nested exception is com.merivanta.base.common.exeption.ProccessingErrorException: Invalid Referral Code.';

/** A line's tone: the field's failure or its note (the view draws each in its colour). */
export type ReferralNote = { text: string; tone: FieldTone } | null;

export type ReferralCheck = { code: string; text: string; failed: boolean };

export function referralNote(check: ReferralCheck | null): ReferralNote {
  if (!check || check.text === '') return null;
  if (check.text === REFERRAL_REJECTION) return { text: 'Invalid Referral Code.', tone: 'error' };
  // Other failures (no answer, a server error) are failures too: never shown in the success colour.
  return { text: check.text, tone: check.failed ? 'error' : 'note' };
}

export function referralLocksSubmit(check: ReferralCheck | null): boolean {
  return check !== null && check.text.includes('Invalid Referral Code.');
}

/** One line under the referral field. */
export type FieldLine = { text: string; tone: FieldTone; kind: 'message' | 'note' | 'hint' };

export const TYPED_CODE_HINT = 'Change the referral code to submit.';
export const SCANNED_CODE_HINT = 'Scan another referral code to submit.';

/**
 * What shows under the referral field. The field's message from the last press of "Submit"
 * stays until the next press; the check's note shows beside it, not instead of it, so a
 * locked "Submit" always has its reason next to the field, with the way to unlock it.
 */
export function referralFieldLines({
  message,
  value,
  check,
  scanLocked,
}: {
  message: string | undefined;
  /** What the field shows. */
  value: string;
  check: ReferralCheck | null;
  scanLocked: boolean;
}): FieldLine[] {
  const lines: FieldLine[] = [];
  if (message) lines.push({ text: message, tone: 'error', kind: 'message' });
  const note = referralNote(check);
  const locked = referralLocksSubmit(check);
  if (note && (value !== '' || locked)) lines.push({ ...note, kind: 'note' });
  if (locked) {
    lines.push({
      text: scanLocked ? SCANNED_CODE_HINT : TYPED_CODE_HINT,
      tone: 'error',
      kind: 'hint',
    });
  }
  return lines;
}
