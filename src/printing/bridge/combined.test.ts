// The Android transport over both kinds of link, with the models of both libraries.
import { createBlePlxModel } from '../../test/fakes/printer/blePlx';
import { createBluetoothClassicModel } from '../../test/fakes/printer/bluetoothClassic';
import { createBleTransport } from './ble';
import { createBluetoothTransport } from './bluetooth';
import { createCombinedTransport } from './combined';
import { DISCOVERY_REFUSED } from './types';

/**
 * Both models are shared by all tests and keep their state, so setUp resets them before adding
 * printers.
 */
const classic = createBluetoothClassicModel();
const ble = createBlePlxModel('android');
const CLASSIC = { name: 'Classic A', address: 'AA:AA' };
/**
 * The BLE model knows this printer as C4:7F; the transport reports it, and takes it for
 * connecting, with "ble:" in front.
 */
const BLE = { name: 'MPT-II', address: 'ble:C4:7F' };

function setUp() {
  classic.reset();
  ble.reset();
  classic.addPrinter(CLASSIC);
  ble.addPrinter({ id: 'C4:7F', name: BLE.name });
  const transport = createCombinedTransport(
    createBluetoothTransport(classic.library),
    createBleTransport(() => ble.manager, 'android'),
  );
  // One list for both events keeps their order of arrival. A paired report adds a whole array and
  // a BLE report a single device, hence [[CLASSIC], BLE] below.
  const heard: unknown[] = [];
  transport.subscribe('pairedDevicesReport', ({ devices }) => heard.push(devices));
  transport.subscribe('blePrinterReport', ({ device }) => heard.push(device));
  return { transport, heard };
}

// The scans last for seconds, so the tests move the clock themselves.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the Android transport over Classic and BLE', () => {
  it('scans both: the paired list, then the BLE printers heard; the found list holds both kinds', async () => {
    const { transport, heard } = setUp();
    const scan = transport.startDeviceScan();
    // Advancing by 0 lets pending promise steps run, so the Classic search has begun before a
    // printer is discovered.
    await jest.advanceTimersByTimeAsync(0);
    classic.discover(classic.addPrinter({ name: 'New', address: 'CC:CC', bonded: false }));
    classic.finishDiscovery();
    await jest.advanceTimersByTimeAsync(8000);
    // Classic A is already paired and shows up only in the report; "New" is not bonded and comes
    // from the search.
    await expect(scan).resolves.toEqual({ found: [{ name: 'New', address: 'CC:CC' }, BLE] });
    expect(heard).toEqual([[CLASSIC], BLE]);
  });

  it("fails the scan with the Classic search's words once the BLE scan is over", async () => {
    const { transport, heard } = setUp();
    classic.state.discovery = { running: false, finish() {} }; // refused as already running
    const scan = transport.startDeviceScan();
    const failed = jest.fn();
    // Attached at once, so the rejection is handled whenever it comes and its moment can be
    // observed.
    scan.catch(failed);
    await jest.advanceTimersByTimeAsync(0);
    // The Classic search has been refused by now, but the scan holds the error back until the BLE
    // side has had its 8 seconds.
    expect(failed).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(8000);
    expect(failed).toHaveBeenCalledWith(new Error(DISCOVERY_REFUSED));
    expect(heard).toEqual([[CLASSIC], BLE]);
  });

  it.each([
    ['a Classic printer', CLASSIC.address],
    ['a BLE printer', BLE.address],
  ])('stops both searches before connecting %s, and prints to it', async (_case, address) => {
    const { transport } = setUp();
    // Left running on purpose; connecting cuts it short, and a rejection from that must not fail
    // the test.
    void transport.startDeviceScan().catch(() => {});
    await jest.advanceTimersByTimeAsync(0);
    await transport.connectDevice(address);

    expect(classic.state.discovery).toBeNull();
    expect(ble.isScanning()).toBe(false);
    await transport.write(Uint8Array.of(0x41, 0x0a));
    const received =
      address === BLE.address
        ? ble.printer('C4:7F').received
        : classic.printer(CLASSIC.address).received;
    expect(received).toEqual([0x41, 0x0a]);
  });

  it('tells a lost link only for the printer in use, not for the other kind left behind', async () => {
    const { transport } = setUp();
    const dropped = jest.fn();
    transport.subscribe('linkDropped', dropped);
    await transport.connectDevice(CLASSIC.address);
    // Connecting the second printer makes it the one in use. A drop reported for the first would
    // make the bridge discard its encoder for no reason.
    await transport.connectDevice(BLE.address);

    classic.switchOff(CLASSIC.address);
    await jest.advanceTimersByTimeAsync(0);
    expect(dropped).not.toHaveBeenCalled();

    ble.switchOff('C4:7F');
    await jest.advanceTimersByTimeAsync(0);
    // Shows that the listener does work, so the silence after the Classic printer went off means
    // something.
    expect(dropped).toHaveBeenCalledTimes(1);
  });
});
