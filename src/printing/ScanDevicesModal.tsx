import { useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { Button, Dialog, Text } from '../common/ui';
import { showAlert } from '../platform/alerts';
import { ANDROID_PERMISSIONS, osRelease, requestAndroidPermission } from '../platform/permissions';
import { readKey, writeKey } from '../platform/storage';
import { showLongToast, showShortToast } from '../platform/toast';
import { BluetoothDevicesList } from './BluetoothDevicesList';
import { printerBridge, type DeviceEntry } from './bridge';
import { DISCOVERY_REFUSED, SCAN_TIMED_OUT } from './bridge/types';
import {
  CONNECTION_ERROR,
  deviceLabel,
  NO_BLUETOOTH_TOAST,
  readDeviceList,
  runPermissionFlow,
  type PermissionAnswer,
  type Rationale,
} from './pairing';
import { SamplePrint } from './SamplePrint';

/** How long a pull shows the refresh spinner. */
export const REFRESH_SPINNER_MS = 2000;
/** "Scan Devices" takes no second press for this long. */
export const SCAN_LOCK_MS = 3000;

export type ScanDevicesModalProps = {
  isOpen: boolean;
  /** The dialog's close request (the back key): closes it, the preview stays. */
  onClose: () => void;
  token: string;
  ticketId: string;
  closeScanDeviceModal: () => void;
};

const ignore = () => {};

/** Runs a bridge call so that a call throwing at once also ends as a rejection. */
function attempt<T>(call: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(call()));
}

function failureText(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return fallback;
}

/** Writes the printer keys, name first; a failed write is ignored. */
function rememberPrinter(name: string, address: string): void {
  void writeKey('ConnectedName', name)
    .catch(ignore)
    .then(() => writeKey('ConnectedAddress', address))
    .catch(ignore);
}

// The seam takes no request texts, so the rationale the flow names is not shown.
async function askPermission(
  which: 'connect' | 'scan',
  rationale: Rationale,
): Promise<PermissionAnswer> {
  const permission =
    which === 'connect'
      ? ANDROID_PERMISSIONS.BLUETOOTH_CONNECT
      : ANDROID_PERMISSIONS.BLUETOOTH_SCAN;
  return requestAndroidPermission(permission, rationale);
}

/** The printer pairing dialog; it and all its state exist only while it is open. */
export function ScanDevicesModal(props: ScanDevicesModalProps) {
  return (
    <Dialog
      visible={props.isOpen}
      onRequestClose={props.onClose}
      width="90%"
      height="100%"
      testID="scan-devices"
      contentStyle={styles.dialogBody}
    >
      {props.isOpen ? <PairingDialog {...props} /> : null}
    </Dialog>
  );
}

function PairingDialog({ token, ticketId, closeScanDeviceModal }: ScanDevicesModalProps) {
  const [pairedDevices, setPairedDevices] = useState<DeviceEntry[]>([]);
  const [bluetoothOn, setBluetoothOn] = useState(false);
  const [busy, setBusy] = useState(true);
  const [boundLabel, setBoundLabel] = useState('');
  const [boundAddress, setBoundAddress] = useState('');
  const [scanLocked, setScanLocked] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [isConnected, setIsConnected] = useState(false);
  // Read and changed by calls that complete later: the latest value, not a render's.
  const stored = useRef({ name: '', address: '' });
  const scanLock = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      // The search for new devices runs only while the dialog that asked for it is open.
      attempt(() => printerBridge.stopDeviceScan()).catch(ignore);
    };
  }, []);

  function startScan() {
    setBusy(true);
    attempt(() => printerBridge.startDeviceScan()).then(
      () => setBusy(false),
      (error: unknown) => {
        setBusy(false);
        // A search that would not start or end says so once it is over; other scan
        // failures go unreported, as before.
        const message = error instanceof Error ? error.message : '';
        if (shown.current && (message === DISCOVERY_REFUSED || message === SCAN_TIMED_OUT)) {
          showShortToast(message);
        }
      },
    );
  }

  function blueTooth(): Promise<void> {
    return runPermissionFlow({
      os: Platform.OS,
      release: osRelease(),
      ask: askPermission,
      warn: (title, message) => showAlert(title, message),
      scan: startScan,
    }).catch(ignore);
  }

  /** Connects the stored printer when there is one, whatever row was pressed. */
  function connect(device?: DeviceEntry) {
    const storedAddress = stored.current.address;
    const address = storedAddress || device?.address;
    if (!address) return;
    setBusy(true);
    const connecting = attempt(() => printerBridge.connectDevice(address));
    // Remembered as the connection starts, before its outcome is known.
    if (!storedAddress && device) rememberPrinter(device.name ?? '', device.address);
    connecting.then(
      () => {
        setBusy(false);
        stored.current.address = address;
        setBoundAddress(address);
        setBoundLabel(deviceLabel(storedAddress ? stored.current.name : device?.name));
        setIsConnected(true);
      },
      () => {
        setBusy(false);
        if (shown.current) showAlert(CONNECTION_ERROR);
      },
    );
  }

  function unPair() {
    const address = boundAddress;
    setBusy(true);
    attempt(() => printerBridge.forgetDevice(address)).then(
      () => {
        setBusy(false);
        setBoundAddress('');
        setBoundLabel('');
        stored.current = { name: '', address: '' };
        setIsConnected(false);
        rememberPrinter('', '');
      },
      (error: unknown) => {
        setBusy(false);
        if (shown.current) showAlert(failureText(error, 'The printer could not be disconnected.'));
      },
    );
  }

  function refreshDevices() {
    setRefreshing(true);
    startScan();
    setTimeout(() => setRefreshing(false), REFRESH_SPINNER_MS);
  }

  function handleScanDevices() {
    if (scanLock.current) return;
    scanLock.current = true;
    setScanLocked(true);
    void blueTooth();
    setTimeout(() => {
      scanLock.current = false;
      setScanLocked(false);
    }, SCAN_LOCK_MS);
  }

  // Subscribed before the steps below start a scan, whose reports may come at once.
  useEffect(() => {
    const stops = [
      printerBridge.subscribe('pairedDevicesReport', (report) => {
        const devices = readDeviceList(report?.devices);
        if (!devices || devices.length === 0) return;
        // The first non-empty report fills the list; later ones change nothing.
        setPairedDevices((before) => (before.length === 0 ? devices : before));
      }),
      printerBridge.subscribe('linkDropped', () => {
        // The stored printer, its keys and the connected flag stay.
        setBoundLabel('');
        setBoundAddress('');
      }),
    ];
    // iOS reports no missing adapter; the web build stands in for Android.
    if (Platform.OS !== 'ios') {
      stops.push(
        printerBridge.subscribe('noBluetoothReport', () => showLongToast(NO_BLUETOOTH_TOAST)),
      );
    }
    return () => stops.forEach((stop) => stop());
  }, []);

  const checkBluetooth = useEffectEvent((paired: DeviceEntry[]) => {
    attempt(() => printerBridge.queryBluetoothState()).then((on) => {
      setBluetoothOn(Boolean(on));
      setBusy(false);
    }, ignore);
    if (paired.length === 0) void blueTooth();
  });

  useEffect(() => {
    checkBluetooth(pairedDevices);
  }, [boundAddress, pairedDevices]);

  const getConnectedPrinter = useEffectEvent(async (paired: DeviceEntry[]) => {
    const name = await readKey('ConnectedName');
    const address = await readKey('ConnectedAddress');
    if (!shown.current) return;
    stored.current = { name: name ?? '', address: address ?? '' };
    setIsConnected(true);
    // The list starts empty and is filled once, so this reconnects at most once.
    for (const entry of paired) {
      if (address && address === entry.address) connect();
    }
  });

  useEffect(() => {
    void getConnectedPrinter(pairedDevices);
  }, [pairedDevices]);

  return (
    <>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Scan Devices
        </Text>
        <View style={[styles.badge, { backgroundColor: bluetoothOn ? '#47BF34' : '#A8A9AA' }]}>
          <Text style={styles.badgeText}>{`Bluetooth ${bluetoothOn ? 'Active' : 'Inactive'}`}</Text>
        </View>
      </View>
      <ScrollView
        style={styles.scroll}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refreshDevices}
            testID="devices-refresh"
          />
        }
      >
        {refreshing ? (
          <ActivityIndicator
            size="large"
            accessibilityRole="progressbar"
            accessibilityLabel="Refreshing devices"
          />
        ) : null}
        {!bluetoothOn ? <Text style={styles.inactive}>Please activate your bluetooth</Text> : null}
        <Text style={styles.section}>Printer that connected with this app:</Text>
        {boundAddress !== '' ? (
          <BluetoothDevicesList
            label={boundLabel}
            value={boundAddress}
            connected={false}
            actionText="Disconnect"
            color="#E9493F"
            onPress={unPair}
          />
        ) : (
          <Text style={styles.none}>No any connected printer.</Text>
        )}
        <View style={styles.scanRow}>
          <Button
            label="Scan Devices"
            onPress={handleScanDevices}
            disabled={scanLocked}
            faceColor="#2891FA"
            width={160}
          />
        </View>
        <Text style={styles.section}>Bluetooth devices that connected with this device:</Text>
        <Text style={styles.hint}>
          (Press scan devices button or check bluetooth connection if device not found.)
        </Text>
        {busy ? (
          <ActivityIndicator
            size="large"
            accessibilityRole="progressbar"
            accessibilityLabel="Working with Bluetooth"
          />
        ) : null}
        {pairedDevices.map((device, i) => (
          <BluetoothDevicesList
            // A report may list an address twice; the place keeps the keys apart.
            key={`${device.address}-${i}`}
            label={device.name}
            value={device.address}
            connected={device.address === boundAddress}
            actionText="Connect"
            onPress={() => connect(device)}
          />
        ))}
        <SamplePrint
          isConnected={isConnected}
          boundAddress={boundAddress}
          token={token}
          ticketId={ticketId}
          closeScanDeviceModal={closeScanDeviceModal}
        />
        <View style={styles.endSpace} />
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  dialogBody: { paddingHorizontal: 14 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingBottom: 10,
  },
  title: { fontSize: 20, fontWeight: '700', color: '#1D1D1F' },
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { color: 'white', fontSize: 12, fontWeight: '600' },
  scroll: { flex: 1 },
  inactive: { color: '#D4A017', textAlign: 'center', fontWeight: '600', marginVertical: 6 },
  section: { fontSize: 14, fontWeight: '600', color: '#1D1D1F', marginTop: 10, marginBottom: 4 },
  none: { color: '#E9493F', textAlign: 'center', marginVertical: 8 },
  scanRow: { alignItems: 'center', marginVertical: 10 },
  hint: { fontSize: 12, color: '#666', marginBottom: 6 },
  endSpace: { height: 200 },
});
