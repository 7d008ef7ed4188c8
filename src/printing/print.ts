import { showAlert } from '../platform/alerts';
import type { PrinterBridge } from './bridge/types';
import type { PrinterCall } from './receipt';

export const PRINT_ERROR_TITLE = 'PRINT ERROR.';
export const PRINT_ERROR_MESSAGE =
  'Please try reconnect device and contact System Admin to reprint ticket.';

type PrinterSide = Pick<PrinterBridge, 'printRow' | 'printPlain' | 'printQr'>;

function send(bridge: PrinterSide, call: Exclude<PrinterCall, { kind: 'stop' }>): Promise<void> {
  switch (call.kind) {
    case 'row':
      return bridge.printRow(call.widths, call.aligns, call.texts, {});
    case 'plain':
      return bridge.printPlain(call.text, {});
    case 'qr':
      return bridge.printQr(call.content, call.size, call.level, call.left);
  }
}

/**
 * Prints the calls strictly one after another. At the first failure, or at a stop, the
 * rest is skipped and the print error alert shows (over whatever screen is open by then).
 * Resolves with whether everything printed; it never rejects.
 */
export async function print(bridge: PrinterSide, calls: PrinterCall[]): Promise<boolean> {
  try {
    for (const call of calls) {
      if (call.kind === 'stop') throw new Error(call.reason);
      await send(bridge, call);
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
