/*
 * Runs the Bluetooth Classic transport against a fake library whose model holds the printers,
 * records the library calls and can be told to fail, stall or lose a link. Tests act through the
 * transport, then compare three things: the calls the model logged, the bytes its printers
 * received and the events the transport emitted. The model is shared by the whole file and rebuilt
 * before each test, while each test makes its own transport, which starts with no connected
 * printer. Scans and foreground checks run on in the background, so several tests let pending
 * promises settle before they act or look.
 */
import { appState } from '../../test/fakes/appState';
import { mockedBluetoothModel } from '../../test/fakes/printer/bluetoothClassic';
import { createBleTransport } from './ble';
import { createBluetoothTransport } from './bluetooth';
import { createPrinterBridge } from './bridge';
import { createCombinedTransport } from './combined';
import { STATUS_REQUEST } from './encoding';
import { createEscPosDecoder } from './escposDecoder';
import { BLUETOOTH_OFF, DISCOVERY_REFUSED } from './types';
import type { PrinterEventName, PrinterTransport } from './types';

const model = mockedBluetoothModel();

beforeEach(() => {
  model.reset();
  model.addPrinter({ name: 'Printer A', address: 'AA:AA' });
  model.addPrinter({ name: '', address: 'BB:BB' }); // the library names it by its address
});

/**
 * Collects the four events in one list, in order of arrival, so a test can also prove that nothing
 * was told. Subscribing needs no native module, which lets the last group use this helper too.
 */
function transportOn() {
  const transport = createBluetoothTransport(model.library);
  const heard: [PrinterEventName, unknown][] = [];
  for (const event of [
    'pairedDevicesReport',
    'newDeviceReport',
    'linkDropped',
    'noBluetoothReport',
  ] as const) {
    transport.subscribe(event, (payload) => heard.push([event, payload]));
  }
  return { transport, heard };
}

const writes = () => model.calls.filter((call) => call.startsWith('writeToDevice'));

describe('Bluetooth transport: writing and reading', () => {
  // Sizes on both sides of the 512-byte limit: 512 still fits one write, 513 needs a second for a
  // single byte, and 5300 takes ten full writes and one of 180.
  it.each([
    [1, 1],
    [512, 1],
    [513, 2],
    [5300, 11],
  ])('sends %i bytes in %i writes of at most 512 bytes, in order', async (size, count) => {
    const { transport } = transportOn();
    await transport.connectDevice('AA:AA');
    // 37 is odd, so any 256 neighbouring bytes all differ (11, 48, 85 and so on). The pattern
    // covers every byte value, which shows that the base64 step changes none.
    const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 37 + 11) & 0xff);

    await transport.write(bytes);

    expect(writes()).toEqual(Array(count).fill('writeToDevice AA:AA'));
    expect(model.printer('AA:AA').received).toEqual([...bytes]);
  });

  it('fails every write on a link that died silently, and replaces it at the next connect', async () => {
    const { transport } = transportOn();
    await transport.connectDevice('AA:AA');
    model.goStale('AA:AA');
    // 2000 bytes would take four writes; the failure of the first leaves the loop and marks the
    // address as stale.
    await expect(transport.write(new Uint8Array(2000))).rejects.toThrow(
      'Unable to write to device, due to: Broken pipe',
    );
    expect(writes()).toHaveLength(1); // the first refused chunk ends the write

    // The library still calls the dead link connected; the transport does not trust it.
    await transport.connectDevice('AA:AA');
    // For a stale address the transport skips the question whether the device is connected, closes
    // the old link and opens a new one. Without the disconnect the library would hand the dead
    // link back.
    expect(model.calls.slice(-2)).toEqual(['disconnectFromDevice AA:AA', 'connectToDevice AA:AA']);
    await transport.write(Uint8Array.of(7));
    expect(model.printer('AA:AA').received).toEqual([7]);
  });

  it('fails without touching the library when no printer is connected', async () => {
    const { transport } = transportOn();
    await expect(transport.write(new Uint8Array([1]))).rejects.toThrow('No printer is connected.');
    await expect(transport.read()).rejects.toThrow('No printer is connected.');
    expect(writes()).toEqual([]);
  });

  // The two answers differ in one bit: 0x12 with 0x20 set is 0x32.
  it.each([
    ['with paper', false, [0x12]],
    ['out of paper', true, [0x32]],
  ])('reads the status answer of a printer %s from its binary link', async (_case, out, bytes) => {
    const { transport } = transportOn();
    model.printer('AA:AA').paperOut = out;
    await transport.connectDevice('AA:AA');
    // Nothing has been asked yet, so a read gives an empty array and neither waits nor fails.
    await expect(transport.read()).resolves.toEqual(new Uint8Array());

    await transport.write(STATUS_REQUEST);
    await expect(transport.read()).resolves.toEqual(Uint8Array.from(bytes));
    await expect(transport.read()).resolves.toEqual(new Uint8Array()); // read once
  });

  it('carries the phone bridge bytes unchanged: the printed text reads back', async () => {
    // Wired as on Android (jest resolves the iOS file first).
    const printerBridge = createPrinterBridge(
      createCombinedTransport(createBluetoothTransport(), createBleTransport()),
    );
    await printerBridge.connectDevice('AA:AA');
    await printerBridge.printRow([16, 16], [0, 2], ['Agent Name: ', 'Ana']);
    // Decoding what the printer received tests the whole path, from the bridge's row through
    // base64 and chunks to the paper, without fixing the exact command bytes.
    const paper = createEscPosDecoder().push(Uint8Array.from(model.printer('AA:AA').received));
    expect(paper).toEqual([{ kind: 'text', text: 'Agent Name:' + ' '.repeat(17) + 'Ana' }]);
  });
});

describe('Bluetooth transport: devices and events', () => {
  it('reports the paired devices, then each new one found by discovery (Android)', async () => {
    const { transport, heard } = transportOn();
    const scan = transport.startDeviceScan();
    // Lets the scan get through its awaited calls and start listening for discovered devices. A
    // device announced before that would go unheard.
    await Promise.resolve().then(() => new Promise((resolve) => setImmediate(resolve)));
    // Its address is in the set of known devices from the paired list, so it raises no event and
    // stays out of `found`.
    model.discover(model.printer('AA:AA')); // paired already
    model.discover(model.addPrinter({ name: 'Printer C', address: 'CC:CC', bonded: false }));
    model.finishDiscovery();

    await expect(scan).resolves.toEqual({ found: [{ name: 'Printer C', address: 'CC:CC' }] });
    expect(heard).toEqual([
      [
        'pairedDevicesReport',
        {
          devices: [
            { name: 'Printer A', address: 'AA:AA' },
            { name: '', address: 'BB:BB' },
          ],
        },
      ],
      ['newDeviceReport', { device: { name: 'Printer C', address: 'CC:CC' } }],
    ]);
  });

  it('ends a scan whose discovery is refused as running, after reporting the paired devices', async () => {
    const { transport, heard } = transportOn();
    // Without the location grant the platform does not start it and the library waits on.
    model.state.discoveryStarts = false;
    // This scan never settles, so it must not be awaited; it is there to leave a discovery hanging
    // in the library.
    void transport.startDeviceScan();
    await new Promise((resolve) => setImmediate(resolve));
    await transport.stopDeviceScan(); // cancelling does not end what never started

    // Drops the first scan's report, so the check below sees the second scan alone. That one still
    // reports the paired devices, since they are read before discovery is tried.
    heard.length = 0;
    await expect(transport.startDeviceScan()).rejects.toThrow(DISCOVERY_REFUSED);
    expect(heard.map(([event]) => event)).toEqual(['pairedDevicesReport']);
  });

  // The columns after the name are adapter present, Bluetooth enabled, the expected answer and the
  // expected events. Both failures answer false, and the event is what tells a missing adapter
  // from one that is switched off.
  it.each<[string, boolean, boolean, boolean, [PrinterEventName, unknown][]]>([
    ['Bluetooth on', true, true, true, []],
    ['Bluetooth off', true, false, false, []],
    ['no adapter at all', false, false, false, [['noBluetoothReport', {}]]],
  ])('answers the Bluetooth state with %s', async (_case, available, enabled, answer, events) => {
    const { transport, heard } = transportOn();
    Object.assign(model.state, { available, enabled });
    await expect(transport.queryBluetoothState()).resolves.toBe(answer);
    expect(heard).toEqual(events);
  });

  it('fails a scan with Bluetooth off in words', async () => {
    const { transport } = transportOn();
    model.state.enabled = false;
    // The library's refusal carries a code that the transport turns into its own text; other
    // errors keep a readable form of their message.
    await expect(transport.startDeviceScan()).rejects.toThrow(BLUETOOTH_OFF);
  });

  it.each<[string, () => void, [PrinterEventName, unknown][]]>([
    [
      'a printer switched off meanwhile is told lost',
      () => model.switchOff('AA:AA'),
      [['linkDropped', {}]],
    ],
    ['a link still up is kept', () => {}, []],
  ])('checks the link on the way back to the foreground: %s', async (_case, meanwhile, told) => {
    const { transport, heard } = transportOn();
    await transport.connectDevice('AA:AA');
    // The library hears no disconnect while the app is in the background.
    model.setForeground(false);
    appState.moveTo('background');
    meanwhile();
    expect(heard).toEqual([]);

    model.setForeground(true);
    appState.moveTo('active');
    // The check started by the return to the foreground is not awaited by anyone, so its result
    // shows only after pending promises have run.
    await new Promise((resolve) => setImmediate(resolve));
    expect(heard).toEqual(told);
    // The library was asked in both cases, so the silence about a live link comes from its answer
    // and not from a check that never ran.
    expect(model.calls.at(-1)).toBe('isDeviceConnected AA:AA');
  });

  it('reports the loss of the connected printer only', async () => {
    const { transport, heard } = transportOn();
    await transport.connectDevice('AA:AA');
    model.switchOff('BB:BB');
    // A disconnect event counts only when its address is the connected one; otherwise losing some
    // other device would end the current printer's link.
    expect(heard).toEqual([]);
    model.switchOff('AA:AA');
    expect(heard).toEqual([['linkDropped', {}]]);
    await expect(transport.write(new Uint8Array([1]))).rejects.toThrow('No printer is connected.');
  });
});

describe('Bluetooth transport: connecting and forgetting', () => {
  it('connects a binary link, and keeps a link that the native side still holds', async () => {
    const { transport } = transportOn();
    await transport.connectDevice('AA:AA');
    await transport.connectDevice('AA:AA');
    // The second connect finds the link open and just adopts it, as after a reload of the app's
    // code.
    expect(model.calls.filter((call) => call.startsWith('connectToDevice'))).toHaveLength(1);
    await transport.write(STATUS_REQUEST);
    await expect(transport.read()).resolves.toEqual(Uint8Array.of(0x12)); // binary: bytes kept
  });

  it('cancels a discovery under way before it connects', async () => {
    const { transport } = transportOn();
    const scan = transport.startDeviceScan();
    // The discovery has to be running by now, or the connect would have nothing to cancel and the
    // scan would start afterwards.
    await new Promise((resolve) => setImmediate(resolve));
    await transport.connectDevice('AA:AA');
    const order = model.calls.filter((call) => /cancelDiscovery|connectToDevice/.test(call));
    expect(order).toEqual(['cancelDiscovery', 'connectToDevice AA:AA']);
    await expect(scan).resolves.toEqual({ found: [] }); // the cancel ended the scan
  });

  it('drops the previous printer when another is connected', async () => {
    const { transport } = transportOn();
    await transport.connectDevice('AA:AA');
    await transport.connectDevice('BB:BB');
    expect(model.isConnected('AA:AA')).toBe(false);
    await transport.write(new Uint8Array([1]));
    expect(model.printer('BB:BB').received).toEqual([1]);
  });

  it('fails a connection with the library message', async () => {
    const { transport } = transportOn();
    // No printer with this address was added to the model. The failed connect leaves the transport
    // without an address, so the write below is refused before it reaches the library.
    await expect(transport.connectDevice('CC:CC')).rejects.toThrow('Connection to CC:CC failed.');
    await expect(transport.write(new Uint8Array([1]))).rejects.toThrow('No printer is connected.');
  });

  it('refuses, as the library does, a second connect to an address being connected', async () => {
    const { transport } = transportOn();
    // Keeps the first connect pending until `answerConnect`. The transport has no guard of its own
    // here: the second call finds no open link, goes on to connect and passes on the library's
    // refusal.
    model.holdConnects = true;
    const first = transport.connectDevice('AA:AA');
    await expect(transport.connectDevice('AA:AA')).rejects.toThrow(
      'Already attempting connection to device AA:AA',
    );
    model.answerConnect('AA:AA');
    await expect(first).resolves.toBeUndefined();
  });

  it('forgets a device on Android: unpairs, and only then drops the link', async () => {
    const { transport, heard } = transportOn();
    await transport.connectDevice('AA:AA');
    await transport.forgetDevice('AA:AA');
    expect(model.printer('AA:AA').bonded).toBe(false);
    // Told exactly once: the first report clears the connected address, so a further disconnect
    // for the same printer is ignored.
    expect(heard).toEqual([['linkDropped', {}]]);
    await expect(transport.write(new Uint8Array([1]))).rejects.toThrow('No printer is connected.');
  });

  it('keeps the link when the phone refuses to unpair', async () => {
    const { transport, heard } = transportOn();
    await transport.connectDevice('AA:AA');
    // The rejection ends forgetDevice before the part that closes the link, so the printer stays
    // connected and usable.
    model.printer('AA:AA').unpair = 'refuses';
    await expect(transport.forgetDevice('AA:AA')).rejects.toThrow(
      'Bluetooth bonding is unavailable in this version of Android',
    );
    expect(heard).toEqual([]);
    await transport.write(new Uint8Array([1]));
    expect(model.printer('AA:AA').received).toEqual([1]);
  });
});

describe('Bluetooth transport without the native module', () => {
  // Each method checks for the native module before anything else, so even `write` and `read` give
  // this message and not the one about no connected printer.
  it.each<[string, (t: PrinterTransport) => Promise<unknown>]>([
    ['queryBluetoothState', (t) => t.queryBluetoothState()],
    ['startDeviceScan', (t) => t.startDeviceScan()],
    ['connectDevice', (t) => t.connectDevice('AA:AA')],
    ['forgetDevice', (t) => t.forgetDevice('AA:AA')],
    ['write', (t) => t.write(new Uint8Array([1]))],
    ['read', (t) => t.read()],
  ])('%s fails with words', async (_name, run) => {
    // The module is looked up at each call and not when the transport is made, so creating one
    // without it does not throw.
    model.library._nativeModule = undefined as never;
    const { transport } = transportOn();
    await expect(run(transport)).rejects.toThrow(
      'Bluetooth is not available in this build of the app.',
    );
  });
});
