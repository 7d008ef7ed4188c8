// Our printer bridge as jest mocks, for the screens' tests (nothing in the app imports this file).
import { createPrinterEmitter } from '../../../printing/bridge/events';
import type {
  DeviceEntry,
  PrinterBridge,
  PrinterEventName,
  PrinterEvents,
  PrinterStatus,
} from '../../../printing/bridge/types';

/**
 * A printer bridge whose calls are jest mocks (all succeed unless told otherwise) and
 * whose events the test sends. `startDeviceScan` reports `paired` as the real ones do.
 */
export function createFakeBridge() {
  const events = createPrinterEmitter();
  let active = 0;
  const state = { paired: [] as DeviceEntry[] | string };

  const bridge = {
    queryBluetoothState: jest.fn(async (): Promise<boolean> => true),
    startDeviceScan: jest.fn(async () => {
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

  return {
    bridge,
    state,
    emit<E extends PrinterEventName>(event: E, payload: PrinterEvents[E]) {
      events.emit(event, payload);
    },
    /** Listeners still subscribed. */
    activeSubscriptions: () => active,
  };
}

export type FakeBridge = ReturnType<typeof createFakeBridge>;
