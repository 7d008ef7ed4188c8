// Android's printer transport for paired printers: Bluetooth Classic serial (iOS reaches
// printers over BLE only). The only file that imports the
// Bluetooth library, so tests replace it at this boundary.
import RNBluetoothClassic, {
  type BluetoothEventSubscription,
  type BluetoothNativeDevice,
} from 'react-native-bluetooth-classic';

import { fromBase64, readable, toBase64 } from './base64';
import { createPrinterEmitter } from './events';
import {
  BLUETOOTH_NOT_IN_BUILD,
  DISCOVERY_REFUSED,
  type DeviceEntry,
  type PrinterTransport,
} from './types';

/** Cheap printers lose data when a single write is larger than their input buffer. */
export const WRITE_CHUNK_BYTES = 512;

export type BluetoothLibrary = typeof RNBluetoothClassic;

/** The library names a device by its address when it has no name; we report the empty text. */
function toEntry(device: Partial<BluetoothNativeDevice>): DeviceEntry {
  const address = String(device.address ?? '');
  const name = device.name == null || device.name === address ? '' : String(device.name);
  return { name, address };
}

// A binary link: what the printer sends back (its status) is kept as bytes, not as text
// waiting for a line break that a printer never sends.
const CONNECT_OPTIONS = { connectionType: 'binary' };

export function createBluetoothTransport(
  library: BluetoothLibrary = RNBluetoothClassic,
): PrinterTransport {
  const events = createPrinterEmitter();
  let connectedAddress: string | null = null;
  // A link that failed a write: the library may still call it connected.
  let staleAddress: string | null = null;
  let disconnectSubscription: BluetoothEventSubscription | null = null;

  // A build without the native module (or an over-the-air update on an older binary)
  // must fail with words, not with a TypeError from deep inside the library.
  function requireNative(): void {
    if (library._nativeModule == null) throw new Error(BLUETOOTH_NOT_IN_BUILD);
  }

  function watchDisconnects(): void {
    if (disconnectSubscription) return;
    disconnectSubscription = library.onDeviceDisconnected((event) => {
      const address = event?.device?.address;
      if (address) dropLink(address);
    });
  }

  // Discovery slows or breaks connections.
  async function stopDiscovery(): Promise<void> {
    await Promise.resolve()
      .then(() => library.cancelDiscovery())
      .catch(() => false);
  }

  function dropLink(address: string): void {
    if (connectedAddress !== address) return;
    connectedAddress = null;
    events.emit('linkDropped', {});
  }

  return {
    async queryBluetoothState() {
      requireNative();
      try {
        if (!(await library.isBluetoothAvailable())) {
          events.emit('noBluetoothReport', {});
          return false;
        }
        return Boolean(await library.isBluetoothEnabled());
      } catch (error) {
        throw readable(error, 'The Bluetooth state could not be read.');
      }
    },

    async startDeviceScan() {
      requireNative();
      let paired: DeviceEntry[];
      try {
        if (!(await library.isBluetoothAvailable()))
          throw new Error('This phone has no Bluetooth.');
        paired = (await library.getBondedDevices()).map(toEntry);
      } catch (error) {
        throw readable(error, 'The device scan failed.');
      }
      events.emit('pairedDevicesReport', { devices: paired });

      const known = new Set(paired.map((device) => device.address));
      const found: DeviceEntry[] = [];
      const note = (device: Partial<BluetoothNativeDevice> | undefined) => {
        if (!device) return;
        const entry = toEntry(device);
        if (entry.address === '' || known.has(entry.address)) return;
        known.add(entry.address);
        found.push(entry);
        events.emit('newDeviceReport', { device: entry });
      };
      const discovery = library.onDeviceDiscovered((event) => note(event?.device));
      try {
        (await library.startDiscovery()).forEach(note);
      } catch {
        // Refused (one is said to run already) or failed: the paired list stands.
        throw new Error(DISCOVERY_REFUSED);
      } finally {
        discovery.remove();
      }
      return { found };
    },

    async stopDeviceScan() {
      requireNative();
      await stopDiscovery();
    },

    async connectDevice(address) {
      requireNative();
      try {
        await stopDiscovery();
        const stale = staleAddress === address;
        if (!stale && (await library.isDeviceConnected(address))) {
          // After a reload of the app's code the native link may still be open.
          connectedAddress = address;
        } else {
          if (connectedAddress !== null && connectedAddress !== address) {
            const previous = connectedAddress;
            connectedAddress = null;
            await library.disconnectFromDevice(previous).catch(() => false);
          }
          if (stale) {
            // The library still holds the dead link and would hand it back as connected.
            connectedAddress = null;
            await library.disconnectFromDevice(address).catch(() => false);
          }
          await library.connectToDevice(address, CONNECT_OPTIONS);
          connectedAddress = address;
        }
        if (staleAddress === address) staleAddress = null;
        watchDisconnects();
      } catch (error) {
        throw readable(error, 'The printer could not be connected.');
      }
    },

    async forgetDevice(address) {
      requireNative();
      try {
        // Unpaired first: a refusal leaves the link, and the printer, as they were.
        if (!(await library.unpairDevice(address)))
          throw new Error('The device could not be unpaired.');
      } catch (error) {
        throw readable(error, 'The device could not be unpaired.');
      }
      // Removing the bond takes the link down too; a link still up is closed here.
      if (connectedAddress === address) {
        await library.disconnectFromDevice(address).catch(() => false);
        dropLink(address);
      }
    },

    subscribe: events.subscribe,

    async write(bytes) {
      requireNative();
      const address = connectedAddress;
      if (address === null) throw new Error('No printer is connected.');
      try {
        for (let start = 0; start < bytes.length; start += WRITE_CHUNK_BYTES) {
          const chunk = bytes.subarray(start, start + WRITE_CHUNK_BYTES);
          if (!(await library.writeToDevice(address, toBase64(chunk), 'base64'))) {
            throw new Error('The printer did not take the data.');
          }
        }
      } catch (error) {
        staleAddress = address;
        throw readable(error, 'The printer did not take the data.');
      }
    },

    async read() {
      requireNative();
      const address = connectedAddress;
      if (address === null) throw new Error('No printer is connected.');
      // A binary link answers with base64 text that Android wraps in line breaks, empty
      // when nothing came; other links answer null.
      const text = await library.readFromDevice(address);
      const body = typeof text === 'string' ? text.replace(/\s+/g, '') : '';
      return fromBase64(body);
    },
  };
}
