// A model of react-native-ble-plx's BleManager over a phone's Bluetooth Low Energy stack
// and the printers around it, for tests of everything above it. What it copies from the
// library and the platforms under it:
// - every link starts at the ATT MTU of 23; Android raises it only when asked
//   (`requestMTUForDevice`), to what the printer takes; iOS negotiates on connect;
// - a write without response longer than MTU − 3 is cut to that length by the stack, the
//   rest lost; a longer write with response becomes a long (prepared) write, which
//   printers of this kind refuse;
// - the printer's input buffer drains at its own pace, and chunks that arrive without
//   response while it is full are dropped; a write with response is answered when taken;
// - services must be discovered before they are listed; a scan reports each advertising
//   device with its advertised services; a connect to a printer that is off is answered
//   only when it is cancelled; a connect to a connected device is refused;
// - `onDeviceDisconnected` hears links the printer drops (with an error) and links the app
//   cancels (without one); a dead link still reads as connected and fails every write;
// - notifications carry what the printer sends (its status answer) as base64.
import type { BleLibrary } from '../../printing/bridge/ble';
import type { GattCharacteristic } from '../../printing/bridge/bleWrites';

export const FFE_SERVICE = '000018f0-0000-1000-8000-00805f9b34fb';
export const FFE_WRITE = '00002af1-0000-1000-8000-00805f9b34fb';
export const FFE_NOTIFY = '00002af0-0000-1000-8000-00805f9b34fb';

export type ModelCharacteristic = GattCharacteristic & { isReadable?: boolean };

export type BlePrinterModel = {
  id: string;
  name: string | null;
  /** Services it advertises (often none). */
  advertised: string[];
  characteristics: ModelCharacteristic[];
  /** Switched on: it advertises and connects are answered. */
  on: boolean;
  /** The largest MTU it agrees to; 23 for one that never negotiates. */
  maxMtu: number;
  /** Refuses long (prepared) writes, as most serial printers do. */
  refusesLongWrites: boolean;
  /** Its input buffer, and how fast it empties into the print head. */
  bufferBytes: number;
  drainBytesPerMs: number;
  answersStatus: boolean;
  paperOut: boolean;
  /** Every byte that reached its characteristic. */
  received: number[];
  /** Bytes lost: cut by the stack or dropped by a full buffer. */
  lost: number;
  /** The link drops once this many bytes have been received (for a drop mid-receipt). */
  dropAfterBytes: number | null;
  /** Its services cannot be read once connected (the stack's discovery fails). */
  discoveryFails?: boolean;
};

type Listener<T extends unknown[]> = (...args: T) => void;
type Link = {
  id: string;
  mtu: number;
  discovered: boolean;
  stale: boolean;
  level: number;
  at: number;
};

function bleError(message: string, errorCode: number): Error {
  return Object.assign(new Error(message), { errorCode, reason: null });
}

const b64 = (bytes: number[]) => Buffer.from(bytes).toString('base64');

export function serialCharacteristics(
  service = FFE_SERVICE,
  write = FFE_WRITE,
  options: { withResponse?: boolean; withoutResponse?: boolean; notify?: string | null } = {},
): ModelCharacteristic[] {
  const list: ModelCharacteristic[] = [
    {
      uuid: write,
      serviceUUID: service,
      isWritableWithResponse: options.withResponse ?? true,
      isWritableWithoutResponse: options.withoutResponse ?? true,
      isNotifiable: false,
    },
  ];
  const notify = options.notify === undefined ? FFE_NOTIFY : options.notify;
  if (notify) {
    list.push({
      uuid: notify,
      serviceUUID: service,
      isWritableWithResponse: false,
      isWritableWithoutResponse: false,
      isNotifiable: true,
    });
  }
  return list;
}

export function createBlePlxModel(platform: 'android' | 'ios' = 'android') {
  const printers = new Map<string, BlePrinterModel>();
  const links = new Map<string, Link>();
  const pending = new Map<string, (error: Error | null) => void>();
  const disconnectListeners = new Map<string, Set<Listener<[Error | null, unknown]>>>();
  const monitors = new Set<{
    id: string;
    uuid: string;
    listener: Listener<[Error | null, unknown]>;
  }>();
  const stateListeners = new Set<Listener<[string]>>();
  let scanListener: Listener<[Error | null, unknown]> | null = null;
  const state = { power: 'PoweredOn' as string, platform };
  /** Library calls in order, with their first argument. */
  const calls: string[] = [];

  const advertisement = (printer: BlePrinterModel) => ({
    id: printer.id,
    name: printer.name,
    localName: printer.name,
    serviceUUIDs: printer.advertised.length ? [...printer.advertised] : null,
    mtu: 23,
    rssi: -60,
  });

  const deviceOf = (id: string) => ({
    id,
    name: printers.get(id)?.name ?? null,
    mtu: links.get(id)?.mtu ?? 23,
  });

  function poweredOn() {
    if (state.power !== 'PoweredOn') throw bleError('BluetoothLE is powered off', 102);
  }

  function connected(id: string): Link {
    const link = links.get(id);
    if (!link) throw bleError(`Device ${id} is not connected`, 205);
    return link;
  }

  function dropLink(id: string, error: Error | null) {
    if (!links.delete(id)) return;
    for (const monitor of [...monitors]) if (monitor.id === id) monitors.delete(monitor);
    for (const listener of [...(disconnectListeners.get(id) ?? [])]) listener(error, deviceOf(id));
  }

  /** What the printer's buffer holds now, having drained since it was last looked at. */
  function bufferLevel(link: Link, printer: BlePrinterModel): number {
    const now = Date.now();
    link.level = Math.max(0, link.level - (now - link.at) * printer.drainBytesPerMs);
    link.at = now;
    return link.level;
  }

  function take(printer: BlePrinterModel, link: Link, bytes: number[]) {
    link.level += bytes.length;
    printer.received.push(...bytes);
    for (let i = 0; i + 2 < bytes.length; i++) {
      if (
        bytes[i] === 0x10 &&
        bytes[i + 1] === 0x04 &&
        bytes[i + 2] === 2 &&
        printer.answersStatus
      ) {
        const answer = [0x12 | (printer.paperOut ? 0x20 : 0)];
        // The answer comes back as a notification, a moment later.
        setTimeout(() => {
          for (const monitor of [...monitors]) {
            if (monitor.id === printer.id) monitor.listener(null, { value: b64(answer) });
          }
        }, 5);
      }
    }
    if (printer.dropAfterBytes !== null && printer.received.length >= printer.dropAfterBytes) {
      printer.dropAfterBytes = null;
      dropLink(printer.id, bleError(`Device ${printer.id} was disconnected`, 201));
    }
  }

  function write(id: string, service: string, uuid: string, value: string, withResponse: boolean) {
    poweredOn();
    const link = connected(id);
    const printer = printers.get(id)!;
    if (link.stale) throw bleError(`Characteristic ${uuid} write failed for device ${id}`, 401);
    const characteristic = printer.characteristics.find(
      (c) => c.uuid === uuid && c.serviceUUID === service,
    );
    if (!characteristic) throw bleError(`Characteristic ${uuid} not found`, 302);
    let bytes = [...Buffer.from(value, 'base64')];
    const limit = link.mtu - 3;
    if (withResponse) {
      if (!characteristic.isWritableWithResponse)
        throw bleError('Characteristic is not writable', 401);
      if (bytes.length > limit && printer.refusesLongWrites) {
        throw bleError(`Characteristic ${uuid} write failed for device ${id}: GATT error 6`, 401);
      }
      // Answered once it is taken: the acknowledgement is the flow control.
      take(printer, link, bytes);
      return;
    }
    if (!characteristic.isWritableWithoutResponse)
      throw bleError('Characteristic is not writable', 401);
    if (bytes.length > limit) {
      printer.lost += bytes.length - limit;
      bytes = bytes.slice(0, limit);
    }
    if (bufferLevel(link, printer) + bytes.length > printer.bufferBytes) {
      printer.lost += bytes.length;
      return;
    }
    take(printer, link, bytes);
  }

  const call =
    <A extends unknown[], R>(name: string, body: (...args: A) => R | Promise<R>) =>
    async (...args: A): Promise<R> => {
      calls.push(args.length ? `${name} ${String(args[0])}` : name);
      return body(...args);
    };

  const manager = {
    state: call('state', () => state.power),
    onStateChange(listener: Listener<[string]>, emitCurrent?: boolean) {
      stateListeners.add(listener);
      if (emitCurrent) listener(state.power);
      return { remove: () => stateListeners.delete(listener) };
    },
    startDeviceScan: call(
      'startDeviceScan',
      (_uuids: string[] | null, _options: unknown, listener: Listener<[Error | null, unknown]>) => {
        poweredOn();
        // The library replaces the listener of a scan already running.
        scanListener = listener;
        const heard = [...printers.values()].filter((p) => p.on);
        setTimeout(() => {
          for (const printer of heard)
            if (scanListener === listener) listener(null, advertisement(printer));
        }, 0);
      },
    ),
    stopDeviceScan: call('stopDeviceScan', () => {
      scanListener = null;
    }),
    connectToDevice: call(
      'connectToDevice',
      (id: string) =>
        new Promise((resolve, reject) => {
          poweredOn();
          if (links.has(id)) return reject(bleError(`Device ${id} is already connected`, 203));
          if (pending.has(id)) return reject(bleError('Operation was cancelled', 2));
          const printer = printers.get(id);
          const settle = (error: Error | null) => {
            pending.delete(id);
            if (error || !printer)
              return reject(error ?? bleError(`Device ${id} was disconnected`, 201));
            const mtu = platform === 'ios' ? printer.maxMtu : 23;
            links.set(id, { id, mtu, discovered: false, stale: false, level: 0, at: Date.now() });
            resolve(deviceOf(id));
          };
          pending.set(id, settle);
          if (!printer) settle(bleError(`Device ${id} was disconnected`, 201));
          else if (printer.on && !model.holdConnects) settle(null);
        }),
    ),
    cancelDeviceConnection: call('cancelDeviceConnection', (id: string) => {
      const waiting = pending.get(id);
      if (waiting) {
        waiting(bleError('Operation was cancelled', 2));
        return deviceOf(id);
      }
      connected(id);
      dropLink(id, null);
      return deviceOf(id);
    }),
    isDeviceConnected: call('isDeviceConnected', (id: string) => links.has(id)),
    onDeviceDisconnected(id: string, listener: Listener<[Error | null, unknown]>) {
      let set = disconnectListeners.get(id);
      if (!set) disconnectListeners.set(id, (set = new Set()));
      set.add(listener);
      return { remove: () => set.delete(listener) };
    },
    requestMTUForDevice: call('requestMTUForDevice', (id: string, mtu: number) => {
      const link = connected(id);
      const printer = printers.get(id)!;
      // iOS has no such request: the library answers with the device as it is.
      if (platform === 'android') link.mtu = Math.max(23, Math.min(mtu, printer.maxMtu, 517));
      return deviceOf(id);
    }),
    discoverAllServicesAndCharacteristicsForDevice: call(
      'discoverAllServicesAndCharacteristicsForDevice',
      (id: string) => {
        const link = connected(id);
        if (printers.get(id)!.discoveryFails) {
          throw bleError(`Services discovery failed for device ${id}`, 300);
        }
        link.discovered = true;
        return deviceOf(id);
      },
    ),
    servicesForDevice: call('servicesForDevice', (id: string) => {
      if (!connected(id).discovered) throw bleError('Services not discovered', 2);
      const uuids = [...new Set(printers.get(id)!.characteristics.map((c) => c.serviceUUID))];
      return uuids.map((uuid) => ({ uuid, deviceID: id, isPrimary: true }));
    }),
    characteristicsForDevice: call('characteristicsForDevice', (id: string, service: string) => {
      if (!connected(id).discovered) throw bleError('Services not discovered', 2);
      return printers
        .get(id)!
        .characteristics.filter((c) => c.serviceUUID === service)
        .map((c) => ({ ...c, deviceID: id, value: null }));
    }),
    writeCharacteristicWithResponseForDevice: call(
      'writeCharacteristicWithResponseForDevice',
      (id: string, service: string, uuid: string, value: string) => {
        write(id, service, uuid, value, true);
        return { uuid, serviceUUID: service, deviceID: id, value };
      },
    ),
    writeCharacteristicWithoutResponseForDevice: call(
      'writeCharacteristicWithoutResponseForDevice',
      (id: string, service: string, uuid: string, value: string) => {
        write(id, service, uuid, value, false);
        return { uuid, serviceUUID: service, deviceID: id, value };
      },
    ),
    monitorCharacteristicForDevice(
      id: string,
      _service: string,
      uuid: string,
      listener: Listener<[Error | null, unknown]>,
    ) {
      calls.push(`monitorCharacteristicForDevice ${id}`);
      const entry = { id, uuid, listener };
      monitors.add(entry);
      return { remove: () => monitors.delete(entry) };
    },
  };

  const model = {
    manager: manager as unknown as BleLibrary,
    state,
    calls,
    /** While set, connects to printers that are on wait for `answerConnect`. */
    holdConnects: false,
    addPrinter(printer: Partial<BlePrinterModel> & { id: string }): BlePrinterModel {
      const entry: BlePrinterModel = {
        name: 'BLE Printer',
        advertised: [],
        characteristics: serialCharacteristics(),
        on: true,
        maxMtu: 185,
        refusesLongWrites: true,
        bufferBytes: 1024,
        drainBytesPerMs: 10,
        answersStatus: true,
        paperOut: false,
        received: [],
        lost: 0,
        dropAfterBytes: null,
        ...printer,
      };
      printers.set(entry.id, entry);
      return entry;
    },
    printer: (id: string) => printers.get(id)!,
    reset() {
      printers.clear();
      links.clear();
      pending.clear();
      monitors.clear();
      disconnectListeners.clear();
      scanListener = null;
      calls.length = 0;
      state.power = 'PoweredOn';
      model.holdConnects = false;
    },
    isConnected: (id: string) => links.has(id),
    isScanning: () => scanListener !== null,
    mtuOf: (id: string) => links.get(id)?.mtu,
    answerConnect(id: string) {
      pending.get(id)?.(null);
    },
    /** A device starts advertising while a scan runs. */
    advertise(printer: BlePrinterModel) {
      scanListener?.(null, advertisement(printer));
    },
    /** The printer goes off: its link drops, with the library's event, and connects hang. */
    switchOff(id: string) {
      printers.get(id)!.on = false;
      dropLink(id, bleError(`Device ${id} was disconnected`, 201));
    },
    /** The link dies without a word: it reads as connected and every write fails. */
    goStale(id: string) {
      connected(id).stale = true;
    },
  };
  return model;
}

export type BlePlxModel = ReturnType<typeof createBlePlxModel>;

/**
 * The module as `jest.mock('react-native-ble-plx', ...)` wants it: a BleManager whose
 * instances are the model's manager, with the model beside it.
 */
export function blePlxModule() {
  const model = createBlePlxModel();
  class BleManager {
    constructor() {
      return model.manager;
    }
  }
  return { __esModule: true, BleManager, model };
}
