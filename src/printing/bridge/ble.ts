// The phone's Bluetooth Low Energy printer transport: the printer's serial service over
// GATT. The only file that imports the BLE library, so tests replace it at this boundary.
import { Platform } from 'react-native';
import { BleManager, ScanMode } from 'react-native-ble-plx';

import { fromBase64, readable, toBase64 } from './base64';
import {
  choosePrinterChannel,
  createUnackedPacer,
  DEFAULT_MTU,
  isSerialService,
  WANTED_MTU,
  writeInChunks,
  type GattCharacteristic,
  type PrinterChannel,
  type UnackedPacer,
} from './bleWrites';
import { CONNECT_TIMED_OUT, LINK_TIMEOUT_MS } from './bridge';
import { createPrinterEmitter } from './events';
import {
  BLE_PREFIX,
  BLUETOOTH_NOT_IN_BUILD,
  BLUETOOTH_NOT_READY,
  BLUETOOTH_OFF,
  BLUETOOTH_REFUSED,
  NO_BLUETOOTH,
  type BluetoothAccess,
  type DeviceEntry,
  type PrinterTransport,
} from './types';

/** How long a scan listens for printers' advertisements. */
export const BLE_SCAN_MS = 8000;
/**
 * How long a Bluetooth state that is still unknown just after start, or resetting, is
 * waited for. On iOS "unknown" means the first-use permission prompt is up: that wait
 * has no limit, for it ends when the user answers.
 */
export const BLE_STATE_WAIT_MS = 2000;
/**
 * Android lets an app start this many scans within the period; a further start is quietly
 * throttled (it starts and hears nothing). The period carries a margin over Android's 30 s.
 */
export const SCAN_STARTS_ALLOWED = 5;
export const SCAN_START_PERIOD_MS = 30_500;

/** What we use of the library's manager; its own class satisfies it. */
export type BleLibrary = Pick<
  BleManager,
  | 'state'
  | 'onStateChange'
  | 'startDeviceScan'
  | 'stopDeviceScan'
  | 'connectToDevice'
  | 'cancelDeviceConnection'
  | 'isDeviceConnected'
  | 'onDeviceDisconnected'
  | 'requestMTUForDevice'
  | 'discoverAllServicesAndCharacteristicsForDevice'
  | 'servicesForDevice'
  | 'characteristicsForDevice'
  | 'writeCharacteristicWithResponseForDevice'
  | 'writeCharacteristicWithoutResponseForDevice'
  | 'monitorCharacteristicForDevice'
>;

export const NO_PRINT_CHANNEL = 'This device takes no print data over Bluetooth.';

type Removable = { remove(): void };

let sharedManager: BleLibrary | null = null;
/** One manager per app run; a build without the native module gets words, not a TypeError. */
function phoneManager(): BleLibrary {
  if (sharedManager) return sharedManager;
  try {
    sharedManager = new BleManager();
  } catch {
    throw new Error(BLUETOOTH_NOT_IN_BUILD);
  }
  return sharedManager;
}

const ignore = () => {};
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type Link = {
  id: string;
  /** The name the printer gave when it connected, for a scan to report it by. */
  name: string;
  mtu: number;
  channel: PrinterChannel;
  /** A write failed: the phone may still call it connected. */
  stale: boolean;
  /** The pace of its writes without response, from one write to the next. */
  pacer: UnackedPacer;
  inbox: number[];
  subscriptions: Removable[];
};

type Scan = { finish(error?: Error): void };

/** Whether an advertisement is worth listing: a printer's serial service, or a name. */
function listable(device: {
  name?: string | null;
  localName?: string | null;
  serviceUUIDs?: string[] | null;
}): boolean {
  return (
    Boolean(device.name || device.localName) || (device.serviceUUIDs ?? []).some(isSerialService)
  );
}

/** The library's words for a radio that cannot be used, as ours. */
const STATE_WORDS: Record<string, string> = {
  PoweredOff: BLUETOOTH_OFF,
  Unauthorized: BLUETOOTH_REFUSED,
  Unsupported: NO_BLUETOOTH,
  Unknown: BLUETOOTH_NOT_READY,
  Resetting: BLUETOOTH_NOT_READY,
};

export function createBleTransport(
  openManager: () => BleLibrary = phoneManager,
  os: string = Platform.OS,
): PrinterTransport {
  const events = createPrinterEmitter();
  let link: Link | null = null;
  let scan: Scan | null = null;
  /** When this run's scans were started (Android throttles them). */
  let scanStarts: number[] = [];

  /** When the next scan may start without being throttled: now, or later. */
  function nextScanAllowedAt(now: number): number {
    if (os !== 'android') return now;
    scanStarts = scanStarts.filter((at) => now - at < SCAN_START_PERIOD_MS);
    if (scanStarts.length < SCAN_STARTS_ALLOWED) return now;
    return scanStarts[scanStarts.length - SCAN_STARTS_ALLOWED] + SCAN_START_PERIOD_MS;
  }

  function tellAccess(state: string): void {
    const access: BluetoothAccess = state === 'Unauthorized' ? 'refused' : 'allowed';
    events.emit('bluetoothAccessReport', { access });
  }

  function closeLink(closing: Link, reportDrop: boolean): void {
    if (link !== closing) return;
    link = null;
    for (const subscription of closing.subscriptions) subscription.remove();
    if (reportDrop) events.emit('linkDropped', {});
  }

  async function stopScan(manager: BleLibrary): Promise<void> {
    scan?.finish();
    await Promise.resolve()
      .then(() => manager.stopDeviceScan())
      .catch(ignore);
  }

  /**
   * Settles as opening the link does, or cancels it at the link limit: iOS connects have
   * no time-out of their own, and a cancel also ends the GATT requests under way.
   */
  function openWithin(manager: BleLibrary, id: string): Promise<Link> {
    return new Promise<Link>((resolve, reject) => {
      let late = false;
      const timer = setTimeout(() => {
        late = true;
        reject(new Error(CONNECT_TIMED_OUT));
        void Promise.resolve()
          .then(() => manager.cancelDeviceConnection(id))
          .catch(ignore);
      }, LINK_TIMEOUT_MS);
      openLink(manager, id).then(
        (opened) => {
          clearTimeout(timer);
          if (!late) return resolve(opened);
          // Opened after we gave up: nobody will print through it.
          for (const subscription of opened.subscriptions) subscription.remove();
          void manager.cancelDeviceConnection(id).catch(ignore);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  async function openLink(manager: BleLibrary, id: string): Promise<Link> {
    const device = await manager.connectToDevice(id);
    const subscriptions: Removable[] = [];
    try {
      const name = device?.name || device?.localName || '';
      return await setUpLink(manager, id, name, device?.mtu || DEFAULT_MTU, subscriptions);
    } catch (error) {
      // Connected but unusable: let the printer go, for it may take one phone at a time.
      for (const subscription of subscriptions) subscription.remove();
      await manager.cancelDeviceConnection(id).catch(ignore);
      throw error;
    }
  }

  async function setUpLink(
    manager: BleLibrary,
    id: string,
    name: string,
    reportedMtu: number,
    subscriptions: Removable[],
  ): Promise<Link> {
    let mtu = reportedMtu;
    // iOS negotiates by itself and reports it; Android asks, and a refusal keeps 23. From
    // Android 14 the answer is 517 or the printer's own maximum: writes cut it down.
    if (os === 'android') {
      mtu = await manager
        .requestMTUForDevice(id, WANTED_MTU)
        .then((answer) => answer?.mtu || mtu)
        .catch(() => mtu);
    }
    await manager.discoverAllServicesAndCharacteristicsForDevice(id);
    const characteristics: GattCharacteristic[] = [];
    for (const service of await manager.servicesForDevice(id)) {
      characteristics.push(...(await manager.characteristicsForDevice(id, service.uuid)));
    }
    const channel = choosePrinterChannel(characteristics);
    if (!channel) throw new Error(NO_PRINT_CHANNEL);
    const opened: Link = {
      id,
      name,
      mtu,
      channel,
      stale: false,
      pacer: createUnackedPacer(),
      inbox: [],
      subscriptions,
    };
    subscriptions.push(manager.onDeviceDisconnected(id, () => closeLink(opened, true)));
    if (channel.notify) {
      subscriptions.push(
        manager.monitorCharacteristicForDevice(
          id,
          channel.notify.service,
          channel.notify.characteristic,
          (error, characteristic) => {
            if (!error && characteristic?.value) {
              opened.inbox.push(...fromBase64(characteristic.value));
            }
          },
        ),
      );
    }
    return opened;
  }

  function idOf(address: string): string {
    if (!address.startsWith(BLE_PREFIX))
      throw new Error('No Bluetooth LE printer at that address.');
    return address.slice(BLE_PREFIX.length);
  }

  /**
   * The radio's state once it is known. On iOS "Unknown" lasts while the first-use
   * permission prompt is up: that is told, and waited for until the user answers.
   */
  async function waitForKnownState(manager: BleLibrary): Promise<string> {
    const now = String(await manager.state());
    if (now !== 'Unknown' && now !== 'Resetting') return now;
    const prompt = os === 'ios' && now === 'Unknown';
    if (prompt) events.emit('bluetoothAccessReport', { access: 'waiting' });
    return new Promise<string>((resolve) => {
      const timer = prompt
        ? null
        : setTimeout(() => {
            subscription.remove();
            resolve(now);
          }, BLE_STATE_WAIT_MS);
      const subscription = manager.onStateChange((state) => {
        if (state === 'Unknown' || state === 'Resetting') return;
        if (timer) clearTimeout(timer);
        subscription.remove();
        resolve(String(state));
      }, false);
    });
  }

  /** Tells the printer of the link as heard: connected, it does not advertise. */
  async function reportLinked(manager: BleLibrary, current: Scan): Promise<void> {
    const linked = link;
    if (!linked || linked.stale) return;
    if (!(await manager.isDeviceConnected(linked.id).catch(() => false))) return;
    if (scan !== current) return;
    events.emit('blePrinterReport', {
      device: { name: linked.name, address: `${BLE_PREFIX}${linked.id}` },
    });
  }

  return {
    async queryBluetoothState() {
      const manager = openManager();
      try {
        const state = await waitForKnownState(manager);
        tellAccess(state);
        if (state === 'Unsupported') events.emit('noBluetoothReport', {});
        return state === 'PoweredOn';
      } catch (error) {
        throw readable(error, 'The Bluetooth state could not be read.');
      }
    },

    async startDeviceScan() {
      const manager = openManager();
      if (scan) await stopScan(manager);
      // A radio that is off, refused or not ready yet hears nothing: say which.
      const state = String(await manager.state());
      if (state !== 'PoweredOn') throw new Error(STATE_WORDS[state] ?? BLUETOOTH_NOT_READY);
      const found: DeviceEntry[] = [];
      const seen = new Set<string>();
      return new Promise((resolve, reject) => {
        const current: Scan = {
          finish(error) {
            if (scan !== current) return;
            scan = null;
            clearTimeout(timer);
            clearTimeout(start);
            void Promise.resolve()
              .then(() => manager.stopDeviceScan())
              .catch(ignore);
            if (error) reject(error);
            else resolve({ found });
          },
        };
        scan = current;
        const hear = (device: { id: string; name: string }) => {
          if (seen.has(device.id)) return;
          seen.add(device.id);
          const entry = { name: device.name, address: `${BLE_PREFIX}${device.id}` };
          found.push(entry);
          events.emit('blePrinterReport', { device: entry });
        };
        const listen = () =>
          Promise.resolve()
            .then(() => {
              if (scan !== current) return;
              scanStarts.push(Date.now());
              // No filter: many printers advertise no service, only a name. Low latency:
              // the library's default, low power, listens a tenth of the time.
              return manager.startDeviceScan(
                null,
                { allowDuplicates: false, scanMode: ScanMode.LowLatency },
                (error, device) => {
                  if (scan !== current) return; // heard after the scan was stopped
                  if (error) {
                    current.finish(readable(error, 'The search for printers failed.'));
                    return;
                  }
                  if (!device?.id || !listable(device)) return;
                  hear({ id: device.id, name: device.name || device.localName || '' });
                },
              );
            })
            .catch((error: unknown) =>
              current.finish(readable(error, 'The search for printers could not start.')),
            );
        const timer = setTimeout(() => current.finish(), BLE_SCAN_MS);
        // Never a start Android would throttle: later within this scan's time, or none.
        const now = Date.now();
        const allowedAt = nextScanAllowedAt(now);
        let start: ReturnType<typeof setTimeout> | undefined;
        if (allowedAt <= now) void listen();
        else if (allowedAt - now < BLE_SCAN_MS) start = setTimeout(listen, allowedAt - now);
        else current.finish();
        void reportLinked(manager, current);
      });
    },

    async stopDeviceScan() {
      if (scan) await stopScan(openManager());
    },

    async connectDevice(address) {
      const id = idOf(address);
      const manager = openManager();
      try {
        // A scan running beside a connect slows it or breaks it.
        await stopScan(manager);
        if (link?.id === id && !link.stale && (await manager.isDeviceConnected(id))) return;
        if (link) {
          const previous = link;
          closeLink(previous, false);
          // The same printer's link Android's library cancels itself before connecting.
          if (previous.id !== id || os !== 'android') {
            await manager.cancelDeviceConnection(previous.id).catch(ignore);
          }
        } else if (os !== 'android' && (await manager.isDeviceConnected(id))) {
          // Left open by an earlier load of the app's code: iOS refuses a second connect.
          await manager.cancelDeviceConnection(id).catch(ignore);
        }
        const opened = await openWithin(manager, id);
        // Another connect ended first: the last to succeed is the printer.
        if (link && link !== opened) {
          const other = link;
          closeLink(other, false);
          if (other.id !== opened.id) await manager.cancelDeviceConnection(other.id).catch(ignore);
        }
        link = opened;
      } catch (error) {
        throw readable(error, 'The printer could not be connected.');
      }
    },

    // Nothing to unpair: BLE printers are used without a bond. The link is closed.
    async forgetDevice(address) {
      const id = idOf(address);
      const manager = openManager();
      const current = link;
      if (current?.id !== id) return;
      closeLink(current, false);
      await manager.cancelDeviceConnection(id).catch(ignore);
      events.emit('linkDropped', {});
    },

    subscribe: events.subscribe,

    async write(bytes) {
      const manager = openManager();
      const current = link;
      if (current === null) throw new Error('No printer is connected.');
      const { id, channel } = current;
      try {
        await writeInChunks(bytes, {
          mtu: current.mtu,
          withResponse: channel.withResponse,
          pause,
          pacer: current.pacer,
          async writeChunk(chunk, withResponse) {
            const value = toBase64(chunk);
            if (withResponse) {
              await manager.writeCharacteristicWithResponseForDevice(
                id,
                channel.service,
                channel.write,
                value,
              );
            } else {
              await manager.writeCharacteristicWithoutResponseForDevice(
                id,
                channel.service,
                channel.write,
                value,
              );
            }
          },
        });
      } catch (error) {
        current.stale = true;
        throw readable(error, 'The printer did not take the data.');
      }
    },

    async read() {
      if (link === null) throw new Error('No printer is connected.');
      return Uint8Array.from(link.inbox.splice(0));
    },
  };
}
