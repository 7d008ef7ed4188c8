import { showAlert } from '../platform/alerts';
import { sendPrinterCall, type PrinterCall, type PrinterSide } from './receipt';

export const PRINT_ERROR_TITLE = 'PRINT ERROR.';
export const PRINT_ERROR_MESSAGE =
  'Please try reconnect device and contact System Admin to reprint ticket.';

/**
 * Prints the calls strictly one after another. At the first failure, or at a stop, the
 * rest is skipped and the print error alert shows (over whatever screen is open by then).
 * Resolves with whether everything printed; it never rejects.
 */
export async function print(bridge: PrinterSide, calls: PrinterCall[]): Promise<boolean> {
  try {
    for (const call of calls) {
      if (call.kind === 'stop') throw new Error(call.reason);
      await sendPrinterCall(bridge, call);
    }
    return true;
  } catch {
    // Paper already printed stays printed; the alert says what to do next.
    try {
      showAlert(PRINT_ERROR_TITLE, PRINT_ERROR_MESSAGE);
    } catch {
      // Nowhere left to report to.
    }
    return false;
  }
}
