import type { ReactNode } from 'react';

export type ReferralScan = {
  /** Opens the referral scanner dialog ("hasQrIcon"). */
  openScanner: () => void;
  /** The scanner's dialogs, drawn above the web view. */
  dialogs: ReactNode;
};

/** The referral code scan of the web host screen; the scanner dialogs come with their own change. */
export function useReferralScan(_postToPage: (text: string) => void): ReferralScan {
  return { openScanner: () => {}, dialogs: null };
}
