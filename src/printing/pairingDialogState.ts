// The pairing dialog as a state machine: each event gives the next state and the work to
// start (bridge calls, key writes, alerts, timers), which usePairingDialog carries out.
// Plain TypeScript: the table tests drive it without a screen.
import { DISCOVERY_REFUSED, failureText, SCAN_TIMED_OUT, type DeviceEntry } from './bridge/types';
import {
  addScannedPrinter,
  CONNECTION_ERROR,
  deviceLabel,
  NO_BLUETOOTH_TOAST,
  readDeviceList,
  shouldReconnectHeard,
} from './pairing';

/** How long a pull shows the refresh spinner. */
export const REFRESH_SPINNER_MS = 2000;
/** "Scan Devices" takes no second press for this long. */
export const SCAN_LOCK_MS = 3000;

export const UNPAIR_FAILED = 'The printer could not be disconnected.';

export type PairingState = {
  pairedDevices: DeviceEntry[];
  /** BLE printers have no pairing: the scans of this opening heard them. */
  scannedPrinters: DeviceEntry[];
  bluetoothOn: boolean;
  /** One flag for all bridge calls; the last change wins. */
  busy: boolean;
  boundLabel: string;
  boundAddress: string;
  scanLocked: boolean;
  refreshing: boolean;
  isConnected: boolean;
  /** The printer last read from the keys or last connected. */
  stored: { name: string; address: string };
  /** The remembered BLE printer is tried once an opening. */
  bleReconnectTried: boolean;
  /** A "Disconnect" is on its way: a second press sends nothing. */
  unpairing: boolean;
};

export const initialPairingState: PairingState = {
  pairedDevices: [],
  scannedPrinters: [],
  bluetoothOn: false,
  busy: true,
  boundLabel: '',
  boundAddress: '',
  scanLocked: false,
  refreshing: false,
  isConnected: false,
  stored: { name: '', address: '' },
  bleReconnectTried: false,
  unpairing: false,
};

export type PairingEvent =
  | { type: 'opened' }
  | { type: 'bluetoothState'; on: boolean }
  | { type: 'pairedReported'; devices: unknown }
  | { type: 'bleHeard'; device: unknown }
  | { type: 'linkDropped' }
  | { type: 'noBluetooth' }
  | { type: 'keysRead'; name?: string | null; address?: string | null; paired: DeviceEntry[] }
  /** A row's "Connect"; without a device, the reconnection of the stored printer. */
  | { type: 'connectPressed'; device?: DeviceEntry }
  | { type: 'connected'; address: string; viaStored: boolean; deviceName: string }
  | { type: 'connectFailed' }
  | { type: 'unpairPressed' }
  | { type: 'unpaired' }
  | { type: 'unpairFailed'; error: unknown }
  | { type: 'scanPressed' }
  | { type: 'scanUnlocked' }
  | { type: 'refreshPulled' }
  | { type: 'refreshEnded' }
  /** The permission flow allows a scan. */
  | { type: 'scanAllowed' }
  | { type: 'scanEnded' }
  | { type: 'scanFailed'; error: unknown };

export type PairingCommand =
  | { kind: 'queryBluetooth' }
  | { kind: 'askPermissions' }
  | { kind: 'startScan' }
  | { kind: 'readKeys'; paired: DeviceEntry[] }
  | { kind: 'connect'; address: string; viaStored: boolean; deviceName: string }
  | { kind: 'remember'; name: string; address: string }
  | { kind: 'forget'; address: string }
  | { kind: 'alert'; title: string }
  | { kind: 'toast'; length: 'short' | 'long'; text: string }
  | { kind: 'after'; ms: number; event: PairingEvent };

type Step = [PairingState, PairingCommand[]];

/**
 * The next state and the work an event starts. Whenever the bound address or the paired
 * list changes, Bluetooth is asked again (and, with no printer listed, the permission
 * flow runs); whenever the paired list changes, the printer keys are read again.
 */
export function pairingStep(state: PairingState, event: PairingEvent): Step {
  const [next, commands] = respond(state, event);
  const opened = event.type === 'opened';
  if (
    opened ||
    next.boundAddress !== state.boundAddress ||
    next.pairedDevices !== state.pairedDevices
  ) {
    commands.push({ kind: 'queryBluetooth' });
    // A list of BLE printers alone (iOS) is a list too: no second scan for it.
    if (next.pairedDevices.length === 0 && next.scannedPrinters.length === 0) {
      commands.push({ kind: 'askPermissions' });
    }
  }
  if (opened || next.pairedDevices !== state.pairedDevices) {
    commands.push({ kind: 'readKeys', paired: next.pairedDevices });
  }
  return [next, commands];
}

function respond(state: PairingState, event: PairingEvent): Step {
  switch (event.type) {
    case 'opened':
      return [state, []];
    case 'bluetoothState':
      return [{ ...state, bluetoothOn: event.on, busy: false }, []];
    case 'pairedReported': {
      const devices = readDeviceList(event.devices);
      // The first non-empty report fills the list; later ones change nothing.
      if (!devices || devices.length === 0 || state.pairedDevices.length > 0) return [state, []];
      return [{ ...state, pairedDevices: devices }, []];
    }
    case 'bleHeard': {
      const scannedPrinters = addScannedPrinter(state.scannedPrinters, event.device);
      if (scannedPrinters === state.scannedPrinters) return [state, []];
      return reconnectHeard({ ...state, scannedPrinters }, []);
    }
    case 'linkDropped':
      // The stored printer, its keys and the connected flag stay.
      return [{ ...state, boundLabel: '', boundAddress: '' }, []];
    case 'noBluetooth':
      return [state, [{ kind: 'toast', length: 'long', text: NO_BLUETOOTH_TOAST }]];
    case 'keysRead': {
      const address = event.address ?? '';
      let step: Step = [
        { ...state, stored: { name: event.name ?? '', address }, isConnected: true },
        [],
      ];
      // The list starts empty and is filled once, so this reconnects at most once, even
      // when a report lists the address twice.
      if (address && event.paired.some((entry) => entry.address === address)) step = connect(step);
      return reconnectHeard(...step);
    }
    case 'connectPressed':
      return connect([state, []], event.device);
    case 'connected':
      return [
        {
          ...state,
          busy: false,
          stored: { ...state.stored, address: event.address },
          boundAddress: event.address,
          boundLabel: deviceLabel(event.viaStored ? state.stored.name : event.deviceName),
          isConnected: true,
        },
        [],
      ];
    case 'connectFailed':
      return [{ ...state, busy: false }, [{ kind: 'alert', title: CONNECTION_ERROR }]];
    case 'unpairPressed':
      if (state.unpairing) return [state, []];
      return [
        { ...state, busy: true, unpairing: true },
        [{ kind: 'forget', address: state.boundAddress }],
      ];
    case 'unpaired':
      return [
        {
          ...state,
          busy: false,
          unpairing: false,
          boundAddress: '',
          boundLabel: '',
          stored: { name: '', address: '' },
          isConnected: false,
        },
        [{ kind: 'remember', name: '', address: '' }],
      ];
    case 'unpairFailed':
      return [
        { ...state, busy: false, unpairing: false },
        [{ kind: 'alert', title: failureText(event.error, UNPAIR_FAILED) }],
      ];
    case 'scanPressed':
      if (state.scanLocked) return [state, []];
      return [
        { ...state, scanLocked: true },
        [
          { kind: 'askPermissions' },
          { kind: 'after', ms: SCAN_LOCK_MS, event: { type: 'scanUnlocked' } },
        ],
      ];
    case 'scanUnlocked':
      return [{ ...state, scanLocked: false }, []];
    case 'refreshPulled':
      // Straight to the scan: a pull asks for no permissions.
      return [
        { ...state, refreshing: true, busy: true },
        [
          { kind: 'startScan' },
          { kind: 'after', ms: REFRESH_SPINNER_MS, event: { type: 'refreshEnded' } },
        ],
      ];
    case 'refreshEnded':
      return [{ ...state, refreshing: false }, []];
    case 'scanAllowed':
      return [{ ...state, busy: true }, [{ kind: 'startScan' }]];
    case 'scanEnded':
      return [{ ...state, busy: false }, []];
    case 'scanFailed': {
      // A search that would not start or end says so; other scan failures go unreported.
      const message = event.error instanceof Error ? event.error.message : '';
      const worded = message === DISCOVERY_REFUSED || message === SCAN_TIMED_OUT;
      return [
        { ...state, busy: false },
        worded ? [{ kind: 'toast', length: 'short', text: message }] : [],
      ];
    }
  }
}

/** Connects the stored printer when there is one, whatever row was pressed. */
function connect([state, commands]: Step, device?: DeviceEntry): Step {
  const storedAddress = state.stored.address;
  const address = storedAddress || device?.address;
  if (!address) return [state, commands];
  const viaStored = storedAddress !== '';
  const deviceName = device?.name ?? '';
  const next: PairingCommand[] = [...commands, { kind: 'connect', address, viaStored, deviceName }];
  // Remembered as the connection starts, before its outcome is known.
  if (!viaStored && device) next.push({ kind: 'remember', name: deviceName, address });
  return [{ ...state, busy: true }, next];
}

/** The remembered BLE printer comes back once the scan has heard it, unless it is bound. */
function reconnectHeard(state: PairingState, commands: PairingCommand[]): Step {
  const bound = state.boundAddress !== '' && state.boundAddress === state.stored.address;
  if (
    bound ||
    !shouldReconnectHeard(state.stored.address, state.scannedPrinters, state.bleReconnectTried)
  ) {
    return [state, commands];
  }
  return connect([{ ...state, bleReconnectTried: true }, commands]);
}
