import { useEffect, type RefObject } from 'react';
import { Platform } from 'react-native';

import { useStepper } from '../common/useStepper';
import { readHandoffKeys, writeKey } from '../pageBridge/handoff/store';
import { showAlert } from '../platform/alerts';
import { locationServicesOn } from '../platform/location';
import {
  ANDROID_PERMISSIONS,
  androidApiLevel,
  openAppSettings,
  requestAndroidPermission,
} from '../platform/permissions';
import { showLongToast, showShortToast } from '../platform/toast';
import { printerBridge, type DeviceEntry } from './bridge';
import {
  LAST_API_SCANNING_WITH_LOCATION,
  listedPrinters,
  runPermissionFlow,
  type PermissionAnswer,
  type Rationale,
} from './pairing';
import {
  initialPairingState,
  pairingStep,
  type PairingCommand,
  type PairingEvent,
  type PairingState,
} from './pairingDialogState';

const ignore = () => {};

/** Runs a bridge call so that a call throwing at once also ends as a rejection. */
function attempt<T>(call: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(call()));
}

/** Writes the printer keys, name first; a failed write is ignored. */
function rememberPrinter(name: string, address: string): void {
  void writeKey('ConnectedName', name)
    .catch(ignore)
    .then(() => writeKey('ConnectedAddress', address))
    .catch(ignore);
}

// The seam takes no request texts, so the rationale the flow names is not shown.
const ASKED = {
  connect: 'BLUETOOTH_CONNECT',
  scan: 'BLUETOOTH_SCAN',
  location: 'ACCESS_FINE_LOCATION',
} as const;

async function askPermission(
  which: keyof typeof ASKED,
  rationale: Rationale,
): Promise<PermissionAnswer> {
  return requestAndroidPermission(ANDROID_PERMISSIONS[ASKED[which]], rationale);
}

/** Starts the work of one step; what it reports comes back through `dispatch`. */
function carryOut(
  command: PairingCommand,
  dispatch: (event: PairingEvent) => void,
  shown: Readonly<RefObject<boolean>>,
): void {
  switch (command.kind) {
    case 'queryBluetooth':
      attempt(() => printerBridge.queryBluetoothState()).then(
        (on) => dispatch({ type: 'bluetoothState', on: Boolean(on) }),
        ignore,
      );
      return;
    case 'askPermissions':
      runPermissionFlow({
        os: Platform.OS,
        apiLevel: androidApiLevel(),
        ask: askPermission,
        warn: (title, message) => showAlert(title, message),
        scan: () => dispatch({ type: 'scanAllowed' }),
      }).catch(ignore);
      return;
    case 'startScan':
      attempt(() => printerBridge.startDeviceScan()).then(
        () => dispatch({ type: 'scanEnded' }),
        (error: unknown) => dispatch({ type: 'scanFailed', error }),
      );
      return;
    case 'readKeys':
      void (async () => {
        // Name first, as they were written.
        const { ConnectedName: name, ConnectedAddress: address } = await readHandoffKeys([
          'ConnectedName',
          'ConnectedAddress',
        ]);
        if (shown.current) dispatch({ type: 'keysRead', name, address, paired: command.paired });
      })().catch(ignore);
      return;
    case 'connect': {
      const { address, viaStored, deviceName, automatic, name } = command;
      attempt(() => printerBridge.connectDevice(address)).then(
        () => dispatch({ type: 'connected', address, viaStored, deviceName }),
        () => dispatch({ type: 'connectFailed', address, automatic, name }),
      );
      return;
    }
    case 'remember':
      rememberPrinter(command.name, command.address);
      return;
    case 'forget':
      attempt(() => printerBridge.forgetDevice(command.address)).then(
        () => dispatch({ type: 'unpaired' }),
        (error: unknown) => dispatch({ type: 'unpairFailed', error }),
      );
      return;
    case 'alert':
      if (!shown.current) return;
      if (command.message === undefined) showAlert(command.title);
      else showAlert(command.title, command.message);
      return;
    case 'explainQuietScan': {
      // Up to Android 11 a search hears nothing while the location services are off.
      const older =
        Platform.OS === 'android' && androidApiLevel() <= LAST_API_SCANNING_WITH_LOCATION;
      const servicesOn = older ? locationServicesOn() : Promise.resolve(true);
      servicesOn.then(
        (on) => dispatch({ type: 'quietScanExplained', locationOff: !on }),
        () => dispatch({ type: 'quietScanExplained', locationOff: false }),
      );
      return;
    }
    case 'toast':
      if (!shown.current) return;
      if (command.length === 'long') showLongToast(command.text);
      else showShortToast(command.text);
      return;
    case 'after':
      setTimeout(() => dispatch(command.event), command.ms);
      return;
  }
}

export type PairingDialog = PairingState & {
  /** The device rows: the paired devices, then the BLE printers heard. */
  rows: DeviceEntry[];
  handleConnect(device: DeviceEntry): void;
  handleUnpair(): void;
  handleScanDevices(): void;
  handleRefresh(): void;
  /** Opens the app's settings, where a refused Bluetooth permission is given. */
  handleOpenSettings(): void;
};

/**
 * The pairing dialog's state for one opening: steps it through pairingStep and carries out
 * the work each step starts. Alerts and toasts of work that ends after the dialog has gone
 * are dropped; key writes still happen.
 */
export function usePairingDialog(): PairingDialog {
  const [state, dispatch] = useStepper(pairingStep, initialPairingState, carryOut);

  // Subscribed before the opening steps start a scan, whose reports may come at once.
  useEffect(() => {
    const stops = [
      printerBridge.subscribe('pairedDevicesReport', (report) =>
        dispatch({ type: 'pairedReported', devices: report?.devices }),
      ),
      printerBridge.subscribe('blePrinterReport', (report) =>
        dispatch({ type: 'bleHeard', device: report?.device }),
      ),
      printerBridge.subscribe('linkDropped', () => dispatch({ type: 'linkDropped' })),
      printerBridge.subscribe('bluetoothAccessReport', (report) => {
        if (report?.access) dispatch({ type: 'bluetoothAccess', access: report.access });
      }),
    ];
    // iOS reports no missing adapter; the web build stands in for Android.
    if (Platform.OS !== 'ios') {
      stops.push(
        printerBridge.subscribe('noBluetoothReport', () => dispatch({ type: 'noBluetooth' })),
      );
    }
    return () => stops.forEach((stop) => stop());
  }, [dispatch]);

  useEffect(() => {
    dispatch({ type: 'opened' });
    return () => {
      // The search for new devices runs only while the dialog that asked for it is open.
      attempt(() => printerBridge.stopDeviceScan()).catch(ignore);
    };
  }, [dispatch]);

  return {
    ...state,
    rows: listedPrinters(state.pairedDevices, state.scannedPrinters),
    handleConnect: (device) => dispatch({ type: 'connectPressed', device }),
    handleUnpair: () => dispatch({ type: 'unpairPressed' }),
    handleScanDevices: () => dispatch({ type: 'scanPressed' }),
    handleRefresh: () => dispatch({ type: 'refreshPulled' }),
    handleOpenSettings: openAppSettings,
  };
}
