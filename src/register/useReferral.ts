import { useState } from 'react';

import type { ReferralCheckResult } from '../api/account';
import { failureMessage } from '../api/failure';
import type { ReferralLink } from '../referral/referralLink';
import {
  referralFieldLines,
  referralInput,
  referralLocksSubmit,
  type ReferralCheck,
  type RegisterFormValues,
} from './form';
import { useReferralCheckMutation } from './queries';
import type { RegisterErrors } from './rules';

type FormSide = {
  values: RegisterFormValues;
  errors: RegisterErrors;
  getValues: () => RegisterFormValues;
  setValue: <K extends keyof RegisterFormValues>(name: K, value: RegisterFormValues[K]) => void;
};

/**
 * The referral field's state beside the form: a scanned code that locks the field, the
 * agent flag of the scanned link, and the server's check of the code with what it means
 * for "Submit".
 */
export function useReferral({ values, errors, getValues, setValue }: FormSide) {
  const [scannedCode, setScannedCode] = useState('');
  const [scanLock, setScanLock] = useState(false);
  const [agentFlag, setAgentFlag] = useState<false | string | undefined>(false);
  const [referralCheck, setReferralCheck] = useState<ReferralCheck | null>(null);

  // An answer about a code the field no longer holds is dropped.
  const referralCheckRequest = useReferralCheckMutation({
    onSuccess: (result: ReferralCheckResult, code) => {
      if (getValues().referralCode !== code) return;
      setReferralCheck({
        code,
        text: typeof result?.status === 'string' ? result.status : '',
        failed: false,
      });
    },
    onError: (error, code) => {
      if (getValues().referralCode !== code) return;
      setReferralCheck({ code, text: failureMessage(error), failed: true });
    },
  });

  function handleReferralCheck(code: string) {
    if (code === '' || referralCheck?.code === code) return;
    referralCheckRequest.mutate(code);
  }

  /** A scanned referral link: its code fills the field and locks it. */
  function takeScannedLink(link: ReferralLink) {
    const code = link.referralCode ?? '';
    setScannedCode(code);
    setAgentFlag(link.agentFlag);
    setScanLock(true);
    setValue('referralCode', code);
    setValue('registerAgent', link.agentFlag);
    if (referralCheck?.code !== code) setReferralCheck(null);
    handleReferralCheck(code);
  }

  function handleEdit(text: string) {
    const stored = referralInput(text, { locked: scanLock, code: scannedCode });
    if (stored !== values.referralCode) {
      // A note about another code would mislead: it goes with the edit.
      setReferralCheck(null);
      // A typed code comes from no scanned link: the registration, and the heading that
      // names it, follow the new code.
      setAgentFlag(false);
      setValue('registerAgent', false);
    }
    setValue('referralCode', stored);
  }

  /**
   * After a sign-up answer: the field is the user's own again. The agent flag stays with
   * the code it came with, so the heading keeps saying what the next submit registers.
   */
  function leaveScannedState() {
    setScannedCode('');
    setScanLock(false);
  }

  const shownReferral = scanLock ? scannedCode : values.referralCode;
  return {
    agentFlag,
    scanLock,
    scannedCode,
    shownReferral,
    submitLocked: referralLocksSubmit(referralCheck),
    lines: referralFieldLines({
      message: errors.referralCode,
      value: shownReferral,
      check: referralCheck,
      scanLocked: scanLock,
    }),
    checkTyped: () => handleReferralCheck(getValues().referralCode),
    handleEdit,
    takeScannedLink,
    leaveScannedState,
  };
}
