// A model of react-native-bluetooth-classic as its Android module behaves, for tests of
// everything above it. What it copies from the library's Java code (node_modules/
// react-native-bluetooth-classic/android/src/main/java/kjd/reactnative/bluetooth):
// - a second connect to an address that is being connected is refused; a connect to an
//   address that is connected answers with the device at once (RNBluetoothClassicModule
//   .connectToDevice);
// - a connect is answered only when the socket connects or fails: a printer that is
//   switched off can leave it unanswered;
// - discovery: one at a time (a second is refused while the first has not finished); it
//   resolves, when the platform finishes it, with every device found, paired ones too, and
//   tells each find twice (receiver/DiscoveryReceiver.java calls its callback twice); when
//   the platform does not start it (no location grant), it never finishes, and cancelling
//   does not finish it either; the app leaving the foreground drops it unanswered
//   (unregisterBluetoothReceivers);
// - unpairing (unpairDevice with receiver/PairingReceiver.java): the bond removal's result
//   is not looked at, and the answer is the next bond change of any device, so another
//   device pairing answers it; a removal the phone refuses changes no bond and is never
//   answered; only a failure to reach the hidden API rejects;
// - disconnects: the app hears a lost link (onDeviceDisconnected) only through the ACL
//   receiver, which is registered while the app is in the foreground (onHostResume and
//   onHostPause); the link leaves the connected list when its reader thread notices the
//   dead socket (AbstractDeviceConnection.run), which tells only a device-specific event
//   the library's JS offers no listener for;
// - a binary link keeps what the printer sends until it is read, as base64 text that
//   Android wraps in line breaks, in a buffer of 1024 bytes (StandardOption.READ_SIZE);
//   more than that overflows it and the reader drops the link
//   (ByteArrayDeviceConnectionImpl.receivedData);
// - writes to an address that is not connected are refused; a link that died silently
//   stays listed as connected and refuses every write; as patched (patches/), a write
//   takes only canonical base64 text.
import type { BluetoothLibrary } from '../../../printing/bridge/bluetooth';

type Listener = (event: { device: NativeDevice }) => void;
type NativeDevice = { name: string; address: string; bonded: boolean };

/** The library's receive buffer on a link (StandardOption.READ_SIZE). */
export const RECEIVE_BUFFER_BYTES = 1024;

export type PrinterModel = {
  name: string;
  address: string;
  bonded: boolean;
  /** Switched on: connects are answered. Off: they never are. */
  on: boolean;
  /** Answers DLE EOT 2 with its status byte; false for a printer that keeps quiet. */
  answersStatus: boolean;
  /** How long after the question its answer lands in the link's buffer (link and printer). */
  answerMs: number;
  paperOut: boolean;
  /** What unpairing does: the bond goes, the request is refused, or nothing happens. */
  unpair: 'unpairs' | 'refuses' | 'nothing';
  /** Every byte the printer received over its links. */
  received: number[];
};

type Link = { address: string; binary: boolean; stale: boolean; inbox: number[] };

function base64(bytes: number[]): string {
  return Buffer.from(bytes).toString('base64');
}

function rejection(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

export function createBluetoothClassicModel() {
  const printers = new Map<string, PrinterModel>();
  const links = new Map<string, Link>();
  const connecting = new Map<string, { settle(ok: boolean): void }>();
  const listeners = { disconnected: new Set<Listener>(), discovered: new Set<Listener>() };
  const state = {
    enabled: true,
    available: true,
    /** The app is in the foreground: the library's ACL receiver is registered. */
    foreground: true,
    /** Whether the platform starts a discovery it is asked for (false without location). */
    discoveryStarts: true,
    /** The library's discovery receiver: set from a start until the discovery finishes. */
    discovery: null as null | { running: boolean; finish(): void },
  };
  /** Devices found by the discovery under way. */
  let found: NativeDevice[] = [];
  /** Unpair requests whose receiver waits for the next bond change of any device. */
  let bondWaiters: ((device: NativeDevice) => void)[] = [];
  /** The library calls in order, with their first argument. */
  const calls: string[] = [];

  const device = (printer: PrinterModel): NativeDevice => ({
    // The library names a nameless device by its address.
    name: printer.name || printer.address,
    address: printer.address,
    bonded: printer.bonded,
  });

  function emit(kind: keyof typeof listeners, printer: PrinterModel) {
    for (const listener of [...listeners[kind]]) listener({ device: device(printer) });
  }

  function requireEnabled() {
    if (!state.enabled)
      throw rejection('BLUETOOTH_NOT_ENABLED', 'Bluetooth mAdapter is not enabled');
  }

  function linkOf(address: string): Link {
    const link = links.get(address);
    if (!link) throw rejection('NOT_CURRENTLY_CONNECTED', `Not connected to ${address}`);
    return link;
  }

  /** The reader thread finds the socket dead: the link leaves the connected list. */
  function dropLink(address: string) {
    if (!links.delete(address)) return;
    // The ACL receiver tells the app, if it is registered.
    const printer = printers.get(address);
    if (state.foreground && printer) emit('disconnected', printer);
  }

  /** What the printer sends lands in the link's buffer; an overflow ends the link. */
  function arrive(link: Link, bytes: number[]) {
    if (link.inbox.length + bytes.length > RECEIVE_BUFFER_BYTES) {
      // BufferOverflowException in the reader: the link goes, told only per device.
      links.delete(link.address);
      return;
    }
    link.inbox.push(...bytes);
  }

  /** A bond state change of any device answers every unpair waiting for one. */
  function bondChanged(printer: PrinterModel) {
    const waiting = bondWaiters;
    bondWaiters = [];
    for (const resolve of waiting) resolve(device(printer));
  }

  const call =
    <A extends unknown[], R>(name: string, body: (...args: A) => R | Promise<R>) =>
    async (...args: A): Promise<R> => {
      calls.push(args.length ? `${name} ${String(args[0])}` : name);
      return body(...args);
    };

  const library = {
    _nativeModule: {} as object | undefined,
    isBluetoothAvailable: call('isBluetoothAvailable', () => state.available),
    isBluetoothEnabled: call('isBluetoothEnabled', () => state.available && state.enabled),
    getBondedDevices: call('getBondedDevices', () => {
      requireEnabled();
      return [...printers.values()].filter((p) => p.bonded).map(device);
    }),
    startDiscovery: call(
      'startDiscovery',
      () =>
        new Promise<NativeDevice[]>((resolve, reject) => {
          try {
            requireEnabled();
          } catch (error) {
            return reject(error);
          }
          if (state.discovery) {
            return reject(
              rejection('BLUETOOTH_IN_DISCOVERY', 'Bluetooth already in discovery mode'),
            );
          }
          // The platform's refusal to start is not checked: the receiver waits regardless.
          found = [];
          state.discovery = {
            running: state.discoveryStarts,
            finish() {
              state.discovery = null;
              resolve([...found]);
            },
          };
        }),
    ),
    cancelDiscovery: call('cancelDiscovery', () => {
      requireEnabled();
      const discovery = state.discovery;
      if (!discovery?.running) return false;
      discovery.finish();
      return true;
    }),
    connectToDevice: call(
      'connectToDevice',
      (address: string, options?: { connectionType?: string }) =>
        new Promise<NativeDevice>((resolve, reject) => {
          try {
            requireEnabled();
          } catch (error) {
            return reject(error);
          }
          if (connecting.has(address)) {
            return reject(
              rejection('ALREADY_CONNECTING', `Already attempting connection to device ${address}`),
            );
          }
          const printer = printers.get(address);
          if (links.has(address) && printer) return resolve(device(printer));
          connecting.set(address, {
            settle(ok) {
              connecting.delete(address);
              if (!ok || !printer) {
                reject(rejection('CONNECTION_FAILED', `Connection to ${address} failed.`));
                return;
              }
              links.set(address, {
                address,
                binary: options?.connectionType === 'binary',
                stale: false,
                inbox: [],
              });
              resolve(device(printer));
            },
          });
          // A printer that is on, or an address nobody answers at, settles on its own.
          if (!printer) connecting.get(address)?.settle(false);
          else if (printer.on && !model.holdConnects) connecting.get(address)?.settle(true);
        }),
    ),
    disconnectFromDevice: call('disconnectFromDevice', (address: string) => {
      requireEnabled();
      linkOf(address);
      links.delete(address);
      return true;
    }),
    isDeviceConnected: call('isDeviceConnected', (address: string) => {
      requireEnabled();
      return links.has(address);
    }),
    unpairDevice: call(
      'unpairDevice',
      (address: string) =>
        new Promise<NativeDevice>((resolve, reject) => {
          try {
            requireEnabled();
          } catch (error) {
            return reject(error);
          }
          const printer = printers.get(address);
          if (printer?.unpair === 'refuses') {
            return reject(
              rejection(
                'BONDING_UNAVAILABLE_API',
                'Bluetooth bonding is unavailable in this version of Android',
              ),
            );
          }
          bondWaiters.push(resolve);
          // A removal the phone refuses, or of a device not bonded, changes no bond.
          if (!printer || printer.unpair === 'nothing' || !printer.bonded) return;
          printer.bonded = false;
          // The bond goes, and the link with it: its reader finds the socket closed.
          dropLink(address);
          bondChanged(printer);
        }),
    ),
    writeToDevice: call('writeToDevice', (address: string, message: string, encoding?: string) => {
      // The patched JS side takes only canonical base64 and hands it on as it is.
      if (encoding !== 'base64' || typeof message !== 'string') {
        throw new Error(
          'writeToDevice takes the message as a base64 text, with the encoding "base64".',
        );
      }
      if (Buffer.from(message, 'base64').toString('base64') !== message) {
        throw new Error('writeToDevice was given a text that is not canonical base64.');
      }
      requireEnabled();
      const link = linkOf(address);
      if (link.stale) {
        throw rejection('WRITE_FAILED', 'Unable to write to device, due to: Broken pipe');
      }
      // A printer that has stopped reading: the socket's write blocks.
      if (model.holdWrites) return new Promise<boolean>(() => {});
      const printer = printers.get(address)!;
      const bytes = [...Buffer.from(message, 'base64')];
      printer.received.push(...bytes);
      for (let i = 0; i + 2 < bytes.length; i++) {
        if (
          bytes[i] === 0x10 &&
          bytes[i + 1] === 0x04 &&
          bytes[i + 2] === 2 &&
          printer.answersStatus
        ) {
          const answer = [0x12 | (printer.paperOut ? 0x20 : 0)];
          if (printer.answerMs > 0) setTimeout(() => arrive(link, answer), printer.answerMs);
          else arrive(link, answer);
        }
      }
      return true;
    }),
    readFromDevice: call('readFromDevice', (address: string) => {
      requireEnabled();
      const link = linkOf(address);
      if (!link.binary) return null; // a delimited link waits for a line break
      const text = base64(link.inbox.splice(0));
      return text === '' ? '' : `${text}\n`;
    }),
    onDeviceDisconnected(listener: Listener) {
      listeners.disconnected.add(listener);
      return { remove: () => listeners.disconnected.delete(listener) };
    },
    onDeviceDiscovered(listener: Listener) {
      listeners.discovered.add(listener);
      return { remove: () => listeners.discovered.delete(listener) };
    },
  };

  const model = {
    library: library as unknown as BluetoothLibrary,
    state,
    calls,
    /** While set, connects to printers that are on wait for `answerConnect`. */
    holdConnects: false,
    /** While set, writes never return. */
    holdWrites: false,
    addPrinter(printer: Partial<PrinterModel> & { address: string }): PrinterModel {
      const entry: PrinterModel = {
        name: 'Printer',
        bonded: true,
        on: true,
        answersStatus: true,
        answerMs: 0,
        paperOut: false,
        unpair: 'unpairs',
        received: [],
        ...printer,
      };
      printers.set(entry.address, entry);
      return entry;
    },
    printer: (address: string) => printers.get(address)!,
    /** Back to a phone with Bluetooth on and nothing paired; listeners stay subscribed. */
    reset() {
      printers.clear();
      links.clear();
      connecting.clear();
      calls.length = 0;
      Object.assign(state, {
        enabled: true,
        available: true,
        foreground: true,
        discoveryStarts: true,
        discovery: null,
      });
      found = [];
      bondWaiters = [];
      model.holdConnects = false;
      model.holdWrites = false;
      library._nativeModule = {};
    },
    isConnected: (address: string) => links.has(address),
    isConnecting: (address: string) => connecting.has(address),
    /** Answers a connect under way, as the socket would. */
    answerConnect(address: string, ok = true) {
      connecting.get(address)?.settle(ok);
    },
    /**
     * The printer goes off: its link drops and connects hang. The app hears of it only in
     * the foreground; the link leaves the connected list either way.
     */
    switchOff(address: string) {
      printers.get(address)!.on = false;
      dropLink(address);
    },
    /** The app goes to the background or comes back: the library's receivers follow. */
    setForeground(foreground: boolean) {
      state.foreground = foreground;
      // Leaving unregisters the discovery receiver: its scan is never answered.
      if (!foreground) state.discovery = null;
    },
    /** Another device is paired or unpaired: its bond change reaches waiting unpairs. */
    bondChange(printer: PrinterModel, bonded: boolean) {
      printer.bonded = bonded;
      bondChanged(printer);
    },
    /** The printer sends bytes unasked (a status it reports by itself). */
    printerSends(address: string, bytes: number[]) {
      arrive(linkOf(address), bytes);
    },
    /** The link dies without a word: it stays listed and every write fails. */
    goStale(address: string) {
      linkOf(address).stale = true;
    },
    /** A device found by a discovery under way: kept for its answer, told twice. */
    discover(printer: PrinterModel) {
      if (!state.discovery) return;
      if (!found.some((known) => known.address === printer.address)) found.push(device(printer));
      emit('discovered', printer);
      emit('discovered', printer);
    },
    /** The platform ends a discovery that it really started. */
    finishDiscovery() {
      if (state.discovery?.running) state.discovery.finish();
    },
  };
  return model;
}

export type BluetoothClassicModel = ReturnType<typeof createBluetoothClassicModel>;

/**
 * The module as `jest.mock('react-native-bluetooth-classic', ...)` wants it, with its
 * model beside the default export (installed for every suite by install.ts).
 */
export function bluetoothClassicModule() {
  const model = createBluetoothClassicModel();
  return { __esModule: true, default: model.library, model };
}

/** The model behind a mocked react-native-bluetooth-classic. */
export function mockedBluetoothModel(): BluetoothClassicModel {
  return (require('react-native-bluetooth-classic') as { model: BluetoothClassicModel }).model;
}
