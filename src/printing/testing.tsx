// Test helpers for the printing screens (jest only; nothing in the app imports this file).
import type { TicketRecord } from '../api/records';
import { createPrinterEmitter } from './bridge/events';
import type {
  DeviceEntry,
  PrinterBridge,
  PrinterEventName,
  PrinterEvents,
  PrinterStatus,
} from './bridge/types';

/**
 * A printer bridge whose calls are jest mocks (all succeed unless told otherwise) and
 * whose events the test sends. `startDeviceScan` reports `paired` as the real ones do.
 */
export function createFakeBridge() {
  // One emitter serves subscribe, the paired report and the test's own emit, so all of them reach
  // the same listeners.
  const events = createPrinterEmitter();
  let active = 0;
  // Read at the moment a scan starts, so a test can set state.paired after creating the bridge.
  // The type also admits a string, for a report that isn't a list.
  const state = { paired: [] as DeviceEntry[] | string };

  // satisfies checks the object against PrinterBridge but keeps the jest mock types, so a test can
  // still make a single call reject or inspect its arguments.
  const bridge = {
    queryBluetoothState: jest.fn(async (): Promise<boolean> => true),
    startDeviceScan: jest.fn(async () => {
      // Sent before the scan's promise settles, so listeners should be subscribed before the scan
      // starts, as usePairingDialog does.
      events.emit('pairedDevicesReport', { devices: state.paired });
      return { found: [] };
    }),
    stopDeviceScan: jest.fn(async () => {}),
    connectDevice: jest.fn(async (_address: string) => {}),
    forgetDevice: jest.fn(async (_address: string) => {}),
    subscribe: jest.fn(((event, listener) => {
      active += 1;
      const stop = events.subscribe(event, listener);
      let stopped = false;
      return () => {
        // Stopping twice must lower the count only once. With two subscriptions, calling the first
        // stop twice leaves 1; without the flag it would give 0 and hide a listener left behind.
        if (!stopped) active -= 1;
        stopped = true;
        stop();
      };
    }) as PrinterBridge['subscribe']),
    printerStatus: jest.fn(async (): Promise<PrinterStatus> => 'ready'),
    feedPaper: jest.fn(async (_lines: number) => {}),
    printRow: jest.fn(async () => {}),
    printPlain: jest.fn(async () => {}),
    printQr: jest.fn(async () => {}),
  } satisfies PrinterBridge;

  // state is handed out by reference: assign to state.paired, since startDeviceScan keeps reading
  // this same object.
  return {
    bridge,
    state,
    // The type parameter ties the payload to the event name, so a mismatched pair fails type
    // checking.
    emit<E extends PrinterEventName>(event: E, payload: PrinterEvents[E]) {
      events.emit(event, payload);
    },
    /** Listeners still subscribed. */
    activeSubscriptions: () => active,
  };
}

export type FakeBridge = ReturnType<typeof createFakeBridge>;

/** The hand-off store as a map; install with `jest.mock('../platform/storage', ...)`. */
export function createFakeStore() {
  // Returned as well, so a test can seed or inspect values without adding calls to the mocks.
  const values = new Map<string, string>();
  return {
    values,
    readKey: jest.fn(async (key: string) => values.get(key)),
    writeKey: jest.fn(async (key: string, value: string | undefined) => {
      // Thrown inside an async function, this reaches the caller as a rejected promise, and the
      // map keeps its earlier value. An empty string still counts as a value and is stored.
      if (typeof value !== 'string') throw new Error(`No value to store under ${key}.`);
      values.set(key, value);
    }),
  };
}

/** Ticket 1234 of the dev fixture: three successful rows (one LP) and one failed row. */
export function fixtureTicket(overrides: Partial<TicketRecord> = {}): TicketRecord {
  // Each call builds new nested rows, so changes made by one test don't reach another. The total
  // of 60 is 20 + 10 + 30 and leaves out the failed row's 15. Overrides replace whole top-level
  // fields: passing betting swaps the entire list and doesn't recompute totalSuccessPrice.
  return {
    agentCode: 'AG0019VSY',
    firstName: 'Maricel',
    date: '2024-12-18T13:42:10',
    drawName: '2PM DRAW',
    ticketNumber: '241218-000451',
    qrString: 'VLM-241218-000451',
    totalSuccessPrice: 60,
    isPrinted: false,
    allowReprint: false,
    betting: [
      {
        gameType: 'SWER3',
        number: [
          { digit: 4, position: 1, lp: false },
          { digit: 7, position: 2, lp: false },
          { digit: 1, position: 3, lp: false },
        ],
        ramble: false,
        betPrice: 20,
        lp: false,
        isFail: false,
      },
      {
        gameType: 'SWER3',
        number: [
          { digit: 3, position: 1, lp: false },
          { digit: 0, position: 2, lp: false },
          { digit: 8, position: 3, lp: false },
        ],
        ramble: true,
        betPrice: 10,
        lp: false,
        isFail: false,
      },
      {
        gameType: 'EZ2',
        number: [
          { digit: 1, position: 1, lp: true },
          { digit: 5, position: 2, lp: true },
        ],
        ramble: false,
        betPrice: 30,
        lp: true,
        isFail: false,
      },
      {
        gameType: 'RG7',
        number: [
          { digit: 9, position: 1, lp: false },
          { digit: 0, position: 2, lp: false },
          { digit: 3, position: 3, lp: false },
        ],
        ramble: false,
        betPrice: 15,
        lp: false,
        isFail: true,
      },
    ],
    ...overrides,
  };
}
