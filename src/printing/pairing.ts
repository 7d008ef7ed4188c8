// Rules of the printer pairing dialog that need no screen: reading device reports and
// the Bluetooth permission flow. Plain TypeScript.
import type { DeviceEntry } from './bridge/types';

export const UNKNOWN_DEVICE = 'UNKNOWN';
export const CONNECTION_ERROR = 'CONNECTION ERROR! \nPlease try again.';
export const NO_BLUETOOTH_TOAST = 'Device Not Support Bluetooth !';

/** The name a device row shows. */
export function deviceLabel(name: string | null | undefined): string {
  return name ? name : UNKNOWN_DEVICE;
}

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

/**
 * The OS release text as a number to compare with 12: a plain number ("12", "8.1") reads
 * as itself, anything else ("8.1.0", a code name, nothing) as NaN, which satisfies
 * neither comparison.
 */
export function readRelease(text: string | null | undefined): number {
  return typeof text === 'string' && /^\d+(\.\d+)?$/.test(text) ? Number(text) : NaN;
}

export type PermissionFlowDeps = {
  /** The platform: the flow is Android's; elsewhere it scans at once. */
  os: string;
  /** The OS release text, as the platform gives it. */
  release: string;
  ask(permission: 'connect' | 'scan', rationale: Rationale): Promise<PermissionAnswer>;
  warn(title: string, message: string): void;
  scan(): void;
};

/**
 * Asks for the Bluetooth permissions and scans when they allow it. Below Android 12 the
 * connect permission does not exist and is answered never-ask-again, which still scans.
 */
export async function runPermissionFlow(deps: PermissionFlowDeps): Promise<void> {
  if (deps.os !== 'android') {
    deps.scan();
    return;
  }
  const release = readRelease(deps.release);
  const first = await deps.ask('connect', CONNECT_RATIONALE);
  if (first === 'denied') {
    // Its texts speak of location; it asks for the connect permission again, and its
    // answer changes nothing.
    await deps.ask('connect', LOCATION_RATIONALE);
  } else if (first === 'never_ask_again' && release >= 12) {
    deps.warn(PERMISSION_WARNING.title, PERMISSION_WARNING.message);
  }

  if (first === 'granted') {
    if ((await deps.ask('scan', CONNECT_RATIONALE)) === 'granted') deps.scan();
  } else if (release < 12 && first === 'never_ask_again') {
    deps.scan();
  }
}
