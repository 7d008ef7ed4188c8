// The withdrawal scanner's flow: a read is looked up, and its answer (or why it failed)
// opens the review dialog. Plain TypeScript: its table test drives it without a screen.
import type { WithdrawalRequestRecord } from '../api/records';

export type ScannerState = {
  record: WithdrawalRequestRecord | undefined;
  hasError: boolean;
  errMsg: string;
  /** The review dialog; the camera is removed while it is open. */
  isOpen: boolean;
  /** A lookup is on its way. */
  lookingUp: boolean;
};

export const initialScannerState: ScannerState = {
  record: undefined,
  hasError: false,
  errMsg: '',
  isOpen: false,
  lookingUp: false,
};

export type ScannerEvent =
  | { type: 'read'; text: string }
  | { type: 'lookupSucceeded'; record: WithdrawalRequestRecord }
  | { type: 'lookupFailed'; message: string }
  | { type: 'dialogClosed' }
  /** The review dialog's failure view dismissed or replaced. */
  | { type: 'errorSet'; hasError: boolean }
  | { type: 'leavePressed' };

export type ScannerCommand =
  | { kind: 'lookUp'; text: string }
  /** The lookup has been answered or has failed: the scanner may read again. */
  | { kind: 'endLookup' }
  | { kind: 'goToApp' };

export function scannerStep(
  state: ScannerState,
  event: ScannerEvent,
): [ScannerState, ScannerCommand[]] {
  switch (event.type) {
    case 'read':
      return [{ ...state, lookingUp: true }, [{ kind: 'lookUp', text: event.text }]];
    case 'lookupSucceeded':
      // A failure view left by a close request must not hide the new record.
      return [
        { ...state, lookingUp: false, record: event.record, hasError: false, isOpen: true },
        [{ kind: 'endLookup' }],
      ];
    case 'lookupFailed':
      return [
        { ...state, lookingUp: false, hasError: true, errMsg: event.message, isOpen: true },
        [{ kind: 'endLookup' }],
      ];
    case 'dialogClosed':
      return [{ ...state, isOpen: false }, []];
    case 'errorSet':
      return [{ ...state, hasError: event.hasError }, []];
    case 'leavePressed':
      return [state, [{ kind: 'goToApp' }]];
  }
}
