// The printer of the web build: a transport that reads the ESC/POS bytes it is sent back
// into paper lines, for the panel to show and browser tests to read. In development it
// can be told to fail a call or drop its link.
import { createEscPosDecoder, EscPosDecodeError } from './escposDecoder';
import { createPrinterEmitter } from './events';
import type { DeviceEntry, PrinterTransport } from './types';

export const VIRTUAL_PRINTER: DeviceEntry = {
  name: 'Virtual Printer',
  address: '00:00:00:00:00:01',
};

/** Calls that a dev switch can make fail once. */
export type VirtualCall = 'print' | 'connect' | 'forget' | 'scan' | 'state';
export const VIRTUAL_CALLS: readonly VirtualCall[] = [
  'print',
  'connect',
  'forget',
  'scan',
  'state',
];

export type VirtualPrinterState = {
  /** The paper so far: each printed text line, and `[QR <content>]` for each QR code. */
  lines: string[];
  connected: boolean;
  bluetoothOn: boolean;
  /** Calls set to fail the next time they are made. */
  failing: VirtualCall[];
  /** Something was printed or a switch was used, so the panel has something to show. */
  used: boolean;
};

/** The switches a browser test reaches through `window.__virtualPrinter`. */
export type VirtualPrinterControls = {
  /** The paper so far (a copy). */
  lines(): string[];
  /** Whether the virtual printer is connected now. */
  isConnected(): boolean;
  /** Makes the next call of that kind fail. */
  failNext(call: VirtualCall): void;
  /** Loses the connection, as a printer switched off would. */
  dropLink(): void;
  /** Empties the paper. */
  clear(): void;
  /** Switches the phone's Bluetooth, as `queryBluetoothState` answers it. */
  setBluetoothOn(on: boolean): void;
  /** Reports that the phone has no Bluetooth at all. */
  reportNoBluetooth(): void;
};

export type VirtualPrinter = {
  transport: PrinterTransport;
  controls: VirtualPrinterControls;
  getState(): VirtualPrinterState;
  subscribeState(listener: () => void): () => void;
};

const failure = (message: string) => Promise.reject(new Error(message));

export function createVirtualPrinter(): VirtualPrinter {
  const events = createPrinterEmitter();
  const stateListeners = new Set<() => void>();
  let decoder = createEscPosDecoder();
  let state: VirtualPrinterState = {
    lines: [],
    connected: false,
    bluetoothOn: true,
    failing: [],
    used: false,
  };

  function update(change: Partial<VirtualPrinterState>) {
    state = { ...state, ...change };
    for (const listener of [...stateListeners]) listener();
  }

  /** True once when the call was set to fail, and clears that switch. */
  function takeFailure(call: VirtualCall): boolean {
    if (!state.failing.includes(call)) return false;
    update({ failing: state.failing.filter((c) => c !== call) });
    return true;
  }

  function disconnect() {
    // A new connection starts a new byte stream.
    decoder = createEscPosDecoder();
    update({ connected: false });
  }

  const transport: PrinterTransport = {
    async queryBluetoothState() {
      if (takeFailure('state')) return failure('The Bluetooth state could not be read.');
      return state.bluetoothOn;
    },

    async startDeviceScan() {
      if (takeFailure('scan')) return failure('The device scan failed.');
      if (!state.bluetoothOn) return failure('Bluetooth is off.');
      events.emit('pairedDevicesReport', { devices: [{ ...VIRTUAL_PRINTER }] });
      return { found: [] };
    },

    async connectDevice(address) {
      if (takeFailure('connect')) return failure('The printer did not answer.');
      if (!state.bluetoothOn) return failure('Bluetooth is off.');
      if (address !== VIRTUAL_PRINTER.address) return failure('No printer at that address.');
      if (!state.connected) {
        decoder = createEscPosDecoder();
        update({ connected: true });
      }
    },

    async forgetDevice(address) {
      if (takeFailure('forget')) return failure('The printer could not be unpaired.');
      if (address !== VIRTUAL_PRINTER.address) return failure('No paired device at that address.');
      // Virtual: it stays paired, so the next scan lists it again.
      if (state.connected) disconnect();
    },

    subscribe: events.subscribe,

    async write(bytes, qrContents = []) {
      if (takeFailure('print')) return failure('The printer did not take the data.');
      if (!state.connected) return failure('No printer is connected.');
      let items;
      try {
        items = decoder.push(bytes);
      } catch (error) {
        if (error instanceof EscPosDecodeError) {
          return failure(`The virtual printer could not read what it was sent: ${error.message}`);
        }
        throw error;
      }
      const qrQueue = [...qrContents];
      const printed = items.map((item) => {
        if (item.kind === 'text') return item.text;
        const content = qrQueue.shift();
        return content === undefined ? `[image ${item.width}x${item.height}]` : `[QR ${content}]`;
      });
      update({ lines: [...state.lines, ...printed], used: true });
    },
  };

  const controls: VirtualPrinterControls = {
    lines: () => [...state.lines],
    isConnected: () => state.connected,
    failNext(call) {
      if (!VIRTUAL_CALLS.includes(call)) throw new Error(`Unknown virtual printer call "${call}".`);
      update({
        failing: state.failing.includes(call) ? state.failing : [...state.failing, call],
        used: true,
      });
    },
    dropLink() {
      const wasConnected = state.connected;
      disconnect();
      update({ used: true });
      if (wasConnected) events.emit('linkDropped', {});
    },
    clear() {
      update({ lines: [], used: true });
    },
    setBluetoothOn(on) {
      if (!on && state.connected) controls.dropLink();
      update({ bluetoothOn: on, used: true });
    },
    reportNoBluetooth() {
      update({ used: true });
      events.emit('noBluetoothReport', {});
    },
  };

  return {
    transport,
    controls,
    getState: () => state,
    subscribeState(listener) {
      stateListeners.add(listener);
      return () => {
        stateListeners.delete(listener);
      };
    },
  };
}

/** The one virtual printer of this run: the web bridge prints to it, the panel shows it. */
export const virtualPrinter = createVirtualPrinter();

declare global {
  interface Window {
    /** The virtual printer's switches, for browser tests and the console. */
    __virtualPrinter?: VirtualPrinterControls;
  }
}

/** Puts the switches on `window.__virtualPrinter`, for browser tests and the console. */
export function exposeVirtualPrinter(): void {
  if (typeof window !== 'undefined') window.__virtualPrinter = virtualPrinter.controls;
}
