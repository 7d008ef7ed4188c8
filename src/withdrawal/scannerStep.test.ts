/*
 * Checks scannerStep as a pure function, one step per table row: a starting state and an event go
 * in, and the next state and the commands must come out. Rows share only constants and carry
 * nothing over, so their order is free.
 */
import type { WithdrawalRequestRecord } from '../api/records';
import {
  initialScannerState,
  scannerStep,
  type ScannerCommand,
  type ScannerEvent,
  type ScannerState,
} from './scannerStep';

/**
 * The double cast gets past the record type's other fields; scannerStep stores the record without
 * reading it.
 */
const record = { id: 'W-1', amount: 500 } as unknown as WithdrawalRequestRecord;
const lookingUp: ScannerState = { ...initialScannerState, lookingUp: true };
/**
 * The dialog is closed here, so rows that need it open add `isOpen: true`.
 */
const failed: ScannerState = { ...initialScannerState, hasError: true, errMsg: 'Not found.' };

it.each<[string, ScannerState, ScannerEvent, ScannerState, ScannerCommand[]]>([
  [
    'a read is looked up',
    initialScannerState,
    { type: 'read', text: 'W-1' },
    lookingUp,
    [{ kind: 'lookUp', text: 'W-1' }],
  ],
  [
    'the answer opens the review and lets the scanner read again',
    lookingUp,
    { type: 'lookupSucceeded', record },
    { ...initialScannerState, record, isOpen: true },
    [{ kind: 'endLookup' }],
  ],
  [
    'a new record is not hidden by the failure view a close request left',
    { ...failed, lookingUp: true },
    { type: 'lookupSucceeded', record },
    { ...failed, hasError: false, record, isOpen: true },
    [{ kind: 'endLookup' }],
  ],
  [
    'a failure opens the dialog with why',
    { ...lookingUp, record },
    { type: 'lookupFailed', message: 'Not found.' },
    { ...failed, record, isOpen: true },
    [{ kind: 'endLookup' }],
  ],
  [
    'the dialog closed brings the camera back, keeping what it showed',
    { ...failed, isOpen: true },
    { type: 'dialogClosed' },
    failed,
    [],
  ],
  [
    'the failure view dismissed',
    failed,
    { type: 'errorSet', hasError: false },
    { ...failed, hasError: false },
    [],
  ],
  [
    'leaving',
    initialScannerState,
    { type: 'leavePressed' },
    initialScannerState,
    [{ kind: 'goToApp' }],
  ],
])('%s', (_name, state, event, next, commands) => {
  // `toEqual` compares by content, so a step may return the same state object or a copy; command
  // order and count still matter.
  expect(scannerStep(state, event)).toEqual([next, commands]);
});
