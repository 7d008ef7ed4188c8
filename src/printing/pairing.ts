// Rules of the printer pairing dialog that need no screen: reading device reports, the
// list of printers, and the Bluetooth permission flow. Plain TypeScript.
import { BLE_PREFIX, printerKind, type DeviceEntry } from './bridge/types';

export const UNKNOWN_DEVICE = 'UNKNOWN';
export const CONNECTION_ERROR = 'CONNECTION ERROR! \nPlease try again.';
export const NO_BLUETOOTH_TOAST = 'Device Not Support Bluetooth !';

/** The name a device row shows. */
export function deviceLabel(name: string | null | undefined): string {
  return name ? name : UNKNOWN_DEVICE;
}

/** A printer as a sentence names it: by its name, or "the printer" when it has none. */
export function printerName(name: string | null | undefined): string {
  return name && name !== UNKNOWN_DEVICE ? name : 'the printer';
}

// What the dialog says of the printer it connects, and of a link that went.
export const reconnectingNote = (name: string) => `Reconnecting ${printerName(name)}…`;
export const noAnswerNote = (name: string, then: 'Connect' | 'Scan Devices') =>
  `No answer from ${printerName(name)}: it may be switched off or out of range. Switch it on, then press ${then}.`;
export const linkLostNote = (name: string) =>
  `The link to ${printerName(name)} was lost: it may be switched off or out of range. Switch it on, then press Connect.`;
/** Beside the connection error's title, for a "Connect" that failed. */
export const connectFailedMessage = (name: string) =>
  `No answer from ${printerName(name)}: it may be switched off, out of range or in use by another phone.`;

// What the dialog says of a search and of Bluetooth itself.
export const NOTHING_HEARD = 'No printers heard: wait a moment, then scan again';
export const LOCATION_OFF_NOTE =
  'No printers heard: this phone hears printers only while Location is on. Switch Location on, then scan again.';
export const BLUETOOTH_OFF_NOTE = 'Bluetooth is off: switch it on, then press Scan Devices.';
export const scanFailedNote = (reason: string) =>
  `The search for printers failed: ${reason} Pull the list down or press Scan Devices to try again.`;
export const WAITING_FOR_PERMISSION = 'Waiting for Bluetooth permission…';
export const BLUETOOTH_REFUSED_NOTE =
  'Bluetooth is not allowed for this app. Allow it in Settings to find and use the printer.';

function readEntry(value: unknown): DeviceEntry | null {
  if (!value || typeof value !== 'object') return null;
  const { name, address } = value as { name?: unknown; address?: unknown };
  if (typeof address !== 'string' || address === '') return null;
  return { name: typeof name === 'string' ? name : '', address };
}

/**
 * The devices of a `pairedDevicesReport`: a list as it comes, or the JSON text of one.
 * Unreadable text, or anything but a list, gives null. Entries without an address are
 * dropped: they could be neither shown nor connected.
 */
export function readDeviceList(devices: unknown): DeviceEntry[] | null {
  let value = devices;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(value)) return null;
  return value.map(readEntry).filter((entry): entry is DeviceEntry => entry !== null);
}

/** The address a row shows: a BLE printer's identifier without the prefix kept in store. */
export function shownAddress(address: string): string {
  return address.startsWith(BLE_PREFIX) ? address.slice(BLE_PREFIX.length) : address;
}

/** The mark that tells a row's kind of link. */
export function kindMark(address: string): string {
  return printerKind(address) === 'ble' ? 'Bluetooth LE' : 'Bluetooth Classic';
}

/** The scanned BLE printers with one more heard: each address once, first name kept. */
export function addScannedPrinter(scanned: DeviceEntry[], device: unknown): DeviceEntry[] {
  const entry = readEntry(device);
  if (!entry || printerKind(entry.address) !== 'ble') return scanned;
  if (scanned.some((known) => known.address === entry.address)) return scanned;
  return [...scanned, entry];
}

/** The device rows: the paired devices as reported, then the BLE printers the scan heard. */
export function listedPrinters(paired: DeviceEntry[], scanned: DeviceEntry[]): DeviceEntry[] {
  const listed = new Set(paired.map((device) => device.address));
  return [...paired, ...scanned.filter((device) => !listed.has(device.address))];
}

/**
 * Whether the remembered BLE printer should be reconnected: once per opening, when the
 * scan has heard it. (A Classic printer is reconnected when the paired list arrives.)
 */
export function shouldReconnectHeard(
  storedAddress: string,
  scanned: DeviceEntry[],
  alreadyTried: boolean,
): boolean {
  return (
    !alreadyTried &&
    printerKind(storedAddress) === 'ble' &&
    scanned.some((device) => device.address === storedAddress)
  );
}

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

/** The texts of an Android permission request. */
export type Rationale = { title: string; message: string; buttonPositive: string };

export const CONNECT_RATIONALE: Rationale = {
  title: 'VELMORA 29 app ask permission to connect bluetooth.',
  message: 'Bluetooth permission is required to print the receipt.',
  buttonPositive: 'OK',
};

export const LOCATION_RATIONALE: Rationale = {
  title: 'VELMORA 29 app ask permission to access location.',
  message: 'Location permission is required to print the receipt.',
  buttonPositive: 'OK',
};

export const PERMISSION_WARNING = {
  title: 'Warning!',
  message: 'Please allow turn on LOCATION`s and BLUETOOTH`s permission in your device`s settings.',
};

/** Android 12's API level: from it on, Bluetooth has permissions of its own. */
export const ANDROID_12_API = 31;
/** Up to Android 11 a scan hears nothing while the phone's location services are off. */
export const LAST_API_SCANNING_WITH_LOCATION = 30;

export type PermissionFlowDeps = {
  /** The platform: the flow is Android's; elsewhere it scans at once. */
  os: string;
  /** The Android API level (`Platform.Version`), not the release text ("8.1.0"). */
  apiLevel: number;
  ask(permission: 'connect' | 'scan' | 'location', rationale: Rationale): Promise<PermissionAnswer>;
  warn(title: string, message: string): void;
  scan(): void;
};

/**
 * Asks for the Bluetooth permissions and scans when they allow it. Below Android 12 the
 * connect permission does not exist and is answered never-ask-again, which still scans;
 * there a BLE scan hears nothing without fine location, so the second request asks for
 * it. Its answer changes nothing: the paired list needs no location.
 */
export async function runPermissionFlow(deps: PermissionFlowDeps): Promise<void> {
  if (deps.os !== 'android') {
    deps.scan();
    return;
  }
  const before12 = deps.apiLevel < ANDROID_12_API;
  const first = await deps.ask('connect', CONNECT_RATIONALE);
  if (before12) {
    await deps.ask('location', LOCATION_RATIONALE);
  } else if (first === 'denied') {
    // Its texts speak of location; it asks for the connect permission again, and its
    // answer changes nothing.
    await deps.ask('connect', LOCATION_RATIONALE);
  } else if (first === 'never_ask_again') {
    deps.warn(PERMISSION_WARNING.title, PERMISSION_WARNING.message);
  }

  if (first === 'granted') {
    if ((await deps.ask('scan', CONNECT_RATIONALE)) === 'granted') deps.scan();
  } else if (before12 && first === 'never_ask_again') {
    deps.scan();
  }
}
