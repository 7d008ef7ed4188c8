import { CONNECT_TIMED_OUT, createPrinterBridge, LINK_TIMEOUT_MS } from './bridge';
import type { PrinterEventName } from './types';
import { createVirtualPrinter, VIRTUAL_PRINTER } from './virtualPrinter';

function setUp() {
  const printer = createVirtualPrinter();
  const bridge = createPrinterBridge(printer.transport);
  const heard: [PrinterEventName, unknown][] = [];
  for (const event of [
    'pairedDevicesReport',
    'newDeviceReport',
    'linkDropped',
    'noBluetoothReport',
  ] as const) {
    bridge.subscribe(event, (payload) => heard.push([event, payload]));
  }
  return { printer, controls: printer.controls, bridge, heard };
}

describe('the virtual printer, device side', () => {
  it('reports itself as the one paired device while a scan runs', async () => {
    const { bridge, heard } = setUp();
    await expect(bridge.startDeviceScan()).resolves.toEqual({ found: [] });
    expect(heard).toEqual([
      [
        'pairedDevicesReport',
        { devices: [{ name: 'Virtual Printer', address: VIRTUAL_PRINTER.address }] },
      ],
    ]);
  });

  it('connects only at its own address', async () => {
    const { bridge, controls } = setUp();
    await expect(bridge.connectDevice('11:22:33:44:55:66')).rejects.toThrow(
      'No printer at that address.',
    );
    expect(controls.isConnected()).toBe(false);
    await bridge.connectDevice(VIRTUAL_PRINTER.address);
    expect(controls.isConnected()).toBe(true);
  });

  it('answers the Bluetooth switch, and loses its link when Bluetooth goes off', async () => {
    const { bridge, controls, heard } = setUp();
    await bridge.connectDevice(VIRTUAL_PRINTER.address);
    await expect(bridge.queryBluetoothState()).resolves.toBe(true);

    controls.setBluetoothOn(false);
    await expect(bridge.queryBluetoothState()).resolves.toBe(false);
    await expect(bridge.startDeviceScan()).rejects.toThrow('Bluetooth is off.');
    expect(heard).toEqual([['linkDropped', {}]]);
  });

  it('forgets: drops the link, and a scan lists it again', async () => {
    const { bridge, controls, heard } = setUp();
    await bridge.connectDevice(VIRTUAL_PRINTER.address);
    await bridge.forgetDevice(VIRTUAL_PRINTER.address);
    expect(controls.isConnected()).toBe(false);
    await expect(bridge.printPlain('x')).rejects.toThrow('No printer is connected.');
    await bridge.startDeviceScan();
    expect(heard.map(([event]) => event)).toEqual(['pairedDevicesReport']);
  });

  it('reports a missing Bluetooth adapter when told to', () => {
    const { controls, heard } = setUp();
    controls.reportNoBluetooth();
    expect(heard).toEqual([['noBluetoothReport', {}]]);
  });
});

describe('the virtual printer, dev switches', () => {
  it.each([
    ['print', (bridge: ReturnType<typeof setUp>['bridge']) => bridge.printPlain('x')],
    [
      'connect',
      (bridge: ReturnType<typeof setUp>['bridge']) => bridge.connectDevice(VIRTUAL_PRINTER.address),
    ],
    ['scan', (bridge: ReturnType<typeof setUp>['bridge']) => bridge.startDeviceScan()],
    ['state', (bridge: ReturnType<typeof setUp>['bridge']) => bridge.queryBluetoothState()],
    [
      'forget',
      (bridge: ReturnType<typeof setUp>['bridge']) => bridge.forgetDevice(VIRTUAL_PRINTER.address),
    ],
  ] as const)('"%s" fails the next such call once, then works again', async (call, run) => {
    const { bridge, controls } = setUp();
    await bridge.connectDevice(VIRTUAL_PRINTER.address);
    controls.failNext(call);
    await expect(run(bridge)).rejects.toThrow(Error);
    if (call === 'forget' || call === 'connect')
      await bridge.connectDevice(VIRTUAL_PRINTER.address);
    await expect(run(bridge)).resolves.not.toThrow();
  });

  it('a failed print puts nothing on paper; the next call prints', async () => {
    const { bridge, controls } = setUp();
    await bridge.connectDevice(VIRTUAL_PRINTER.address);
    await bridge.printPlain('before');
    controls.failNext('print');
    await expect(bridge.printPlain('lost')).rejects.toThrow();
    await bridge.printPlain('after');
    expect(controls.lines()).toEqual(['before', 'after']);
  });

  it('dropping the link tells the listeners and fails later prints until reconnected', async () => {
    const { bridge, controls, heard } = setUp();
    await bridge.connectDevice(VIRTUAL_PRINTER.address);
    controls.dropLink();
    expect(heard).toEqual([['linkDropped', {}]]);
    await expect(bridge.printRow([32], [0], ['x'])).rejects.toThrow('No printer is connected.');

    await bridge.connectDevice(VIRTUAL_PRINTER.address);
    await bridge.printRow([32], [0], ['x']);
    expect(controls.lines()).toEqual(['x']);
  });

  it('clears the paper', async () => {
    const { bridge, controls } = setUp();
    await bridge.connectDevice(VIRTUAL_PRINTER.address);
    await bridge.printPlain('x');
    controls.clear();
    expect(controls.lines()).toEqual([]);
  });

  it('refuses an unknown switch', () => {
    const { controls } = setUp();
    expect(() => controls.failNext('cut' as never)).toThrow('Unknown virtual printer call');
  });

  it('rejects bytes it cannot read instead of printing garbage', async () => {
    const { printer, controls } = setUp();
    await printer.transport.connectDevice(VIRTUAL_PRINTER.address);
    await expect(printer.transport.write(new Uint8Array([0x41, 0x1b, 0x99, 0x0a]))).rejects.toThrow(
      'could not read what it was sent',
    );
    expect(controls.lines()).toEqual([]);
  });
});

describe('the virtual printer in the field', () => {
  afterEach(() => jest.useRealTimers());

  it('"Paper out": answers its status with no paper and prints nothing', async () => {
    const { bridge, controls } = setUp();
    await bridge.connectDevice(VIRTUAL_PRINTER.address);
    controls.setSwitch('paperOut', true);
    await expect(bridge.printerStatus()).resolves.toBe('paperOut');
    await bridge.printPlain('lost');
    expect(controls.lines()).toEqual([]);

    controls.setSwitch('paperOut', false);
    await expect(bridge.printerStatus()).resolves.toBe('ready');
    await bridge.printPlain('printed');
    expect(controls.lines()).toEqual(['printed']);
  });

  it('"Printer off": drops the link, never answers a connect, and lets it fail once on again', async () => {
    jest.useFakeTimers();
    const { bridge, controls, heard } = setUp();
    await bridge.connectDevice(VIRTUAL_PRINTER.address);
    controls.setSwitch('printerOff', true);
    expect(heard).toEqual([['linkDropped', {}]]);

    const connecting = bridge.connectDevice(VIRTUAL_PRINTER.address);
    const outcome = jest.fn();
    connecting.catch(outcome);
    await jest.advanceTimersByTimeAsync(LINK_TIMEOUT_MS - 1);
    expect(outcome).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledWith(new Error(CONNECT_TIMED_OUT));

    // The connect it never answered ends when it is switched on; the next one binds.
    controls.setSwitch('printerOff', false);
    await jest.advanceTimersByTimeAsync(0);
    await expect(bridge.connectDevice(VIRTUAL_PRINTER.address)).resolves.toBeUndefined();
    expect(controls.isConnected()).toBe(true);
  });

  it('"Stale link": says it is connected, fails every write until the next connect', async () => {
    const { bridge, controls, heard } = setUp();
    await bridge.connectDevice(VIRTUAL_PRINTER.address);
    controls.setSwitch('staleLink', true);
    expect(controls.isConnected()).toBe(true);
    await expect(bridge.printerStatus()).rejects.toThrow('The printer did not take the data.');
    await expect(bridge.printPlain('lost')).rejects.toThrow('The printer did not take the data.');
    expect(heard).toEqual([]); // nothing reported the loss

    await bridge.connectDevice(VIRTUAL_PRINTER.address);
    await bridge.printPlain('printed');
    expect(controls.lines()).toEqual(['printed']);
  });
});
