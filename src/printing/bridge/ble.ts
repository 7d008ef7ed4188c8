// The phone's Bluetooth Low Energy printer transport: the printer's serial service over
// GATT. The only file that imports the BLE library, so tests replace it at this boundary.
import { BleManager } from 'react-native-ble-plx';
import { Platform } from 'react-native';

import { fromBase64, readable, toBase64 } from './base64';
import {
  choosePrinterChannel,
  DEFAULT_MTU,
  isSerialService,
  WANTED_MTU,
  writeInChunks,
  type GattCharacteristic,
  type PrinterChannel,
} from './bleWrites';
import { CONNECT_TIMED_OUT, LINK_TIMEOUT_MS } from './bridge';
import { createPrinterEmitter } from './events';
import {
  BLE_PREFIX,
  BLUETOOTH_NOT_IN_BUILD,
  type DeviceEntry,
  type PrinterTransport,
} from './types';

/** How long a scan listens for printers' advertisements. */
export const BLE_SCAN_MS = 8000;
/** How long a Bluetooth state that is still unknown (just after start) is waited for. */
export const BLE_STATE_WAIT_MS = 2000;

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
  mtu: number;
  channel: PrinterChannel;
  /** A write failed: the phone may still call it connected. */
  stale: boolean;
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

export function createBleTransport(
  openManager: () => BleLibrary = phoneManager,
  os: string = Platform.OS,
): PrinterTransport {
  const events = createPrinterEmitter();
  let link: Link | null = null;
  let scan: Scan | null = null;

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
      return await setUpLink(manager, id, device?.mtu || DEFAULT_MTU, subscriptions);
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
    reportedMtu: number,
    subscriptions: Removable[],
  ): Promise<Link> {
    let mtu = reportedMtu;
    // iOS negotiates by itself and reports it; Android asks, and a refusal keeps 23.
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
    const opened: Link = { id, mtu, channel, stale: false, inbox: [], subscriptions };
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

  async function waitForKnownState(manager: BleLibrary): Promise<string> {
    const now = String(await manager.state());
    if (now !== 'Unknown' && now !== 'Resetting') return now;
    return new Promise<string>((resolve) => {
      const timer = setTimeout(() => {
        subscription.remove();
        resolve(now);
      }, BLE_STATE_WAIT_MS);
      const subscription = manager.onStateChange((state) => {
        if (state === 'Unknown' || state === 'Resetting') return;
        clearTimeout(timer);
        subscription.remove();
        resolve(String(state));
      }, false);
    });
  }

  return {
    async queryBluetoothState() {
      const manager = openManager();
      try {
        const state = await waitForKnownState(manager);
        if (state === 'Unsupported') events.emit('noBluetoothReport', {});
        return state === 'PoweredOn';
      } catch (error) {
        throw readable(error, 'The Bluetooth state could not be read.');
      }
    },

    async startDeviceScan() {
      const manager = openManager();
      if (scan) await stopScan(manager);
      const found: DeviceEntry[] = [];
      const seen = new Set<string>();
      return new Promise((resolve, reject) => {
        const current: Scan = {
          finish(error) {
            if (scan !== current) return;
            scan = null;
            clearTimeout(timer);
            void Promise.resolve()
              .then(() => manager.stopDeviceScan())
              .catch(ignore);
            if (error) reject(error);
            else resolve({ found });
          },
        };
        scan = current;
        const timer = setTimeout(() => current.finish(), BLE_SCAN_MS);
        // No filter: many printers advertise no service, only a name.
        Promise.resolve()
          .then(() =>
            manager.startDeviceScan(null, { allowDuplicates: false }, (error, device) => {
              if (scan !== current) return; // heard after the scan was stopped
              if (error) {
                current.finish(readable(error, 'The search for printers failed.'));
                return;
              }
              if (!device?.id || seen.has(device.id) || !listable(device)) return;
              seen.add(device.id);
              const entry = {
                name: device.name || device.localName || '',
                address: `${BLE_PREFIX}${device.id}`,
              };
              found.push(entry);
              events.emit('blePrinterReport', { device: entry });
            }),
          )
          .catch((error: unknown) =>
            current.finish(readable(error, 'The search for printers could not start.')),
          );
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
          await manager.cancelDeviceConnection(previous.id).catch(ignore);
        } else if (await manager.isDeviceConnected(id)) {
          // Left open by an earlier load of the app's code: the library refuses a second
          // connect, and the link's characteristics are not ours any more.
          await manager.cancelDeviceConnection(id).catch(ignore);
        }
        link = await openWithin(manager, id);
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
