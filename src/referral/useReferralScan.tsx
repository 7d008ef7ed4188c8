import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';

import { ErrorBoundary } from '../common/ErrorBoundary';
// By path, not the kit's index: the web host draws this in the start-up code.
import { FailedScreen, SCREEN_FAILED_TEXT, SCREEN_FAILED_TITLE } from '../common/ui/FailedScreen';
import type { QrRead } from '../common/ui/QrCameraView';
import { parseReferralLink, referralAnswer } from './referralLink';
import type { ScanRefCodeModalProps } from './ScanRefCodeModal';

export type ReferralScan = {
  /** Opens the referral scanner dialog ("hasQrIcon"); one identity for the screen's life. */
  openScanner: () => void;
  /** The scanner's dialogs, drawn above the web view. */
  dialogs: ReactNode;
};

/** Lets the scanner's camera stop and the user see the read before the dialog goes. */
export const REFERRAL_ANSWER_DELAY_MS = 300;

/**
 * The web host screen as owner of the referral scanner: every read gives the page exactly
 * one referral answer 300 ms later, then the scanner closes; a text that is not a referral
 * link also opens "Invalid QR.". The timer is never cancelled, so a manual close within
 * the 300 ms still gets the page its answer.
 */
export function useReferralScan(
  postToPage: (text: string) => void,
  Scanner: ComponentType<ScanRefCodeModalProps>,
): ReferralScan {
  const [isOpenScanner, setOpenScanner] = useState(false);
  const [isOpenInvalid, setOpenInvalid] = useState(false);
  const post = useRef(postToPage);
  useEffect(() => {
    post.current = postToPage;
  }, [postToPage]);

  const openScanner = useCallback(() => setOpenScanner(true), []);
  const closeScanner = useCallback(() => setOpenScanner(false), []);
  const closeInvalid = useCallback(() => setOpenInvalid(false), []);
  const closeAll = useCallback(() => {
    setOpenScanner(false);
    setOpenInvalid(false);
  }, []);

  const handleRead = useCallback(({ data }: QrRead) => {
    const link = parseReferralLink(data);
    setTimeout(() => {
      post.current(referralAnswer(link));
      setOpenScanner(false);
      if (!link.isReferralLink) setOpenInvalid(true);
    }, REFERRAL_ANSWER_DELAY_MS);
  }, []);

  return {
    openScanner,
    // Drawn by the web host, outside the shell layer: a failure here stays here, and the
    // page comes back when the failure is closed.
    dialogs: (isOpenScanner || isOpenInvalid) && (
      <ErrorBoundary
        where={{ layer: 'referral' }}
        fallback={
          <FailedScreen title={SCREEN_FAILED_TITLE} text={SCREEN_FAILED_TEXT} onBack={closeAll} />
        }
      >
        <Scanner
          isOpenScanner={isOpenScanner}
          onCloseScanner={closeScanner}
          onSuccess={handleRead}
          isOpenInvalid={isOpenInvalid}
          onCloseInvalid={closeInvalid}
        />
      </ErrorBoundary>
    ),
  };
}
