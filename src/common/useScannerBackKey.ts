import { showShortToast } from '../platform/toast';
import { useBackHandler } from '../platform/useBackHandler';

const BACK_KEY_TOAST = 'Press the arrow (<\u2014) on top of the screen to close the QR Scanner.';

/**
 * For a scanner's result dialog, for as long as it is on the screen, open or closed: the
 * back key never leaves the scanner, it says how to (the arrow on top).
 */
export function useScannerBackKey(): void {
  useBackHandler(() => {
    showShortToast(BACK_KEY_TOAST);
    return true;
  });
}
