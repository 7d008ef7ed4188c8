// The phone's printer transport: Bluetooth Classic serial. The only file that imports the
// Bluetooth library, so tests replace it at this boundary.
import RNBluetoothClassic, {
  type BluetoothEventSubscription,
  type BluetoothNativeDevice,
} from 'react-native-bluetooth-classic';
import { Platform } from 'react-native';

import { createPrinterEmitter } from './events';
import type { DeviceEntry, PrinterTransport } from './types';

/** Cheap printers lose data when a single write is larger than their input buffer. */
export const WRITE_CHUNK_BYTES = 512;

export type BluetoothLibrary = typeof RNBluetoothClassic;

const NOT_IN_BUILD = 'Bluetooth is not available in this build of the app.';

/** The library names a device by its address when it has no name; we report the empty text. */
function toEntry(device: Partial<BluetoothNativeDevice>): DeviceEntry {
  const address = String(device.address ?? '');
  const name = device.name == null || device.name === address ? '' : String(device.name);
  return { name, address };
}

/** The library carries bytes to the native side as base64 text; the platform encodes it. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** A rejection the dialog can show: the library's own message, or ours when it has none. */
function readable(error: unknown, fallback: string): Error {
  if (error instanceof Error && error.message) return error;
  if (typeof error === 'string' && error) return new Error(error);
  return new Error(fallback);
}

export function createBluetoothTransport(
  library: BluetoothLibrary = RNBluetoothClassic,
  os: string = Platform.OS,
): PrinterTransport {
  const events = createPrinterEmitter();
  let connectedAddress: string | null = null;
  let disconnectSubscription: BluetoothEventSubscription | null = null;

  // A build without the native module (or an over-the-air update on an older binary)
  // must fail with words, not with a TypeError from deep inside the library.
  function requireNative(): void {
    if (library._nativeModule == null) throw new Error(NOT_IN_BUILD);
  }

  function watchDisconnects(): void {
    if (disconnectSubscription) return;
    disconnectSubscription = library.onDeviceDisconnected((event) => {
      if (connectedAddress !== null && event?.device?.address === connectedAddress) {
        connectedAddress = null;
        events.emit('linkDropped', {});
      }
    });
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
      try {
        if (!(await library.isBluetoothAvailable()))
          throw new Error('This phone has no Bluetooth.');

        const paired = (await library.getBondedDevices()).map(toEntry);
        events.emit('pairedDevicesReport', { devices: paired });

        // Discovery is Android's; iOS lists only the accessories paired in its settings.
        if (os !== 'android') return { found: [] };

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
        } finally {
          discovery.remove();
        }
        return { found };
      } catch (error) {
        throw readable(error, 'The device scan failed.');
      }
    },

    async connectDevice(address) {
      requireNative();
      try {
        // After a reload of the app's code the native link may still be open.
        if (await library.isDeviceConnected(address)) {
          connectedAddress = address;
        } else {
          if (connectedAddress !== null && connectedAddress !== address) {
            const previous = connectedAddress;
            connectedAddress = null;
            await library.disconnectFromDevice(previous).catch(() => false);
          }
          await library.connectToDevice(address);
          connectedAddress = address;
        }
        watchDisconnects();
      } catch (error) {
        throw readable(error, 'The printer could not be connected.');
      }
    },

    async forgetDevice(address) {
      requireNative();
      try {
        if (connectedAddress === address) {
          connectedAddress = null;
          await library.disconnectFromDevice(address).catch(() => false);
        }
        // iOS apps cannot unpair an accessory; dropping the link is all there is to do.
        if (os !== 'android') return;
        if (!(await library.unpairDevice(address)))
          throw new Error('The device could not be unpaired.');
      } catch (error) {
        throw readable(error, 'The device could not be unpaired.');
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
        throw readable(error, 'The printer did not take the data.');
      }
    },
  };
}
