// A model of react-native-bluetooth-classic as its Android module behaves, for tests of
// everything above it. What it copies from the library's Java code:
// - a second connect to an address that is being connected is refused; a connect to an
//   address that is connected answers with the device at once;
// - a connect is answered only when the socket connects or fails: a printer that is
//   switched off can leave it unanswered;
// - discovery: one at a time (a second is refused while the first has not finished); when
//   the platform does not start it (no location grant), it never finishes, and cancelling
//   does not finish it either;
// - unpairing answers only when a bond-state change arrives: an unpair that changes
//   nothing never answers; a refused one rejects;
// - writes to an address that is not connected are refused; a link that died silently
//   stays listed as connected and refuses every write;
// - a binary link keeps what the printer sends until it is read, as base64 text that
//   Android wraps in line breaks; a disconnect event follows a link the printer drops.
import type { BluetoothLibrary } from '../../printing/bridge/bluetooth';

type Listener = (event: { device: NativeDevice }) => void;
type NativeDevice = { name: string; address: string; bonded: boolean };

export type PrinterModel = {
  name: string;
  address: string;
  bonded: boolean;
  /** Switched on: connects are answered. Off: they never are. */
  on: boolean;
  /** Answers DLE EOT 2 with its status byte; false for a printer that keeps quiet. */
  answersStatus: boolean;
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
    /** Whether the platform starts a discovery it is asked for (false without location). */
    discoveryStarts: true,
    /** The library's discovery receiver: set from a start until the discovery finishes. */
    discovery: null as null | { running: boolean; finish(): void },
  };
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
          state.discovery = {
            running: state.discoveryStarts,
            finish() {
              state.discovery = null;
              resolve([]);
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
          if (!printer || printer.unpair === 'nothing' || !printer.bonded) return; // no broadcast
          if (printer.unpair === 'refuses') {
            return reject(
              rejection(
                'BONDING_UNAVAILABLE_API',
                'Bluetooth bonding is unavailable in this version of Android',
              ),
            );
          }
          printer.bonded = false;
          // Removing the bond takes the link down with it.
          if (links.delete(address)) emit('disconnected', printer);
          resolve(device(printer));
        }),
    ),
    writeToDevice: call('writeToDevice', (address: string, message: string) => {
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
          link.inbox.push(0x12 | (printer.paperOut ? 0x20 : 0));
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
        discoveryStarts: true,
        discovery: null,
      });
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
    /** The printer goes off: its link drops (with the library's event) and connects hang. */
    switchOff(address: string) {
      const printer = printers.get(address)!;
      printer.on = false;
      if (links.delete(address)) emit('disconnected', printer);
    },
    /** The link dies without a word: it stays listed and every write fails. */
    goStale(address: string) {
      linkOf(address).stale = true;
    },
    /** A device found by a discovery under way. */
    discover(printer: PrinterModel) {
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
 * model beside the default export:
 * `jest.mock('react-native-bluetooth-classic', () => require('…/fakes/bluetoothClassic').bluetoothClassicModule())`.
 */
export function bluetoothClassicModule() {
  const model = createBluetoothClassicModel();
  // `phone.bridge`: a bridge over this model, for a test that mocks the app's bridge too.
  return { __esModule: true, default: model.library, model, phone: { bridge: undefined } };
}

/** The model behind a mocked react-native-bluetooth-classic. */
export function mockedBluetoothModel(): BluetoothClassicModel {
  return (require('react-native-bluetooth-classic') as { model: BluetoothClassicModel }).model;
}
