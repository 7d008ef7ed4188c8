/*
 * Tests the device dialog from opening to closing against a fake printer bridge and fake stored
 * keys. Each test starts with a new bridge and three paired devices, then drives the dialog
 * through presses, emitted bridge events and promises it settles by hand. Results are read from
 * the screen, the bridge's recorded calls, the stored keys and the props that reach a stub of
 * `SamplePrint`. Stored printers and the platform must be set before the dialog is rendered,
 * because opening already reads the keys, scans and may reconnect.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform, RefreshControl } from 'react-native';

// Replaces the native permission calls with answers a test can choose. The defaults are API level
// 34 and every request granted, so a test sets up only what differs.
jest.mock('../platform/permissions', () => ({
  ANDROID_PERMISSIONS: {
    ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
    BLUETOOTH_CONNECT: 'android.permission.BLUETOOTH_CONNECT',
    BLUETOOTH_SCAN: 'android.permission.BLUETOOTH_SCAN',
  },
  androidApiLevel: jest.fn(() => 34),
  openAppSettings: jest.fn(),
  requestAndroidPermission: jest.fn(async () => 'granted'),
}));

// The confirmation has tests of its own; here it only shows what the dialog hands it.
const mockSample: { props?: SamplePrintProps } = {};
// Jest lifts this call above the imports, and its factory may refer to outer variables only if
// their names start with `mock`. `mockSample` is read when the stub renders, by which time it has
// been initialised.
jest.mock('./SamplePrint', () => ({
  SamplePrint: (props: SamplePrintProps) => {
    // Each render overwrites the props, so a test sees what the dialog handed over last.
    mockSample.props = props;
    return null;
  },
}));

/* eslint-disable import/first */
import { showAlert } from '../platform/alerts';
import { androidApiLevel, requestAndroidPermission } from '../platform/permissions';
import { showLongToast, showShortToast } from '../platform/toast';
import { keysRead, keysWritten, storedKeys, storeKeys } from '../test/fakes/handoffStore';
import { createFakeBridge, printerUnderTest, type FakeBridge } from '../test/fakes/printer';
import { deferred } from '../test/render';
import { DISCOVERY_REFUSED, SCAN_TIMED_OUT } from './bridge/types';
import type { SamplePrintProps } from './SamplePrint';
import { ScanDevicesModal } from './ScanDevicesModal';
/* eslint-enable import/first */

const A = { name: 'Printer A', address: 'AA:01' };
/**
 * The printer most tests store as the remembered one, so that a press on A can be told apart from
 * a reconnection to B.
 */
const B = { name: 'Printer B', address: 'BB:02' };
/**
 * An empty name makes the dialog label the row UNKNOWN; the address is what identifies it.
 */
const NAMELESS = { name: '', address: 'CC:03' };

let fake: FakeBridge;

// On a fake clock the waits below run on the dialog's own timers and answers, not on how
// fast the machine is.
beforeEach(() => {
  // The fake clock has to be in place before the dialog renders, or timers it starts would run on
  // the real one.
  jest.useFakeTimers();
  // Empties the recorded calls but leaves implementations as they are. The exact call counts below
  // depend on this, since the mocks are shared by all tests.
  jest.clearAllMocks();
  fake = createFakeBridge();
  // Has to be set before rendering, so that the dialog works with this test's bridge and not the
  // previous one.
  printerUnderTest.current = fake.bridge;
  mockSample.props = undefined;
  fake.state.paired = [A, B, NAMELESS];
});
afterEach(() => jest.useRealTimers());

const onClose = jest.fn();
const closeScanDeviceModal = jest.fn();

/**
 * Returns the element instead of rendering it, so the same mounted dialog can be re-rendered with
 * `isOpen` false and then true, as an owner would do.
 */
function dialog(isOpen = true) {
  return (
    <ScanDevicesModal
      isOpen={isOpen}
      onClose={onClose}
      token="tok"
      ticketId="1234"
      closeScanDeviceModal={closeScanDeviceModal}
    />
  );
}

/** Opens the dialog and waits until the paired devices are listed and all calls are done. */
async function openWithDevices() {
  // Waits for Printer A, so tests that empty the paired list or make the scan fail render the
  // dialog themselves.
  const utils = render(dialog());
  await screen.findByText('Printer A');
  await waitFor(() => expect(screen.queryByLabelText('Working with Bluetooth')).toBeNull());
  return utils;
}

/**
 * Throws when there is no such row. The label changes while a device is connecting or connected,
 * so finding the row also proves that it is in neither state.
 */
const row = (name: string) => screen.getByRole('button', { name: `Connect ${name}` });
/**
 * Undefined until the stub has rendered, and an empty string while no printer is bound.
 */
const boundTo = () => mockSample.props?.boundAddress;

/**
 * Call this before opening: the dialog reads both keys when it opens, and a paired printer found
 * there is reconnected without a press.
 */
function storePrinter(name: string, address: string) {
  storeKeys({ ConnectedName: name, ConnectedAddress: address });
}

/**
 * Sets the API level on every call, because clearing the mocks would not undo a level chosen by an
 * earlier test.
 */
function useAndroid(apiLevel = 34) {
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.mocked(androidApiLevel).mockReturnValue(apiLevel);
}

describe('opening', () => {
  it('shows its spinner until the Bluetooth state answers, then lists the paired devices', async () => {
    // Holding the answer back keeps the dialog in its waiting state long enough to be checked.
    const state = deferred<boolean>();
    fake.bridge.queryBluetoothState.mockReturnValueOnce(state.promise);
    render(dialog());

    expect(screen.getByRole('header', { name: 'Scan Devices' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Working with Bluetooth')).toBeOnTheScreen();
    // Bluetooth counts as inactive until the bridge has said otherwise.
    expect(screen.getByText('Bluetooth Inactive')).toBeOnTheScreen();
    expect(screen.getByText('Please activate your bluetooth')).toBeOnTheScreen();
    expect(screen.getByText('No any connected printer.')).toBeOnTheScreen();

    await act(async () => state.resolve(true));
    expect(screen.getByText('Bluetooth Active')).toBeOnTheScreen();
    expect(screen.queryByText('Please activate your bluetooth')).toBeNull();

    // Not Android: the scan starts without any permission request.
    expect(requestAndroidPermission).not.toHaveBeenCalled();
    // The scan follows from the active state alone, with no press.
    expect(fake.bridge.startDeviceScan).toHaveBeenCalledTimes(1);
    await screen.findByText('Printer A');
    expect(screen.getByText('BB:02')).toBeOnTheScreen();
    expect(row('UNKNOWN')).toBeOnTheScreen();
    expect(screen.getByText('CC:03')).toBeOnTheScreen();
    // `isConnected` can be true with no bound address, so the flag by itself does not mean that a
    // printer is connected.
    await waitFor(() =>
      expect(mockSample.props).toMatchObject({ isConnected: true, boundAddress: '' }),
    );
    expect(mockSample.props).toMatchObject({ token: 'tok', ticketId: '1234' });
  });

  it('reconnects a stored printer that is paired, once, without a press and without writing the keys', async () => {
    storePrinter('Printer B', 'BB:02');
    await openWithDevices();

    await waitFor(() => expect(boundTo()).toBe('BB:02'));
    // Comparing the whole call list proves both the address and that there was a single attempt.
    expect(fake.bridge.connectDevice.mock.calls).toEqual([['BB:02']]);
    expect(screen.getByRole('button', { name: 'Disconnect Printer B' })).toBeOnTheScreen();
    expect(screen.getAllByText('Connected')).toHaveLength(1);
    // The keys already hold this printer, so a reconnection has nothing to write.
    expect(keysWritten()).toEqual([]);

    // A later report changes nothing, so nothing is tried again.
    await act(async () => fake.emit('pairedDevicesReport', { devices: [NAMELESS] }));
    // The report held just the nameless device, yet Printer A is still listed: a shorter report
    // does not remove rows.
    expect(screen.getByText('Printer A')).toBeOnTheScreen();
    expect(fake.bridge.connectDevice).toHaveBeenCalledTimes(1);
  });

  it('does not try a stored printer that is not paired', async () => {
    storePrinter('Gone', 'ZZ:99');
    await openWithDevices();
    // Wait until opening has got this far; checked earlier, the missing connect call would prove
    // nothing.
    await waitFor(() => expect(mockSample.props?.isConnected).toBe(true));
    expect(fake.bridge.connectDevice).not.toHaveBeenCalled();
    expect(screen.getByText('No any connected printer.')).toBeOnTheScreen();
  });

  it('takes the devices as JSON text, and ignores unreadable and empty reports', async () => {
    fake.state.paired = [];
    render(dialog());
    await act(async () => {
      // Text cut off in the middle of an object, which `JSON.parse` rejects. The dialog has to
      // survive it and stay subscribed, as the valid report further down shows.
      fake.emit('pairedDevicesReport', { devices: '[{"name":' });
      fake.emit('pairedDevicesReport', { devices: '[]' });
    });
    expect(screen.queryByText('Connect')).toBeNull();
    // The same event carries an array in other tests, so both forms have to be accepted.
    await act(async () => fake.emit('pairedDevicesReport', { devices: JSON.stringify([B]) }));
    expect(row('Printer B')).toBeOnTheScreen();
  });
});

describe('connect', () => {
  it('with nothing stored, writes the pressed device as the connection starts; a failure alerts and binds nothing', async () => {
    await openWithDevices();
    // The connection stays open while the keys are checked, which shows that they are written
    // before the printer has answered.
    const connection = deferred();
    fake.bridge.connectDevice.mockReturnValueOnce(connection.promise);

    fireEvent.press(row('Printer A'));
    await waitFor(() => expect(keysWritten()).toHaveLength(2));
    expect(keysWritten()).toEqual([
      ['ConnectedName', 'Printer A'],
      ['ConnectedAddress', 'AA:01'],
    ]);
    expect(fake.bridge.connectDevice).toHaveBeenCalledWith('AA:01');
    // The pressed row says it is connecting, and takes no second press meanwhile.
    expect(screen.getByText('Connecting…')).toBeOnTheScreen();
    // While connecting, the row no longer carries its Connect label, so there is nothing to press
    // twice.
    expect(screen.queryByRole('button', { name: 'Connect Printer A' })).toBeNull();

    await act(async () => connection.reject(new Error('no answer')));
    expect(showAlert).toHaveBeenCalledWith(
      'CONNECTION ERROR! \nPlease try again.',
      'No answer from Printer A: it may be switched off, out of range or in use by another phone.',
    );
    expect(row('Printer A')).toBeOnTheScreen();
    expect(screen.getByText('No any connected printer.')).toBeOnTheScreen();
    expect(boundTo()).toBe('');
    // So the next opening tries that device.
    expect(storedKeys().ConnectedAddress).toBe('AA:01');
  });

  it('binds the pressed printer; a further Connect reconnects it under the name read at opening', async () => {
    await openWithDevices();
    fireEvent.press(row('Printer A'));
    await screen.findByRole('button', { name: 'Disconnect Printer A' });
    expect(boundTo()).toBe('AA:01');

    fireEvent.press(row('Printer B'));
    // Nothing was stored at opening, so the name is unknown; the address is the stored one.
    await screen.findByRole('button', { name: 'Disconnect UNKNOWN' });
    // Printer B was pressed, but the address stored by the first press decides, so AA:01 is
    // connected a second time.
    expect(fake.bridge.connectDevice.mock.calls).toEqual([['AA:01'], ['AA:01']]);
    expect(row('Printer B')).toBeOnTheScreen();
    // Both writes belong to the first press; the second one stores nothing.
    expect(keysWritten()).toHaveLength(2);
  });

  it('with a printer stored, any row connects the stored printer', async () => {
    storePrinter('Printer B', 'BB:02');
    await openWithDevices();
    await waitFor(() => expect(boundTo()).toBe('BB:02'));

    fireEvent.press(row('Printer A'));
    // The first call was the automatic reconnection at opening, so the press makes it two.
    await waitFor(() => expect(fake.bridge.connectDevice).toHaveBeenCalledTimes(2));
    expect(fake.bridge.connectDevice).toHaveBeenLastCalledWith('BB:02');
    // Row labels change while a connection is under way, so let the work finish before checking
    // them.
    await waitFor(() => expect(screen.queryByLabelText('Working with Bluetooth')).toBeNull());
    expect(row('Printer A')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Disconnect Printer B' })).toBeOnTheScreen();
  });

  it('the connection that succeeds last binds the printer', async () => {
    await openWithDevices();
    const first = deferred();
    const second = deferred();
    // One-time answers are used in call order: the press on A gets `first`, the press on B gets
    // `second`.
    fake.bridge.connectDevice
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    fireEvent.press(row('Printer A'));
    await waitFor(() => expect(storedKeys().ConnectedAddress).toBe('AA:01'));
    fireEvent.press(row('Printer B'));

    // Settled in reverse order of the presses: B succeeds, then A, and A ends up bound. The order
    // of success decides, not the order of the presses.
    await act(async () => second.resolve());
    await act(async () => first.resolve());
    // Both pressed before either was stored, so each connected its own device.
    expect(fake.bridge.connectDevice.mock.calls).toEqual([['AA:01'], ['BB:02']]);
    expect(boundTo()).toBe('AA:01');
  });
});

describe('disconnect and a lost link', () => {
  it('Disconnect forgets the printer, empties both keys, and the next Connect uses the pressed device', async () => {
    storePrinter('Printer B', 'BB:02');
    await openWithDevices();
    // The Disconnect label appears once the automatic reconnection has succeeded, so this also
    // waits for that.
    const disconnect = await screen.findByRole('button', { name: 'Disconnect Printer B' });

    fireEvent.press(disconnect);
    await screen.findByText('No any connected printer.');
    expect(fake.bridge.forgetDevice).toHaveBeenCalledWith('BB:02');
    // The keys are set to empty strings, not removed. An empty address counts as no stored
    // printer, which lets the next press choose its own device.
    await waitFor(() => expect(storedKeys().ConnectedAddress).toBe(''));
    expect(storedKeys().ConnectedName).toBe('');
    // Disconnect clears the flag along with the address, unlike a lost link, which leaves the flag
    // true.
    expect(mockSample.props).toMatchObject({ isConnected: false, boundAddress: '' });

    fireEvent.press(row('Printer A'));
    await screen.findByRole('button', { name: 'Disconnect Printer A' });
    expect(fake.bridge.connectDevice).toHaveBeenLastCalledWith('AA:01');
    expect(storedKeys().ConnectedName).toBe('Printer A');
  });

  it('a failed Disconnect shows the failure as the alert title and changes nothing', async () => {
    storePrinter('Printer B', 'BB:02');
    await openWithDevices();
    const disconnect = await screen.findByRole('button', { name: 'Disconnect Printer B' });
    fake.bridge.forgetDevice.mockRejectedValueOnce(new Error('The device could not be unpaired.'));

    fireEvent.press(disconnect);
    // The message is the alert's single argument, so it takes the place of the title and there is
    // no body text.
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('The device could not be unpaired.'),
    );
    expect(screen.getByRole('button', { name: 'Disconnect Printer B' })).toBeOnTheScreen();
    // The key must survive a failed Disconnect, because the printer is still connected and still
    // the remembered one.
    expect(storedKeys().ConnectedAddress).toBe('BB:02');
  });

  it('a lost link shows no connected printer while the connected flag stays, and asks the state again', async () => {
    storePrinter('Printer B', 'BB:02');
    await openWithDevices();
    await waitFor(() => expect(boundTo()).toBe('BB:02'));
    // Counted here because opening has already asked for the state; the check below is about the
    // one further question.
    const asked = fake.bridge.queryBluetoothState.mock.calls.length;

    await act(async () => fake.emit('linkDropped', {}));
    expect(screen.getByText('No any connected printer.')).toBeOnTheScreen();
    expect(mockSample.props).toMatchObject({ isConnected: true, boundAddress: '' });
    expect(fake.bridge.queryBluetoothState.mock.calls.length).toBe(asked + 1);
    // A lost link is not a Disconnect: the remembered printer stays stored for a later connection.
    expect(storedKeys().ConnectedAddress).toBe('BB:02');
  });
});

describe('scanning', () => {
  it('"Scan Devices" takes no second press within 3000 ms', async () => {
    await openWithDevices();
    // Opening has scanned already, so the presses are counted from here.
    const scans = fake.bridge.startDeviceScan.mock.calls.length;
    const scan = screen.getByRole('button', { name: 'Scan Devices' });

    // Both presses fall within one `act`, before the button is re-rendered as disabled, so the
    // second has to be stopped by more than its disabled look.
    await act(async () => {
      fireEvent.press(scan);
      fireEvent.press(scan);
    });
    expect(fake.bridge.startDeviceScan).toHaveBeenCalledTimes(scans + 1);
    expect(scan).toBeDisabled();

    // 2999 ms and then 1 ms more pin the limit to exactly 3000. Don't put a `waitFor` in between:
    // on fake timers it moves the clock itself.
    await act(async () => jest.advanceTimersByTime(2999));
    expect(scan).toBeDisabled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(scan).toBeEnabled();
    await act(async () => fireEvent.press(scan));
    expect(fake.bridge.startDeviceScan).toHaveBeenCalledTimes(scans + 2);
  });

  it('pull-to-refresh scans without asking for permissions and spins for 2000 ms', async () => {
    useAndroid();
    await openWithDevices();
    // Opening on Android asks for permissions, so those calls are dropped to leave just what the
    // refresh does.
    jest.mocked(requestAndroidPermission).mockClear();
    const scans = fake.bridge.startDeviceScan.mock.calls.length;

    // The pull gesture cannot be pressed like a button, so its handler is called directly.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(fake.bridge.startDeviceScan).toHaveBeenCalledTimes(scans + 1);
    expect(requestAndroidPermission).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Refreshing devices')).toBeOnTheScreen();

    // The same edge check as for the scan button: still spinning at 1999 ms, finished at 2000.
    await act(async () => jest.advanceTimersByTime(1999));
    expect(screen.getByLabelText('Refreshing devices')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByLabelText('Refreshing devices')).toBeNull();
  });

  // The last column is the expected toast, with null for none. A general failure such as Bluetooth
  // being off stays silent, while the two search failures are shown in their own words.
  it.each([
    ['reports nothing', 'Bluetooth is off.', null],
    ['words a search that would not start', DISCOVERY_REFUSED, DISCOVERY_REFUSED],
    ['words a search that would not end', SCAN_TIMED_OUT, SCAN_TIMED_OUT],
  ])('a failed scan lists nothing and %s', async (_case, failure, toast) => {
    fake.bridge.startDeviceScan.mockRejectedValueOnce(new Error(failure));
    render(dialog());
    // Advancing by zero lets pending promises and due timers run without letting time pass.
    // `openWithDevices` would not do here, as it waits for a device that this scan does not list.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.queryByLabelText('Working with Bluetooth')).toBeNull();
    expect(screen.queryByText('Printer A')).toBeNull();
    expect(showAlert).not.toHaveBeenCalled();
    expect(jest.mocked(showShortToast).mock.calls).toEqual(toast ? [[toast]] : []);
  });
});

describe('on Android', () => {
  it('asks for the connect and scan permissions before it scans', async () => {
    useAndroid();
    await openWithDevices();
    // The full list is compared, so the order matters too: connect first, then scan, and no
    // location request at API level 34.
    expect(jest.mocked(requestAndroidPermission).mock.calls).toEqual([
      [
        'android.permission.BLUETOOTH_CONNECT',
        expect.objectContaining({ title: 'VELMORA 29 app ask permission to connect bluetooth.' }),
      ],
      [
        'android.permission.BLUETOOTH_SCAN',
        expect.objectContaining({ title: 'VELMORA 29 app ask permission to connect bluetooth.' }),
      ],
    ]);
  });

  it('below Android 12 asks for fine location, which BLE scans need there, then scans', async () => {
    useAndroid(30);
    // Every request is answered with a refusal, yet the scan below still starts. On Android 12 the
    // same answer stops it, as the next test shows.
    jest.mocked(requestAndroidPermission).mockResolvedValue('never_ask_again');
    await openWithDevices();
    expect(jest.mocked(requestAndroidPermission).mock.calls).toEqual([
      ['android.permission.BLUETOOTH_CONNECT', expect.anything()],
      [
        'android.permission.ACCESS_FINE_LOCATION',
        expect.objectContaining({ title: 'VELMORA 29 app ask permission to access location.' }),
      ],
    ]);
    expect(fake.bridge.startDeviceScan).toHaveBeenCalledTimes(1);
  });

  it('a connect permission set to never ask again on Android 12 warns and does not scan', async () => {
    // API level 31 is the first of Android 12, so this test and the one at 30 stand on either side
    // of the change.
    useAndroid(31);
    jest.mocked(requestAndroidPermission).mockResolvedValue('never_ask_again');
    render(dialog());
    // The alert marks the end of the permission step; without waiting for it, the missing scan
    // could just mean that it was too early.
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Warning!',
        'Please allow turn on LOCATION`s and BLUETOOTH`s permission in your device`s settings.',
      ),
    );
    expect(fake.bridge.startDeviceScan).not.toHaveBeenCalled();
  });

  // The second value is the number of toasts, so the iOS row expects the same event to pass
  // without one.
  it.each([
    ['android', 1],
    ['ios', 0],
  ])('on %s a phone without Bluetooth shows %i long toast', async (os, toasts) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    render(dialog());
    await act(async () => fake.emit('noBluetoothReport', {}));
    expect(showLongToast).toHaveBeenCalledTimes(toasts);
    if (toasts) expect(showLongToast).toHaveBeenCalledWith('Device Not Support Bluetooth !');
  });
});

describe('closing', () => {
  it('drops the subscriptions and leaves the printer connected', async () => {
    storePrinter('Printer B', 'BB:02');
    const { rerender } = await openWithDevices();
    await waitFor(() => expect(boundTo()).toBe('BB:02'));
    // Makes sure there was something to drop; otherwise the zero after closing would prove
    // nothing.
    expect(fake.activeSubscriptions()).toBeGreaterThan(0);

    // The dialog is closed through its prop and not unmounted, so the clean-up has to follow
    // `isOpen`.
    rerender(dialog(false));
    expect(screen.queryByText('Scan Devices')).toBeNull();
    expect(fake.activeSubscriptions()).toBe(0);
    expect(fake.bridge.forgetDevice).not.toHaveBeenCalled();
  });

  it('work that ends after closing alerts nothing, and a Disconnect under way still empties the keys', async () => {
    storePrinter('Printer B', 'BB:02');
    const { rerender } = await openWithDevices();
    const disconnect = await screen.findByRole('button', { name: 'Disconnect Printer B' });
    const connection = deferred();
    const forget = deferred();
    // Set after the automatic reconnection has finished, so that the held promise goes to the
    // press below and not to that earlier call.
    fake.bridge.connectDevice.mockReturnValueOnce(connection.promise);
    fake.bridge.forgetDevice.mockReturnValueOnce(forget.promise);
    fireEvent.press(row('Printer A'));
    fireEvent.press(disconnect);

    rerender(dialog(false));
    // Both answers arrive after closing. The failed connection must stay silent, but the finished
    // Disconnect still has to reach the stored keys, or the next opening would try a printer that
    // was given up.
    await act(async () => {
      connection.reject(new Error('gone'));
      forget.resolve();
    });
    await waitFor(() => expect(storedKeys().ConnectedAddress).toBe(''));
    expect(storedKeys().ConnectedName).toBe('');
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('the back key asks the owner to close', async () => {
    await openWithDevices();
    // `requestClose` is the event React Native's Modal sends for the Android back key. The dialog
    // passes it on through `onClose`, since the owner holds `isOpen`.
    fireEvent(screen.getByTestId('scan-devices-modal'), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('each opening starts afresh: the keys are read again and the list is filled again', async () => {
    const { rerender } = await openWithDevices();
    fireEvent.press(row('Printer A'));
    await screen.findByRole('button', { name: 'Disconnect Printer A' });

    rerender(dialog(false));
    // Reads from the first opening are left out by slicing from this count, so the check covers
    // the second opening alone.
    const before = keysRead().length;
    rerender(dialog(true));
    // Checked straight after reopening, before any reconnection: the earlier binding is not
    // carried over. AA:01 then comes back by way of the stored keys.
    expect(screen.getByText('No any connected printer.')).toBeOnTheScreen();
    await waitFor(() => expect(boundTo()).toBe('AA:01'));
    expect(keysRead().slice(before)).toEqual(
      expect.arrayContaining(['ConnectedName', 'ConnectedAddress']),
    );
  });
});

describe('Bluetooth LE printers', () => {
  // The `ble:` prefix is part of the address and tells this kind from paired devices, whose
  // addresses have none. It is kept in storage and in bridge calls but left off the screen.
  const BLE = { name: 'MPT-II', address: 'ble:C4:7F:51:00:00:01' };
  // BLE printers are reported one at a time, while paired devices come as a whole list.
  const hear = (device: { name: string; address: string }) =>
    act(async () => fake.emit('blePrinterReport', { device }));

  it('lists the printers the scan hears after the paired ones, each marked by its kind', async () => {
    await openWithDevices();
    await hear(BLE);
    await hear(BLE); // heard again: still one row

    // The `^` keeps out Disconnect labels. Matches come in screen order, so comparing the labels
    // also checks that the BLE printer follows the paired ones.
    const rows = screen.getAllByRole('button', { name: /^Connect / });
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual([
      'Connect Printer A',
      'Connect Printer B',
      'Connect UNKNOWN',
      'Connect MPT-II',
    ]);
    expect(screen.getByText('C4:7F:51:00:00:01')).toBeOnTheScreen(); // no prefix shown
    expect(screen.queryByText(BLE.address)).toBeNull();
    // Exact counts: three paired rows and one BLE row, although the BLE printer was heard twice.
    expect(screen.getAllByText('Bluetooth Classic')).toHaveLength(3);
    expect(screen.getAllByText('Bluetooth LE')).toHaveLength(1);
  });

  it('remembers a BLE printer with its prefix, and Disconnect closes it', async () => {
    await openWithDevices();
    await hear(BLE);
    fireEvent.press(row('MPT-II'));
    await waitFor(() => expect(boundTo()).toBe(BLE.address));
    expect(storedKeys().ConnectedAddress).toBe(BLE.address);
    expect(storedKeys().ConnectedName).toBe('MPT-II');

    fireEvent.press(screen.getByRole('button', { name: 'Disconnect MPT-II' }));
    await waitFor(() => expect(storedKeys().ConnectedAddress).toBe(''));
    // The bridge gets the address with its prefix, exactly as it was stored.
    expect(fake.bridge.forgetDevice.mock.calls).toEqual([[BLE.address]]);
    expect(screen.getByText('No any connected printer.')).toBeOnTheScreen();
  });

  it.each([
    ['after the keys were read', false],
    ['before the keys were read', true],
  ])('reconnects the remembered BLE printer once the scan hears it, %s', async (_case, early) => {
    storePrinter(BLE.name, BLE.address);
    // Holds back the key reads in the early case, so that the printer is heard before the dialog
    // knows which one it should look for.
    const readsHeld = deferred<void>();
    if (early) {
      const storage = jest.mocked(AsyncStorage);
      // The original implementation must be taken before it is replaced, or the wrapper would end
      // up calling itself.
      const read = storage.getItem.getMockImplementation()!;
      storage.getItem.mockImplementation(async (key, callback) => {
        // Every read waits on the same promise; once that is resolved, reads pass straight through
        // to the original.
        await readsHeld.promise;
        return read(key, callback);
      });
    }
    await openWithDevices();
    expect(fake.bridge.connectDevice).not.toHaveBeenCalled(); // not paired, not heard yet
    await hear(BLE);
    // In the early case this is the later of the two events, and it has to start the reconnection
    // just as hearing the printer does in the other case.
    if (early) await act(async () => readsHeld.resolve());
    await waitFor(() => expect(boundTo()).toBe(BLE.address));
    // Heard again under another name, the printer is neither connected a second time nor renamed.
    await hear({ ...BLE, name: 'again' });
    expect(fake.bridge.connectDevice.mock.calls).toEqual([[BLE.address]]);
    expect(screen.getByRole('button', { name: 'Disconnect MPT-II' })).toBeOnTheScreen();
  });

  it('with no paired devices (iOS), a list of BLE printers needs no second scan', async () => {
    fake.state.paired = [];
    // The scan reports its printer through an event and returns an empty `found`, so the list has
    // to be filled from the event.
    fake.bridge.startDeviceScan.mockImplementation(async () => {
      fake.emit('blePrinterReport', { device: BLE });
      return { found: [] };
    });
    render(dialog());
    fireEvent.press(await screen.findByRole('button', { name: 'Connect MPT-II' }));
    await waitFor(() => expect(boundTo()).toBe(BLE.address));
    await waitFor(() => expect(screen.queryByLabelText('Working with Bluetooth')).toBeNull());
    // The count is checked after all work has ended: an empty list of paired devices must not set
    // off another scan when BLE printers are listed.
    expect(fake.bridge.startDeviceScan).toHaveBeenCalledTimes(1);
  });
});
