import { showAlert } from '../platform/alerts';
import { showShortToast } from '../platform/toast';
import type { PrinterBridge } from './bridge/types';
import {
  sendPrinterCall,
  TEAR_BAR_FEED_LINES,
  type PrinterCall,
  type PrinterSide,
} from './receipt';

export const PRINT_ERROR_TITLE = 'PRINT ERROR.';
export const PRINT_ERROR_MESSAGE =
  'Please try reconnect device and contact System Admin to reprint ticket.';

/** Shown once the receipt's last call has been written. */
export const PRINTED_NOTE = 'Printed';

export type ReceiptPrinter = PrinterSide & Pick<PrinterBridge, 'feedPaper'>;

/**
 * Prints the calls strictly one after another. At the first failure, or at a stop, the
 * rest is skipped and the print error alert shows (over whatever screen is open by then).
 * Resolves with whether everything printed; it never rejects.
 */
export async function print(bridge: ReceiptPrinter, calls: PrinterCall[]): Promise<boolean> {
  try {
    for (const call of calls) {
      if (call.kind === 'stop') throw new Error(call.reason);
      await sendPrinterCall(bridge, call);
    }
  } catch {
    // Paper already printed stays printed; the alert says what to do next.
    try {
      showAlert(PRINT_ERROR_TITLE, PRINT_ERROR_MESSAGE);
    } catch {
      // Nowhere left to report to.
    }
    return false;
  }
  // The screen is gone by now (it left after the mark): a press must still be answered.
  try {
    showShortToast(PRINTED_NOTE);
  } catch {
    // The receipt is printed all the same.
  }
  // Everything is on paper; a feed that fails only leaves the end under the tear bar.
  await bridge.feedPaper(TEAR_BAR_FEED_LINES).catch(() => {});
  return true;
}

export const NOT_MARKED_PAPER_OUT =
  'The printer is out of paper. Nothing was marked printed: load paper and press Print Receipt again.';
export const NOT_MARKED_COVER_OPEN =
  'The printer cover is open. Nothing was marked printed: close the cover and press Print Receipt again.';
export const NOT_MARKED_NO_LINK =
  'The printer does not answer. Nothing was marked printed: check that it is switched on and near, then press Print Receipt again.';

/**
 * Whether the bound printer can take a receipt now, asked before the ticket is marked
 * printed: a mark whose receipt then fails cannot be printed again. A dead link gets one
 * reconnection. Resolves with null when ready, otherwise with the words to show; it never
 * rejects.
 */
export async function checkPrinterReady(
  bridge: Pick<PrinterBridge, 'printerStatus' | 'connectDevice'>,
  address: string,
): Promise<string | null> {
  let status;
  try {
    status = await bridge.printerStatus();
  } catch {
    try {
      await bridge.connectDevice(address);
      status = await bridge.printerStatus();
    } catch {
      return NOT_MARKED_NO_LINK;
    }
  }
  if (status === 'paperOut') return NOT_MARKED_PAPER_OUT;
  if (status === 'coverOpen') return NOT_MARKED_COVER_OPEN;
  return null;
}
