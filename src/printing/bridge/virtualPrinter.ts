// The printer of the web build: a transport that reads the ESC/POS bytes it is sent back
// into paper lines, as a 58 mm printer lays them out, for the panel to show and browser
// tests to read; its QR codes are read back from the printed dots. In development it can
// be told to fail a call or drop its link. It has a BLE twin, whose bytes cross a link of
// the default MTU by the BLE transport's own chunking and pacing. For timing the print
// road, its link can be made to carry bytes at a set rate; by default bytes arrive as they
// are written.
import { chunkBytes, createUnackedPacer, DEFAULT_MTU, writeInChunks } from './bleWrites';
import { createEscPosDecoder, EscPosDecodeError, type PaperItem } from './escposDecoder';
import { createPrinterEmitter } from './events';
import { readPaperQr } from './paperQr';
import { BLE_PREFIX, printerKind, type DeviceEntry, type PrinterTransport } from './types';

export const VIRTUAL_PRINTER: DeviceEntry = {
  name: 'Virtual Printer',
  address: '00:00:00:00:00:01',
};

export const VIRTUAL_BLE_PRINTER: DeviceEntry = {
  name: 'Virtual BLE Printer',
  address: `${BLE_PREFIX}F0:0D:00:00:00:02`,
};

const VIRTUAL_ADDRESSES = [VIRTUAL_PRINTER.address, VIRTUAL_BLE_PRINTER.address];

/** Calls that a dev switch can make fail once. */
export type VirtualCall = 'print' | 'connect' | 'forget' | 'scan' | 'state';
export const VIRTUAL_CALLS: readonly VirtualCall[] = [
  'print',
  'connect',
  'forget',
  'scan',
  'state',
];

/** Whether a printer is connected now. */
export function isLinked(state: VirtualPrinterState): boolean {
  return state.connectedAddress !== null;
}

export type VirtualPrinterState = {
  /**
   * The paper so far: each printed text line, and for each image `[QR <content>]` as the
   * QR decoder reads it from the dots, `[image <width>x<height>]` when none reads, and
   * `QR_BEING_READ` until the decoder has answered.
   */
  lines: string[];
  /** Which of the two is connected, when one is. */
  connectedAddress: string | null;
  bluetoothOn: boolean;
  /** Calls set to fail the next time they are made. */
  failing: VirtualCall[];
  /** Something was printed or a switch was used, so the panel has something to show. */
  used: boolean;
  /** Answers status with no paper, and prints nothing. */
  paperOut: boolean;
  /** Switched off: a connect is never answered. */
  printerOff: boolean;
  /** The link says it is up, and every write fails until the next connect. */
  staleLink: boolean;
};

/** The switches that play what printers do in the field. */
export type FieldSwitch = 'paperOut' | 'printerOff' | 'staleLink';

/**
 * A link that carries bytes at a set rate, as a printer's link does: each way, one byte
 * after another, the next write's bytes queued behind the last one's. A write is taken at
 * once (the phone's stack buffers it); its bytes reach the printer later.
 */
export type LinkModel = {
  /** Bytes a second: the serial link's, or the BLE twin's radio. */
  bytesPerSecond: number;
  /** The MTU the BLE twin's link has agreed; its writes are cut to fit it. */
  bleMtu: number;
  /** How long opening a link takes. */
  connectMs: number;
};

/** One write over a modelled link, in `performance.now()` time. */
export type LinkWrite = {
  bytes: number;
  /** A status question alone: nothing for the paper. */
  status: boolean;
  writtenAt: number;
  /** Its first byte on the link, and its last byte at the printer. */
  firstByteAt: number;
  lastByteAt: number;
};

/** Writes kept for `takeLinkLog`; a run that never takes them keeps no more. */
const LINK_LOG_LIMIT = 2000;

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
  /** Resolves once every image printed so far has been read for a QR code. */
  whenRead(): Promise<void>;
  /** Switches the phone's Bluetooth, as `queryBluetoothState` answers it. */
  setBluetoothOn(on: boolean): void;
  /** Reports that the phone has no Bluetooth at all. */
  reportNoBluetooth(): void;
  /** Sets one of the field switches. */
  setSwitch(name: FieldSwitch, on: boolean): void;
  /** Makes the link carry bytes at a set rate from now on; null: at once, as by default. */
  setLinkModel(model: LinkModel | null): void;
  /** The writes over the modelled link since the last call, oldest first. */
  takeLinkLog(): LinkWrite[];
};

export type VirtualPrinter = {
  transport: PrinterTransport;
  controls: VirtualPrinterControls;
  getState(): VirtualPrinterState;
  subscribeState(listener: () => void): () => void;
};

const failure = (message: string) => Promise.reject(new Error(message));

/** The paper line of an image while the QR decoder reads it. */
export const QR_BEING_READ = '[QR being read]';

type Raster = Extract<PaperItem, { kind: 'raster' }>;

export function createVirtualPrinter(): VirtualPrinter {
  const events = createPrinterEmitter();
  const stateListeners = new Set<() => void>();
  let decoder = createEscPosDecoder();
  let state: VirtualPrinterState = {
    lines: [],
    connectedAddress: null,
    bluetoothOn: true,
    failing: [],
    used: false,
    paperOut: false,
    printerOff: false,
    staleLink: false,
  };
  // What the printer has sent back and the bridge has not read yet, with when each byte
  // has crossed the link (0 on a link without a model).
  let outbox: { byte: number; at: number }[] = [];
  // The modelled link, when one is set: when it has carried what it was given, and its log.
  let linkModel: LinkModel | null = null;
  let busyUntil = 0;
  let linkLog: LinkWrite[] = [];
  // The BLE twin's pace of writes, as the phone keeps one per link.
  let pacer = createUnackedPacer();
  // Connects made while it was off; they fail once it is on again, as a socket gives up.
  let hanging: ((error: Error) => void)[] = [];
  // Reads of printed images under way; a read that ends after the paper was cleared is
  // not written onto the new paper.
  const reads = new Set<Promise<void>>();
  let sheet = 0;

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

  /** Puts what the decoder reads on the image's line, `at` on the paper, once it has. */
  function readBack(image: Raster, at: number) {
    const onSheet = sheet;
    const reading = readPaperQr(image).then((content) => {
      if (onSheet !== sheet) return;
      const lines = [...state.lines];
      lines[at] = content === null ? `[image ${image.width}x${image.height}]` : `[QR ${content}]`;
      update({ lines });
    });
    reads.add(reading);
    void reading.finally(() => reads.delete(reading));
  }

  function disconnect() {
    // A new connection starts a new byte stream.
    decoder = createEscPosDecoder();
    outbox = [];
    update({ connectedAddress: null, staleLink: false });
  }

  /** Puts `count` bytes on the modelled link: when the first leaves and the last arrives. */
  function carry(model: LinkModel, count: number): { start: number; end: number } {
    const start = Math.max(performance.now(), busyUntil);
    busyUntil = start + (count * 1000) / model.bytesPerSecond;
    return { start, end: busyUntil };
  }

  function logWrite(entry: LinkWrite) {
    if (linkLog.length >= LINK_LOG_LIMIT) linkLog.shift();
    linkLog.push(entry);
  }

  /**
   * The BLE twin's characteristic: what arrives of each write, cut as the phone's stack
   * cuts a write without response longer than the link carries.
   */
  async function overBle(
    bytes: Uint8Array,
    model: LinkModel | null,
  ): Promise<{ arrived: Uint8Array; firstByteAt: number }> {
    const mtu = model?.bleMtu ?? DEFAULT_MTU;
    const arrived: number[] = [];
    let firstByteAt = -1;
    await writeInChunks(bytes, {
      mtu,
      withResponse: false,
      pause: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      pacer,
      async writeChunk(chunk) {
        // The link may go while a long write is under way.
        if (!isLinked(state) || state.staleLink)
          throw new Error('The printer did not take the data.');
        const carried = chunk.subarray(0, chunkBytes(mtu));
        if (model) {
          const { start } = carry(model, carried.length);
          if (firstByteAt < 0) firstByteAt = start;
        }
        arrived.push(...carried);
      },
    });
    return { arrived: Uint8Array.from(arrived), firstByteAt };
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
      events.emit('blePrinterReport', { device: { ...VIRTUAL_BLE_PRINTER } });
      return { found: [{ ...VIRTUAL_BLE_PRINTER }] };
    },

    async connectDevice(address) {
      if (takeFailure('connect')) return failure('The printer did not answer.');
      if (!state.bluetoothOn) return failure('Bluetooth is off.');
      if (!VIRTUAL_ADDRESSES.includes(address)) return failure('No printer at that address.');
      // A printer that is off never answers: the bridge's time limit ends the wait.
      if (state.printerOff) {
        return new Promise<void>((_resolve, reject) => hanging.push(reject));
      }
      if (state.staleLink || state.connectedAddress !== address) {
        const model = linkModel;
        if (model && model.connectMs > 0) {
          await new Promise((resolve) => setTimeout(resolve, model.connectMs));
          if (!state.bluetoothOn) return failure('Bluetooth is off.');
        }
        decoder = createEscPosDecoder();
        outbox = [];
        busyUntil = 0;
        pacer = createUnackedPacer();
        update({ connectedAddress: address, staleLink: false });
      }
    },

    async stopDeviceScan() {},

    async forgetDevice(address) {
      if (takeFailure('forget')) return failure('The printer could not be unpaired.');
      if (!VIRTUAL_ADDRESSES.includes(address)) {
        return failure('No paired device at that address.');
      }
      // Virtual: it stays paired (or advertising), so the next scan lists it again.
      if (state.connectedAddress === address) disconnect();
    },

    subscribe: events.subscribe,

    async write(bytes) {
      if (!isLinked(state)) return failure('No printer is connected.');
      if (state.staleLink) return failure('The printer did not take the data.');
      const model = linkModel;
      const writtenAt = model ? performance.now() : 0;
      let arrived = bytes;
      let firstByteAt = -1;
      if (printerKind(state.connectedAddress ?? '') === 'ble') {
        ({ arrived, firstByteAt } = await overBle(bytes, model));
      } else if (model) {
        firstByteAt = carry(model, bytes.length).start;
      }
      let items;
      try {
        items = decoder.push(arrived);
      } catch (error) {
        if (error instanceof EscPosDecodeError) {
          return failure(`The virtual printer could not read what it was sent: ${error.message}`);
        }
        throw error;
      }
      // A failing print call is one that prints; a status question alone is none.
      const prints = items.some((item) => item.kind !== 'status');
      if ((prints || items.length === 0) && takeFailure('print')) {
        return failure('The printer did not take the data.');
      }
      // The printer answers as the question's last byte arrives; the answer crosses back.
      const answerAt = model ? busyUntil + 1000 / model.bytesPerSecond : 0;
      if (model) {
        logWrite({
          bytes: arrived.length,
          status: items.length > 0 && !prints,
          writtenAt,
          firstByteAt: firstByteAt < 0 ? writtenAt : firstByteAt,
          lastByteAt: busyUntil,
        });
      }
      const printed: (string | Raster)[] = [];
      for (const item of items) {
        if (item.kind === 'status') {
          // The offline cause: bit 5 says printing stopped at the paper's end.
          if (item.request === 2)
            outbox.push({ byte: 0x12 | (state.paperOut ? 0x20 : 0), at: answerAt });
        } else {
          printed.push(item.kind === 'text' ? item.text : item);
        }
      }
      // Without paper the printer takes the data and nothing comes out.
      if (state.paperOut || printed.length === 0) return;
      const start = state.lines.length;
      update({
        lines: [...state.lines, ...printed.map((p) => (typeof p === 'string' ? p : QR_BEING_READ))],
        used: true,
      });
      printed.forEach((p, i) => {
        if (typeof p !== 'string') readBack(p, start + i);
      });
    },

    async read() {
      if (!isLinked(state)) return failure('No printer is connected.');
      if (outbox.length === 0) return new Uint8Array();
      // Only what has crossed the link by now.
      const now = linkModel ? performance.now() : Infinity;
      const come = outbox.findIndex((answer) => answer.at > now);
      const taken = outbox.splice(0, come < 0 ? outbox.length : come);
      return Uint8Array.from(taken, (answer) => answer.byte);
    },
  };

  const controls: VirtualPrinterControls = {
    lines: () => [...state.lines],
    isConnected: () => isLinked(state),
    failNext(call) {
      if (!VIRTUAL_CALLS.includes(call)) throw new Error(`Unknown virtual printer call "${call}".`);
      update({
        failing: state.failing.includes(call) ? state.failing : [...state.failing, call],
        used: true,
      });
    },
    dropLink() {
      const wasConnected = isLinked(state);
      disconnect();
      update({ used: true });
      if (wasConnected) events.emit('linkDropped', {});
    },
    clear() {
      sheet += 1;
      update({ lines: [], used: true });
    },
    async whenRead() {
      while (reads.size > 0) await Promise.all([...reads]);
    },
    setBluetoothOn(on) {
      if (!on && isLinked(state)) controls.dropLink();
      update({ bluetoothOn: on, used: true });
    },
    reportNoBluetooth() {
      update({ used: true });
      events.emit('noBluetoothReport', {});
    },
    setSwitch(name, on) {
      if (!['paperOut', 'printerOff', 'staleLink'].includes(name)) {
        throw new Error(`Unknown virtual printer switch "${name}".`);
      }
      // A printer switched off drops its link, as the phone then reports.
      if (name === 'printerOff' && on && isLinked(state)) controls.dropLink();
      update({ [name]: on, used: true });
      if (name === 'printerOff' && !on) {
        const waiting = hanging;
        hanging = [];
        for (const reject of waiting) reject(new Error('The printer did not answer.'));
      }
    },
    setLinkModel(model) {
      if (
        model !== null &&
        !(model.bytesPerSecond > 0 && model.bleMtu > 0 && model.connectMs >= 0)
      ) {
        throw new Error('A link model needs a rate and an MTU above 0, and a connect time.');
      }
      linkModel = model === null ? null : { ...model };
      linkLog = [];
    },
    takeLinkLog() {
      const taken = linkLog;
      linkLog = [];
      return taken;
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
