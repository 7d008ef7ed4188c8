import RNBluetoothClassic from 'react-native-bluetooth-classic';

import { createBluetoothTransport, type BluetoothLibrary } from './bluetooth';
import { createEscPosDecoder } from './escposDecoder';
import { printerBridge } from './index'; // the phone bridge, over the mocked library
import type { PrinterEventName } from './types';

type Listener = (event: { device: { name?: string; address: string } }) => void;

// The library at its boundary: a fake that records calls and lets a test fire its events.
jest.mock('react-native-bluetooth-classic', () => ({
  __esModule: true,
  default: { _nativeModule: {}, listeners: { disconnected: [], discovered: [] } },
}));

const mockLibrary = RNBluetoothClassic as unknown as Record<string, unknown> & {
  _nativeModule: unknown;
  listeners: { disconnected: Listener[]; discovered: Listener[] };
};

const subscription = (list: Listener[], listener: Listener) => {
  list.push(listener);
  return { remove: jest.fn(() => list.splice(list.indexOf(listener), 1)) };
};

const fake = {
  isBluetoothAvailable: jest.fn(),
  isBluetoothEnabled: jest.fn(),
  getBondedDevices: jest.fn(),
  startDiscovery: jest.fn(),
  isDeviceConnected: jest.fn(),
  connectToDevice: jest.fn(),
  disconnectFromDevice: jest.fn(),
  unpairDevice: jest.fn(),
  writeToDevice: jest.fn(),
  onDeviceDisconnected: jest.fn((listener: Listener) =>
    subscription(mockLibrary.listeners.disconnected, listener),
  ),
  onDeviceDiscovered: jest.fn((listener: Listener) =>
    subscription(mockLibrary.listeners.discovered, listener),
  ),
};

beforeEach(() => {
  jest.clearAllMocks();
  mockLibrary._nativeModule = {};
  mockLibrary.listeners.disconnected.length = 0;
  mockLibrary.listeners.discovered.length = 0;
  fake.isBluetoothAvailable.mockResolvedValue(true);
  fake.isBluetoothEnabled.mockResolvedValue(true);
  fake.getBondedDevices.mockResolvedValue([
    { name: 'Printer A', address: 'AA:AA' },
    { name: 'BB:BB', address: 'BB:BB' }, // the library names a nameless device by its address
  ]);
  fake.startDiscovery.mockResolvedValue([]);
  fake.isDeviceConnected.mockResolvedValue(false);
  fake.connectToDevice.mockImplementation(async (address: string) => ({ address }));
  fake.disconnectFromDevice.mockResolvedValue(true);
  fake.unpairDevice.mockResolvedValue(true);
  fake.writeToDevice.mockResolvedValue(true);
  Object.assign(mockLibrary, fake);
});

const library = () => mockLibrary as unknown as BluetoothLibrary;

function transportOn(os: 'android' | 'ios' = 'android') {
  const transport = createBluetoothTransport(library(), os);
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

const writtenChunks = () =>
  fake.writeToDevice.mock.calls.map(([address, data, encoding]) => {
    expect([address, encoding]).toEqual(['AA:AA', 'base64']);
    return Buffer.from(data as string, 'base64');
  });

describe('Bluetooth transport: writing', () => {
  it.each([
    [1, [1]],
    [512, [512]],
    [513, [512, 1]],
    [5300, [512, 512, 512, 512, 512, 512, 512, 512, 512, 512, 180]],
  ])('sends %i bytes in chunks of at most 512, in order', async (size, chunkSizes) => {
    const { transport } = transportOn();
    await transport.connectDevice('AA:AA');
    const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 37 + 11) & 0xff);

    await transport.write(bytes);

    const chunks = writtenChunks();
    expect(chunks.map((chunk) => chunk.length)).toEqual(chunkSizes);
    expect(Buffer.concat(chunks)).toEqual(Buffer.from(bytes));
  });

  it('stops at a chunk the printer refuses, and fails', async () => {
    const { transport } = transportOn();
    await transport.connectDevice('AA:AA');
    fake.writeToDevice.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    await expect(transport.write(new Uint8Array(2000))).rejects.toThrow(
      'The printer did not take the data.',
    );
    expect(fake.writeToDevice).toHaveBeenCalledTimes(2);
  });

  it('fails without touching the library when no printer is connected', async () => {
    const { transport } = transportOn();
    await expect(transport.write(new Uint8Array([1]))).rejects.toThrow('No printer is connected.');
    expect(fake.writeToDevice).not.toHaveBeenCalled();
  });

  it('carries the phone bridge bytes unchanged: the printed text reads back', async () => {
    await printerBridge.connectDevice('AA:AA');
    await printerBridge.printRow([16, 16], [0, 2], ['Agent Name: ', 'Ana']);
    const paper = createEscPosDecoder().push(new Uint8Array(Buffer.concat(writtenChunks())));
    expect(paper).toEqual([{ kind: 'text', text: 'Agent Name:' + ' '.repeat(17) + 'Ana' }]);
  });
});

describe('Bluetooth transport: devices and events', () => {
  it('reports the paired devices, then each new one found by discovery (Android)', async () => {
    const { transport, heard } = transportOn('android');
    fake.startDiscovery.mockImplementation(async () => {
      for (const listener of [...mockLibrary.listeners.discovered]) {
        listener({ device: { name: 'Printer A', address: 'AA:AA' } }); // paired already
        listener({ device: { name: 'Printer C', address: 'CC:CC' } });
      }
      return [
        { name: 'Printer C', address: 'CC:CC' }, // heard already
        { name: 'DD:DD', address: 'DD:DD' },
      ];
    });

    await expect(transport.startDeviceScan()).resolves.toEqual({
      found: [
        { name: 'Printer C', address: 'CC:CC' },
        { name: '', address: 'DD:DD' },
      ],
    });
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
      ['newDeviceReport', { device: { name: '', address: 'DD:DD' } }],
    ]);
    expect(mockLibrary.listeners.discovered).toEqual([]); // the discovery listener is gone
  });

  it('reports the paired devices on iOS without discovery', async () => {
    const { transport, heard } = transportOn('ios');
    await expect(transport.startDeviceScan()).resolves.toEqual({ found: [] });
    expect(heard.map(([event]) => event)).toEqual(['pairedDevicesReport']);
    expect(fake.startDiscovery).not.toHaveBeenCalled();
  });

  it('fails a scan whose discovery fails, after reporting the paired devices', async () => {
    const { transport, heard } = transportOn('android');
    fake.startDiscovery.mockRejectedValue(new Error('Discovery failed'));
    await expect(transport.startDeviceScan()).rejects.toThrow('Discovery failed');
    expect(heard.map(([event]) => event)).toEqual(['pairedDevicesReport']);
    expect(mockLibrary.listeners.discovered).toEqual([]);
  });

  it.each<[string, boolean, boolean, boolean, [PrinterEventName, unknown][]]>([
    ['Bluetooth on', true, true, true, []],
    ['Bluetooth off', true, false, false, []],
    ['no adapter at all', false, false, false, [['noBluetoothReport', {}]]],
  ])('answers the Bluetooth state with %s', async (_case, available, enabled, answer, events) => {
    const { transport, heard } = transportOn();
    fake.isBluetoothAvailable.mockResolvedValue(available);
    fake.isBluetoothEnabled.mockResolvedValue(enabled);
    await expect(transport.queryBluetoothState()).resolves.toBe(answer);
    expect(heard).toEqual(events);
  });

  it('reports the loss of the connected printer only', async () => {
    const { transport, heard } = transportOn();
    await transport.connectDevice('AA:AA');
    const [disconnected] = mockLibrary.listeners.disconnected;
    disconnected({ device: { address: 'BB:BB' } });
    expect(heard).toEqual([]);
    disconnected({ device: { address: 'AA:AA' } });
    expect(heard).toEqual([['linkDropped', {}]]);
    await expect(transport.write(new Uint8Array([1]))).rejects.toThrow('No printer is connected.');
  });
});

describe('Bluetooth transport: connecting and forgetting', () => {
  it('connects, and keeps a link that the native side still holds', async () => {
    const { transport } = transportOn();
    await transport.connectDevice('AA:AA');
    expect(fake.connectToDevice).toHaveBeenCalledWith('AA:AA');

    fake.isDeviceConnected.mockResolvedValue(true);
    await transport.connectDevice('AA:AA');
    expect(fake.connectToDevice).toHaveBeenCalledTimes(1);
    expect(mockLibrary.listeners.disconnected).toHaveLength(1); // one watch for the run
  });

  it('drops the previous printer when another is connected', async () => {
    const { transport } = transportOn();
    await transport.connectDevice('AA:AA');
    await transport.connectDevice('BB:BB');
    expect(fake.disconnectFromDevice).toHaveBeenCalledWith('AA:AA');
    await transport.write(new Uint8Array([1]));
    expect(fake.writeToDevice).toHaveBeenCalledWith('BB:BB', 'AQ==', 'base64');
  });

  it.each<[string, unknown, string]>([
    [
      'with the library message',
      new Error('Connection failed: socket closed'),
      'Connection failed: socket closed',
    ],
    [
      'with our own words when the library gives none',
      undefined,
      'The printer could not be connected.',
    ],
  ])('fails a connection %s', async (_case, rejection, message) => {
    const { transport } = transportOn();
    fake.connectToDevice.mockRejectedValue(rejection);
    await expect(transport.connectDevice('AA:AA')).rejects.toThrow(message);
    await expect(transport.write(new Uint8Array([1]))).rejects.toThrow('No printer is connected.');
  });

  it('forgets a device on Android: drops the link, then unpairs', async () => {
    const { transport } = transportOn('android');
    await transport.connectDevice('AA:AA');
    await transport.forgetDevice('AA:AA');
    expect(fake.disconnectFromDevice).toHaveBeenCalledWith('AA:AA');
    expect(fake.unpairDevice).toHaveBeenCalledWith('AA:AA');
    await expect(transport.write(new Uint8Array([1]))).rejects.toThrow('No printer is connected.');
  });

  it('fails to forget when the phone does not unpair', async () => {
    const { transport } = transportOn('android');
    fake.unpairDevice.mockResolvedValue(false);
    await expect(transport.forgetDevice('AA:AA')).rejects.toThrow(
      'The device could not be unpaired.',
    );
  });

  it('forgets on iOS by dropping the link only', async () => {
    const { transport } = transportOn('ios');
    await transport.connectDevice('AA:AA');
    await transport.forgetDevice('AA:AA');
    expect(fake.disconnectFromDevice).toHaveBeenCalledWith('AA:AA');
    expect(fake.unpairDevice).not.toHaveBeenCalled();
  });
});

describe('Bluetooth transport without the native module', () => {
  it.each([
    [
      'queryBluetoothState',
      (t: ReturnType<typeof transportOn>['transport']) => t.queryBluetoothState(),
    ],
    ['startDeviceScan', (t: ReturnType<typeof transportOn>['transport']) => t.startDeviceScan()],
    ['connectDevice', (t: ReturnType<typeof transportOn>['transport']) => t.connectDevice('AA:AA')],
    ['forgetDevice', (t: ReturnType<typeof transportOn>['transport']) => t.forgetDevice('AA:AA')],
    ['write', (t: ReturnType<typeof transportOn>['transport']) => t.write(new Uint8Array([1]))],
  ])('%s fails with words', async (_name, run) => {
    mockLibrary._nativeModule = undefined;
    const { transport } = transportOn();
    await expect(run(transport)).rejects.toThrow(
      'Bluetooth is not available in this build of the app.',
    );
  });
});
