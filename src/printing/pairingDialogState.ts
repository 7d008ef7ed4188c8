// The pairing dialog as a state machine: each event gives the next state and the work to
// start (bridge calls, key writes, alerts, timers), which usePairingDialog carries out.
// Plain TypeScript: the table tests drive it without a screen.
import {
  BLUETOOTH_NOT_READY,
  BLUETOOTH_OFF,
  BLUETOOTH_REFUSED,
  DISCOVERY_REFUSED,
  failureText,
  printerKind,
  SCAN_TIMED_OUT,
  type BluetoothAccess,
  type DeviceEntry,
} from './bridge/types';
import {
  addScannedPrinter,
  BLUETOOTH_OFF_NOTE,
  CONNECTION_ERROR,
  connectFailedMessage,
  deviceLabel,
  linkLostNote,
  LOCATION_OFF_NOTE,
  NO_BLUETOOTH_TOAST,
  noAnswerNote,
  NOTHING_HEARD,
  readDeviceList,
  reconnectingNote,
  scanFailedNote,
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
  /** The printer being connected, whose row says so; empty when none. */
  connectingAddress: string;
  /** What the dialog says of the printer: being reconnected, not answering, lost. */
  printerNote: string;
  /** What the dialog says of the last search: heard nothing (and why), failed. */
  scanNote: string;
  /** A BLE printer was heard since the last search started. */
  heardInScan: boolean;
  /** Whether the app may use Bluetooth (iOS asks the first time). */
  bluetoothAccess: BluetoothAccess;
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
  connectingAddress: '',
  printerNote: '',
  scanNote: '',
  heardInScan: false,
  bluetoothAccess: 'allowed',
};

export type PairingEvent =
  | { type: 'opened' }
  | { type: 'bluetoothState'; on: boolean }
  | { type: 'pairedReported'; devices: unknown }
  | { type: 'bleHeard'; device: unknown }
  | { type: 'linkDropped' }
  | { type: 'noBluetooth' }
  | { type: 'keysRead'; name?: string | null; address?: string | null; paired: DeviceEntry[] }
  | { type: 'bluetoothAccess'; access: BluetoothAccess }
  /** A row's "Connect"; without a device, the reconnection of the stored printer. */
  | { type: 'connectPressed'; device?: DeviceEntry }
  | { type: 'connected'; address: string; viaStored: boolean; deviceName: string }
  /** `automatic`: a reconnection nobody pressed for; `name`: the printer as it is called. */
  | { type: 'connectFailed'; address: string; automatic: boolean; name: string }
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
  | { type: 'scanFailed'; error: unknown }
  /** Why a search heard nothing: the phone's location services were off, or no reason. */
  | { type: 'quietScanExplained'; locationOff: boolean };

export type PairingCommand =
  | { kind: 'queryBluetooth' }
  | { kind: 'askPermissions' }
  | { kind: 'startScan' }
  | { kind: 'readKeys'; paired: DeviceEntry[] }
  | {
      kind: 'connect';
      address: string;
      viaStored: boolean;
      deviceName: string;
      automatic: boolean;
      name: string;
    }
  | { kind: 'remember'; name: string; address: string }
  | { kind: 'forget'; address: string }
  | { kind: 'alert'; title: string; message?: string }
  /** Finds out why a search heard nothing (the location services, on older Android). */
  | { kind: 'explainQuietScan' }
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
    case 'bluetoothAccess': {
      // The first-use prompt answered: the search it held up runs now.
      const answered = state.bluetoothAccess === 'waiting' && event.access === 'allowed';
      const next = { ...state, bluetoothAccess: event.access };
      return [next, answered ? [{ kind: 'askPermissions' }] : []];
    }
    case 'bleHeard': {
      const entry = readDeviceList([event.device])?.[0];
      if (!entry || printerKind(entry.address) !== 'ble') return [state, []];
      const heard = { ...state, heardInScan: true };
      const scannedPrinters = addScannedPrinter(state.scannedPrinters, entry);
      if (scannedPrinters === state.scannedPrinters) return [heard, []];
      return reconnectHeard({ ...heard, scannedPrinters }, []);
    }
    case 'linkDropped': {
      // The stored printer, its keys and the connected flag stay; the user hears why.
      if (state.boundAddress === '') return [state, []];
      const printerNote = state.unpairing ? state.printerNote : linkLostNote(state.boundLabel);
      return [{ ...state, boundLabel: '', boundAddress: '', printerNote }, []];
    }
    case 'noBluetooth':
      return [state, [{ kind: 'toast', length: 'long', text: NO_BLUETOOTH_TOAST }]];
    case 'keysRead': {
      const address = event.address ?? '';
      const stored = { name: event.name ?? '', address };
      let step: Step = [{ ...state, stored, isConnected: true }, []];
      // The list starts empty and is filled once, so this reconnects at most once, even
      // when a report lists the address twice.
      if (address && event.paired.some((entry) => entry.address === address)) step = connect(step);
      step = reconnectHeard(...step);
      // A remembered BLE printer is looked for until a search hears it.
      if (awaitingBlePrinter(step[0]) && step[0].printerNote === '') {
        step = [{ ...step[0], printerNote: reconnectingNote(stored.name) }, step[1]];
      }
      return step;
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
          connectingAddress: doneConnecting(state, event.address),
          printerNote: '',
        },
        [],
      ];
    case 'connectFailed': {
      const next = {
        ...state,
        busy: false,
        connectingAddress: doneConnecting(state, event.address),
      };
      // A reconnection nobody asked for is told in the dialog, not by an alert out of the
      // blue; a pressed "Connect" gets the alert.
      if (event.automatic) {
        return [{ ...next, printerNote: noAnswerNote(event.name, 'Connect') }, []];
      }
      return [
        next,
        [{ kind: 'alert', title: CONNECTION_ERROR, message: connectFailedMessage(event.name) }],
      ];
    }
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
          printerNote: '',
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
        { ...searching(state), refreshing: true, busy: true },
        [
          { kind: 'startScan' },
          { kind: 'after', ms: REFRESH_SPINNER_MS, event: { type: 'refreshEnded' } },
        ],
      ];
    case 'refreshEnded':
      return [{ ...state, refreshing: false }, []];
    case 'scanAllowed':
      return [{ ...searching(state), busy: true }, [{ kind: 'startScan' }]];
    case 'scanEnded':
      return searchOver({ ...state, busy: false }, []);
    case 'scanFailed': {
      const message = event.error instanceof Error ? event.error.message : '';
      const next = { ...state, busy: false };
      // Without Bluetooth nothing was looked for: the remembered printer is not called silent.
      const unsearched = awaitingBlePrinter(next) ? { ...next, printerNote: '' } : next;
      // Not allowed, or not ready (the first-use prompt): the Bluetooth note says so.
      if (message === BLUETOOTH_REFUSED || message === BLUETOOTH_NOT_READY) return [unsearched, []];
      if (message === BLUETOOTH_OFF) return [{ ...unsearched, scanNote: BLUETOOTH_OFF_NOTE }, []];
      // A search for new devices that would not start or end: the paired list stands.
      if (message === DISCOVERY_REFUSED || message === SCAN_TIMED_OUT) {
        return searchOver(next, [{ kind: 'toast', length: 'short', text: message }]);
      }
      return [
        { ...next, scanNote: scanFailedNote(failureText(event.error, 'No reason given.')) },
        [],
      ];
    }
    case 'quietScanExplained':
      // A later search may have heard something, or a printer been bound, meanwhile.
      if (state.heardInScan || state.boundAddress !== '') return [state, []];
      return [{ ...state, scanNote: event.locationOff ? LOCATION_OFF_NOTE : NOTHING_HEARD }, []];
  }
}

/** A search starts: what was said of the last one goes. */
function searching(state: PairingState): PairingState {
  return { ...state, scanNote: '', heardInScan: false };
}

/** A search ended: one that heard nothing says so, and a remembered BLE printer not heard. */
function searchOver(state: PairingState, commands: PairingCommand[]): Step {
  let next = state;
  if (awaitingBlePrinter(next)) {
    next = { ...next, printerNote: noAnswerNote(next.stored.name, 'Scan Devices') };
  }
  const quiet = !next.heardInScan && next.boundAddress === '' && next.connectingAddress === '';
  return [next, quiet ? [...commands, { kind: 'explainQuietScan' }] : commands];
}

/** The remembered printer is a BLE one that no search of this opening has heard yet. */
function awaitingBlePrinter(state: PairingState): boolean {
  const { address } = state.stored;
  return (
    address !== '' &&
    printerKind(address) === 'ble' &&
    !state.bleReconnectTried &&
    state.boundAddress !== address
  );
}

/** The connecting row once the answer for `address` came. */
function doneConnecting(state: PairingState, address: string): string {
  return state.connectingAddress === address ? '' : state.connectingAddress;
}

/** Connects the stored printer when there is one, whatever row was pressed. */
function connect([state, commands]: Step, device?: DeviceEntry): Step {
  const storedAddress = state.stored.address;
  const address = storedAddress || device?.address;
  if (!address) return [state, commands];
  const viaStored = storedAddress !== '';
  const deviceName = device?.name ?? '';
  const name = viaStored ? state.stored.name : deviceName;
  // Without a device it is the reconnection of the remembered printer.
  const automatic = device === undefined;
  const next: PairingCommand[] = [
    ...commands,
    { kind: 'connect', address, viaStored, deviceName, automatic, name },
  ];
  // Remembered as the connection starts, before its outcome is known.
  if (!viaStored && device) next.push({ kind: 'remember', name: deviceName, address });
  const printerNote = automatic ? reconnectingNote(name) : '';
  return [{ ...state, busy: true, connectingAddress: address, printerNote }, next];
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
