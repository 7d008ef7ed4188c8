// Android's printer transport for paired printers: Bluetooth Classic serial (iOS reaches
// printers over BLE only). The only file that imports the
// Bluetooth library, so tests replace it at this boundary.
import { AppState } from 'react-native';
import RNBluetoothClassic, {
  type BluetoothEventSubscription,
  type BluetoothNativeDevice,
} from 'react-native-bluetooth-classic';

import { fromBase64, readable, toBase64 } from './base64';
import { createPrinterEmitter } from './events';
import {
  BLUETOOTH_NOT_IN_BUILD,
  BLUETOOTH_OFF,
  DISCOVERY_REFUSED,
  NO_BLUETOOTH,
  type DeviceEntry,
  type PrinterTransport,
} from './types';

/** Cheap printers lose data when a single write is larger than their input buffer. */
export const WRITE_CHUNK_BYTES = 512;
/**
 * How long an unpair waits for the printer's bond to go. The library answers on any
 * device's bond change and never when the phone refuses, so the bonded list decides; this
 * leaves the answer inside the bridge's link time.
 */
export const UNPAIR_WAIT_MS = 8000;
/** How often the bonded list is looked at while an unpair waits. */
const UNPAIR_POLL_MS = 500;

/** The phone refused to remove the bond: where the user can remove it. */
export function unpairRefused(name: string): string {
  return `The phone did not unpair ${name}. Remove it in the phone's Bluetooth settings.`;
}

export type BluetoothLibrary = typeof RNBluetoothClassic;

/** Calls `listener` each time the app comes back to the foreground; gives the way to stop. */
export type ForegroundWatch = (listener: () => void) => () => void;

const watchForeground: ForegroundWatch = (listener) => {
  let active = AppState.currentState === 'active';
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active' && !active) listener();
    active = state === 'active';
  });
  return () => subscription.remove();
};

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The library's refusal for Bluetooth switched off, in our words. */
function offOrReadable(error: unknown, fallback: string): Error {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'BLUETOOTH_NOT_ENABLED' ? new Error(BLUETOOTH_OFF) : readable(error, fallback);
}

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
  foreground: ForegroundWatch = watchForeground,
): PrinterTransport {
  const events = createPrinterEmitter();
  let connectedAddress: string | null = null;
  // A link that failed a write: the library may still call it connected.
  let staleAddress: string | null = null;
  let disconnectSubscription: BluetoothEventSubscription | null = null;
  let foregroundWatch: (() => void) | null = null;

  // A build without the native module (or an over-the-air update on an older binary)
  // must fail with words, not with a TypeError from deep inside the library.
  function requireNative(): void {
    if (library._nativeModule == null) throw new Error(BLUETOOTH_NOT_IN_BUILD);
  }

  function watchDisconnects(): void {
    if (!disconnectSubscription) {
      disconnectSubscription = library.onDeviceDisconnected((event) => {
        const address = event?.device?.address;
        if (address) dropLink(address);
      });
    }
    // The library hears a lost link only while the app is in the foreground: one lost
    // meanwhile is looked for on the way back.
    foregroundWatch ??= foreground(() => void checkLink());
  }

  /** Whether the printer's link is still up, as the library lists it; a dead one is told. */
  async function checkLink(): Promise<void> {
    const address = connectedAddress;
    if (address === null) return;
    const up = await Promise.resolve()
      .then(() => library.isDeviceConnected(address))
      .catch(() => false);
    if (!up) dropLink(address);
  }

  async function stillBonded(address: string): Promise<DeviceEntry | null> {
    const bonded = (await library.getBondedDevices()).map(toEntry);
    return bonded.find((device) => device.address === address) ?? null;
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
        if (!(await library.isBluetoothAvailable())) throw new Error(NO_BLUETOOTH);
        paired = (await library.getBondedDevices()).map(toEntry);
      } catch (error) {
        throw offOrReadable(error, 'The device scan failed.');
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
      const started = Date.now();
      let name = address;
      try {
        const bonded = await stillBonded(address);
        if (bonded) {
          name = bonded.name || address;
          // Any device's bond change answers the library; a refusal never does. Only a
          // rejection (no way to unpair on this phone) can be taken as it comes.
          const answered = Promise.resolve()
            .then(() => library.unpairDevice(address))
            .then(
              () => null,
              (error: unknown) => error ?? new Error('The device could not be unpaired.'),
            );
          let timer: ReturnType<typeof setTimeout> | undefined;
          const late = new Promise<null>((resolve) => {
            timer = setTimeout(() => resolve(null), UNPAIR_WAIT_MS);
          });
          const failure = await Promise.race([answered, late]);
          clearTimeout(timer);
          if (failure) throw failure;
        }
        while (await stillBonded(address)) {
          if (Date.now() - started >= UNPAIR_WAIT_MS) throw new Error(unpairRefused(name));
          await pause(UNPAIR_POLL_MS);
        }
      } catch (error) {
        throw offOrReadable(error, 'The device could not be unpaired.');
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
