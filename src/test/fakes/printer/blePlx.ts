// A model of react-native-ble-plx's BleManager over a phone's Bluetooth Low Energy stack
// and the printers around it, for tests of everything above it. What it copies from the
// library (node_modules/react-native-ble-plx, version 3.5) and the platforms under it:
// - every link starts at the ATT MTU of 23; Android raises it only when asked
//   (`requestMTUForDevice`), to what the printer takes; from Android 14 (API 34) the first
//   request sets 517 whatever was asked, capped by the printer, and later ones are ignored
//   (src/BleManager.js, requestMTUForDevice); iOS negotiates on connect;
// - a write without response longer than MTU − 3 is cut to that length by the stack, the
//   rest lost; a longer write with response becomes a long (prepared) write, which
//   printers of this kind refuse;
// - the printer's input buffer drains at its own pace, and chunks that arrive without
//   response while it is full are dropped; a write with response is answered when taken;
// - services must be discovered before they are listed; a connect to a printer that is off
//   is answered only when it is cancelled;
// - Android connects as the library does there: `connectToDevice` on a connected device
//   cancels that link first and connects again (src/BleManager.js, connectToDevice); a
//   second connect to a device still connecting replaces the first, which fails with
//   "Operation was cancelled" (DisposableMap.replaceSubscription and the doFinally of
//   BleModule.safeConnectToDevice, android/src/main/java/com/bleplx/adapter); a cancelled
//   connect, pending or made, tells the device's disconnect listeners with no error
//   (BlePlxModule.connectToDevice's DISCONNECTED event). iOS refuses a connect to a
//   connected device;
// - scans: the library scans in low-power mode unless told otherwise (BlePlxModule
//   .startDeviceScan, DEFAULT_SCAN_MODE_LOW_POWER). Android listens in low power about a
//   tenth of the time (a window of 512 ms every 5120 ms), balanced a quarter (1024 ms every
//   4096 ms), low latency all the time; a printer advertising now and then may fall between
//   windows. Android quietly throttles an app's sixth scan start within 30 s: it starts and
//   hears nothing, with no error. Up to Android 11 (API 30) a scan also hears nothing while
//   the phone's location services are off. iOS listens all the time. A printer with a
//   link does not advertise;
// - `onDeviceDisconnected` hears links the printer drops (with an error) and links the app
//   cancels (without one); a dead link still reads as connected and fails every write;
// - the state: "Unknown" on iOS until the first-use permission prompt is answered, then
//   "PoweredOn" or "Unauthorized", told to `onStateChange` listeners; calls that need the
//   radio fail with the library's error for the state (src/BleError.js);
// - notifications carry what the printer sends (its status answer) as base64.
import type { BleLibrary } from '../../../printing/bridge/ble';
import type { GattCharacteristic } from '../../../printing/bridge/bleWrites';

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
  /** How often it advertises, and when its first advertisement falls after a scan starts. */
  advertisingIntervalMs: number;
  advertisingPhaseMs: number;
};

/** ScanMode of the library (src/TypeDefinition.js). */
export const SCAN_MODE = { Opportunistic: -1, LowPower: 0, Balanced: 1, LowLatency: 2 } as const;

/** Android's listening windows per scan mode: `window` ms heard out of every `every` ms. */
const SCAN_WINDOWS: Record<number, { window: number; every: number } | null> = {
  [SCAN_MODE.LowPower]: { window: 512, every: 5120 },
  [SCAN_MODE.Balanced]: { window: 1024, every: 4096 },
  [SCAN_MODE.LowLatency]: null,
};
/** Android's scan throttle: this many starts within the period, and the next hears nothing. */
const SCAN_STARTS_ALLOWED = 5;
const SCAN_THROTTLE_PERIOD_MS = 30_000;

export type BleModelOptions = {
  /** The Android API level (ignored on iOS): 34 is Android 14, 30 Android 11. */
  apiLevel?: number;
};

type Listener<T extends unknown[]> = (...args: T) => void;
type Link = {
  id: string;
  mtu: number;
  /** Android 14 and later take the first MTU request only. */
  mtuRequested: boolean;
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

export function createBlePlxModel(
  platform: 'android' | 'ios' = 'android',
  options: BleModelOptions = {},
) {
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
  const state = {
    power: 'PoweredOn' as string,
    platform,
    apiLevel: options.apiLevel ?? 33,
    /** The phone's location services (matter to scans up to Android 11). */
    locationServices: true,
  };
  /** When the scans of this run started (Android throttles them). */
  let scanStarts: number[] = [];
  const scanTimers = new Set<ReturnType<typeof setTimeout>>();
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

  // The library's errors for a radio that cannot be used (src/BleError.js).
  const STATE_ERRORS: Record<string, [string, number]> = {
    Unsupported: ['BluetoothLE is unsupported on this device', 100],
    Unauthorized: ['Device is not authorized to use BluetoothLE', 101],
    PoweredOff: ['BluetoothLE is powered off', 102],
    Unknown: ['BluetoothLE is in unknown state', 103],
    Resetting: ['BluetoothLE is resetting', 104],
  };
  function poweredOn() {
    const failure = STATE_ERRORS[state.power];
    if (failure) throw bleError(...failure);
  }

  function connected(id: string): Link {
    const link = links.get(id);
    if (!link) throw bleError(`Device ${id} is not connected`, 205);
    return link;
  }

  function tellDisconnected(id: string, error: Error | null) {
    for (const listener of [...(disconnectListeners.get(id) ?? [])]) listener(error, deviceOf(id));
  }

  function dropLink(id: string, error: Error | null) {
    if (!links.delete(id)) return;
    for (const monitor of [...monitors]) if (monitor.id === id) monitors.delete(monitor);
    tellDisconnected(id, error);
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

  function stopHearing() {
    for (const timer of scanTimers) clearTimeout(timer);
    scanTimers.clear();
  }

  /** Whether this scan start hears anything at all; records it as Android counts starts. */
  function hearsAnything(): boolean {
    if (platform === 'ios') return true;
    const now = Date.now();
    scanStarts = scanStarts.filter((at) => now - at < SCAN_THROTTLE_PERIOD_MS);
    if (scanStarts.length >= SCAN_STARTS_ALLOWED) return false;
    scanStarts.push(now);
    return state.apiLevel > 30 || state.locationServices;
  }

  /** When, after the scan's start, an advertisement of the printer falls in a window. */
  function firstHeard(
    printer: BlePrinterModel,
    windows: { window: number; every: number } | null,
  ): number | null {
    const horizon = 60_000;
    for (let at = printer.advertisingPhaseMs; at < horizon; at += printer.advertisingIntervalMs) {
      if (!windows || at % windows.every < windows.window) return at;
    }
    return null;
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
      (
        _uuids: string[] | null,
        scanOptions: { scanMode?: number } | null,
        listener: Listener<[Error | null, unknown]>,
      ) => {
        poweredOn();
        // The library replaces the listener of a scan already running.
        stopHearing();
        scanListener = listener;
        if (!hearsAnything()) return;
        const mode = scanOptions?.scanMode ?? SCAN_MODE.LowPower;
        for (const printer of printers.values()) {
          if (!printer.on || links.has(printer.id)) continue;
          const at = firstHeard(printer, platform === 'ios' ? null : SCAN_WINDOWS[mode]);
          if (at === null) continue;
          const timer = setTimeout(() => {
            scanTimers.delete(timer);
            if (scanListener === listener && !links.has(printer.id)) {
              listener(null, advertisement(printer));
            }
          }, at);
          scanTimers.add(timer);
        }
      },
    ),
    stopDeviceScan: call('stopDeviceScan', () => {
      stopHearing();
      scanListener = null;
    }),
    connectToDevice: call(
      'connectToDevice',
      (id: string) =>
        new Promise((resolve, reject) => {
          poweredOn();
          if (links.has(id)) {
            if (platform === 'ios') {
              return reject(bleError(`Device ${id} is already connected`, 203));
            }
            // The library's JS cancels the link first, then connects again.
            calls.push(`cancelDeviceConnection ${id}`);
            dropLink(id, null);
          }
          const earlier = pending.get(id);
          if (earlier) {
            if (platform === 'ios') return reject(bleError('Operation was cancelled', 2));
            // The new subscription replaces the one still connecting, which is disposed.
            earlier(bleError('Operation was cancelled', 2));
          }
          const printer = printers.get(id);
          const settle = (error: Error | null) => {
            if (pending.get(id) !== settle) return;
            pending.delete(id);
            if (error || !printer) {
              // Disposed: the library tells the device's disconnect listeners, without error.
              if (error && (error as { errorCode?: number }).errorCode === 2) {
                tellDisconnected(id, null);
              }
              return reject(error ?? bleError(`Device ${id} was disconnected`, 201));
            }
            const mtu = platform === 'ios' ? printer.maxMtu : 23;
            links.set(id, {
              id,
              mtu,
              mtuRequested: false,
              discovered: false,
              stale: false,
              level: 0,
              at: Date.now(),
            });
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
      if (platform === 'ios') return deviceOf(id);
      if (state.apiLevel >= 34) {
        // Android 14: 517 at the first request, whatever was asked; later ones change nothing.
        if (!link.mtuRequested) link.mtu = Math.max(23, Math.min(517, printer.maxMtu));
      } else {
        link.mtu = Math.max(23, Math.min(mtu, printer.maxMtu, 517));
      }
      link.mtuRequested = true;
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
        advertisingIntervalMs: 100,
        advertisingPhaseMs: 0,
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
      stopHearing();
      scanStarts = [];
      calls.length = 0;
      state.power = 'PoweredOn';
      state.locationServices = true;
      stateListeners.clear();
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
    /** The radio's state changes (the user answers the prompt, switches Bluetooth). */
    setPower(power: string) {
      state.power = power;
      for (const listener of [...stateListeners]) listener(power);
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
 * The module as `jest.mock('react-native-ble-plx', ...)` wants it: the library's own
 * constants (ScanMode, State, the error codes), and a BleManager whose instances are the
 * model's manager, with the model beside it.
 */
export function blePlxModule() {
  const model = createBlePlxModel();
  class BleManager {
    constructor() {
      return model.manager;
    }
  }
  return {
    ...jest.requireActual<object>('react-native-ble-plx'),
    __esModule: true,
    BleManager,
    model,
  };
}
