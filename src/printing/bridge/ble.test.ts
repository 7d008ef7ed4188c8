// The BLE transport under the printer bridge, against the model of the BLE library and
// the phone's stack.
import { manyRowTicket } from '../../../bench/lib/ticket';
import { track } from '../../test/clock';
import { recordingTransport } from '../../test/fakes/printer';
import {
  createBlePlxModel,
  FFE_SERVICE,
  FFE_WRITE,
  serialCharacteristics,
  type BlePlxModel,
  type BlePrinterModel,
} from '../../test/fakes/printer/blePlx';
import { print } from '../print';
import { receiptCalls } from '../receipt';
import { toBase64 } from './base64';
import { BLE_SCAN_MS, createBleTransport } from './ble';
import { CONNECT_TIMED_OUT, createPrinterBridge, LINK_TIMEOUT_MS } from './bridge';
import {
  BLUETOOTH_NOT_READY,
  BLUETOOTH_OFF,
  BLUETOOTH_REFUSED,
  NO_BLUETOOTH,
  type DeviceEntry,
} from './types';

const ID = 'C4:7F:51:00:00:01';
/**
 * An address is the library's device id behind a `ble:` prefix. The transport cuts the prefix off
 * before it calls the manager, so the model's calls are logged with the bare id.
 */
const ADDRESS = `ble:${ID}`;

/**
 * Puts the real transport and bridge over a model phone that has one printer. The two
 * subscriptions come before any test step, so no drop or report is missed. The bridge keeps
 * pushing into this very `heard` array, which is why tests empty it with `length = 0` and never
 * put a new array in its place.
 */
function setUp(
  platform: 'android' | 'ios' = 'android',
  printer: Partial<BlePrinterModel> = {},
  apiLevel?: number,
) {
  const model = createBlePlxModel(platform, { apiLevel });
  // The overrides are spread last, so a case can replace the name as well as add traits.
  model.addPrinter({ id: ID, name: 'MPT-II', ...printer });
  const bridge = createPrinterBridge(createBleTransport(() => model.manager, platform));
  const dropped = jest.fn();
  const heard: DeviceEntry[] = [];
  bridge.subscribe('linkDropped', dropped);
  bridge.subscribe('blePrinterReport', ({ device }) => heard.push(device));
  return { model, bridge, dropped, heard, printer: model.printer(ID) };
}

/** Runs `work` to its end with the clock moving as far as it needs. */
async function run<T>(work: Promise<T>): Promise<T> {
  // The clock is fake, so awaiting `work` directly would hang on its first timer. The loop moves
  // time in 50 ms steps until the work settles, and returning `work` hands its result or its
  // rejection to the caller. Use it only for work that ends, because the loop has no limit of its
  // own.
  const outcome = track(work);
  while (outcome.state === 'waiting') await jest.advanceTimersByTimeAsync(50);
  return work;
}

const TICKET = manyRowTicket(100);
const RECEIPT = receiptCalls(TICKET, [TICKET]);

/** The bytes the same receipt gives over a transport that keeps them as they are. */
async function receiptBytes(): Promise<number[]> {
  // The expected bytes come from the same `print` call over a recording transport, so a difference
  // points at the way BLE carried them and not at the receipt's layout. Flattening drops the chunk
  // borders, which differ between the two transports.
  const { transport, writes } = recordingTransport();
  await print(createPrinterBridge(transport), RECEIPT);
  return writes.flatMap((chunk) => [...chunk]);
}

// Scan time, state wait and link limit are all timers of seconds. Jest's fake clock moves
// `Date.now()` as well, which the transport's record of scan starts is measured by.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// These cases go round the bridge and check the model itself. The tests below rely on it to cut,
// refuse and drop data as shown here; a model that took everything would let a faulty transport
// pass.
describe('the model of the phone stack, written to directly', () => {
  async function connected(model: BlePlxModel) {
    await model.manager.connectToDevice(ID);
    // The library needs discovery to have run before it can reach a characteristic, so a write
    // straight after the connect would not do.
    await model.manager.discoverAllServicesAndCharacteristicsForDevice(ID);
  }
  const bytes = (n: number) => toBase64(Uint8Array.from({ length: n }, (_, i) => i));

  it('keeps MTU 23 until Android negotiates it; iOS negotiates on connect', async () => {
    const android = createBlePlxModel('android');
    android.addPrinter({ id: ID });
    await connected(android);
    expect(android.mtuOf(ID)).toBe(23);
    await android.manager.requestMTUForDevice(ID, 185);
    expect(android.mtuOf(ID)).toBe(185);

    // Android 14: 517 at the first request whatever is asked, capped by the printer.
    const android14 = createBlePlxModel('android', { apiLevel: 34 });
    android14.addPrinter({ id: ID, maxMtu: 512 });
    await connected(android14);
    await android14.manager.requestMTUForDevice(ID, 185);
    expect(android14.mtuOf(ID)).toBe(512);
    // The first request has settled the MTU at the smaller of 517 and the printer's 512. A later
    // request for less leaves it there.
    await android14.manager.requestMTUForDevice(ID, 100);
    expect(android14.mtuOf(ID)).toBe(512);

    const ios = createBlePlxModel('ios');
    ios.addPrinter({ id: ID });
    await connected(ios);
    expect(ios.mtuOf(ID)).toBe(185);
  });

  // After the title and the action come the bytes that must arrive and then either a number, the
  // bytes lost, or a text, the error expected. With 23 − 3 = 20 usable bytes, a 50-byte write
  // delivers 20 and loses 30, while 21 bytes with response are one too many and nothing arrives.
  it.each<[string, (m: BlePlxModel) => Promise<unknown>, number, number | string]>([
    [
      'a write without response longer than MTU − 3 is cut to it',
      (m) =>
        m.manager.writeCharacteristicWithoutResponseForDevice(
          ID,
          FFE_SERVICE,
          FFE_WRITE,
          bytes(50),
        ),
      20,
      30,
    ],
    [
      'a long write with response is refused',
      (m) =>
        m.manager.writeCharacteristicWithResponseForDevice(ID, FFE_SERVICE, FFE_WRITE, bytes(21)),
      0,
      'GATT error 6',
    ],
    [
      'chunks sent back to back while the buffer is full are dropped',
      async (m) => {
        // 60 chunks of 20 bytes make 1200 for a buffer of 1024. The first 51 fill 1020, the next
        // would need 1040, so the last 9 are lost: 180 bytes. The clock stands still meanwhile, so
        // the buffer gets no time to empty.
        for (let i = 0; i < 60; i++) {
          await m.manager.writeCharacteristicWithoutResponseForDevice(
            ID,
            FFE_SERVICE,
            FFE_WRITE,
            bytes(20),
          );
        }
      },
      1020,
      180,
    ],
  ])('%s', async (_case, act, received, lostOrError) => {
    const model = createBlePlxModel('android');
    model.addPrinter({ id: ID, bufferBytes: 1024 });
    // `connected` asks for no MTU, so every case here runs at Android's starting value of 23.
    await connected(model);
    const outcome = act(model);
    if (typeof lostOrError === 'string') await expect(outcome).rejects.toThrow(lostOrError);
    else await outcome;
    expect(model.printer(ID).received).toHaveLength(received);
    if (typeof lostOrError === 'number') expect(model.printer(ID).lost).toBe(lostOrError);
  });
});

describe('scanning', () => {
  it('lists devices with a serial service or a name, once each, and ends after its time', async () => {
    const { model, bridge, heard } = setUp();
    // AA:01 has no name and is listed for its service alone, given in the short form. AA:02 has
    // neither a name nor a serial service and is left out. AA:03 has a name but is off, so nothing
    // is heard from it.
    model.addPrinter({ id: 'AA:01', name: null, advertised: ['18F0'] });
    model.addPrinter({
      id: 'AA:02',
      name: null,
      advertised: ['0000180d-0000-1000-8000-00805f9b34fb'],
    });
    model.addPrinter({ id: 'AA:03', name: 'Printer off', on: false });
    const scan = track(bridge.startDeviceScan());
    // No time passes, but waiting promises get to run: the transport reads the radio's state
    // before it starts the library's scan.
    await jest.advanceTimersByTimeAsync(0);
    model.advertise(model.printer(ID)); // heard twice

    expect(model.calls).toContain('startDeviceScan null');
    expect(heard).toEqual([
      { name: 'MPT-II', address: ADDRESS },
      { name: '', address: 'ble:AA:01' },
    ]);
    // The two steps pin the end to the exact millisecond: still listening at 7999, finished at
    // 8000.
    await jest.advanceTimersByTimeAsync(BLE_SCAN_MS - 1);
    expect([scan.state, model.isScanning()]).toEqual(['waiting', true]);
    await jest.advanceTimersByTimeAsync(1);
    expect([scan.state, model.isScanning()]).toEqual(['done', false]);
  });

  it('is stopped before a connect starts', async () => {
    const { model, bridge } = setUp();
    const scan = track(bridge.startDeviceScan());
    await jest.advanceTimersByTimeAsync(0);
    await run(bridge.connectDevice(ADDRESS));
    const order = model.calls.filter((c) => /^(stopDeviceScan|connectToDevice)/.test(c));
    // Only the last two matter, because ending a running scan may call `stopDeviceScan` more than
    // once. The connect must come after the stop.
    expect(order.slice(-2)).toEqual(['stopDeviceScan', `connectToDevice ${ID}`]);
    expect(scan.state).toBe('done');
  });

  // A scan does not wait for the radio. `Unknown` fails here at once, whereas
  // `queryBluetoothState` gives the same state time to settle.
  it.each([
    ['PoweredOff', BLUETOOTH_OFF],
    ['Unauthorized', BLUETOOTH_REFUSED],
    ['Unsupported', NO_BLUETOOTH],
    ['Unknown', BLUETOOTH_NOT_READY],
  ])('fails at once, in words, with Bluetooth %s', async (power, words) => {
    const { model, bridge } = setUp();
    model.state.power = power;
    await expect(run(bridge.startDeviceScan())).rejects.toThrow(words);
    expect(model.calls).not.toContain('startDeviceScan null');
  });

  it('listens in low latency: a printer advertising between the low-power windows is heard', async () => {
    const { bridge, heard } = setUp('android', {
      advertisingIntervalMs: 1000,
      advertisingPhaseMs: 700,
    });
    await run(bridge.startDeviceScan());
    expect(heard).toEqual([{ name: 'MPT-II', address: ADDRESS }]);
  });

  it('starts no scan Android would throttle: a sixth within 30 s starts later inside its time, or not at all', async () => {
    const { model, bridge, heard } = setUp();
    const starts = () => model.calls.filter((c) => c.startsWith('startDeviceScan')).length;
    // Each start ends the scan before it: five starts at 0, 1, 2, 3 and 4 s.
    for (let i = 0; i < 5; i += 1) {
      void bridge.startDeviceScan();
      await jest.advanceTimersByTimeAsync(1000);
    }
    expect(starts()).toBe(5);

    heard.length = 0;
    // It is now 5 s, and the oldest of the five starts, at 0 s, blocks a new one until 30.5 s.
    // That is 25.5 s away, beyond the scan's 8 s, so the scan ends at once with nothing found
    // instead of failing.
    const sixth = track(bridge.startDeviceScan());
    await jest.advanceTimersByTimeAsync(0);
    expect([sixth.state, starts(), heard]).toEqual(['done', 5, []]);

    // At 23 s the next one may start within its 8 s: at 30.5 s, and it hears.
    await jest.advanceTimersByTimeAsync(18_000);
    const late = track(bridge.startDeviceScan());
    await jest.advanceTimersByTimeAsync(7499);
    expect(starts()).toBe(5);
    await jest.advanceTimersByTimeAsync(1);
    expect(starts()).toBe(6);
    // The 8 s count from the request at 23 s, not from the delayed start, so this scan listens
    // only from 30.5 to 31 s.
    await jest.advanceTimersByTimeAsync(500);
    expect(late.state).toBe('done');
    expect(heard).toEqual([{ name: 'MPT-II', address: ADDRESS }]);
  });

  it('tells the printer of its link as heard: connected, it does not advertise', async () => {
    const { model, bridge, heard } = setUp();
    await run(bridge.connectDevice(ADDRESS));
    await run(bridge.startDeviceScan());
    expect(heard).toEqual([{ name: 'MPT-II', address: ADDRESS }]);

    // Switching off makes the library report a disconnect, which clears the transport's link. The
    // next scan then has no linked printer to report, and the printer itself is silent.
    model.switchOff(ID);
    heard.length = 0;
    await run(bridge.startDeviceScan());
    expect(heard).toEqual([]);
  });
});

describe('the Bluetooth state', () => {
  it('waits on iOS for the first-use prompt as long as it is up, and tells it', async () => {
    const { model, bridge } = setUp('ios');
    const access: string[] = [];
    bridge.subscribe('bluetoothAccessReport', (report) => access.push(report.access));
    model.state.power = 'Unknown';
    const answer = track(bridge.queryBluetoothState());
    // Ten minutes is far past the 2 s wait used for other unknown states, which shows that the
    // prompt has no time limit.
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect([answer.state, access]).toEqual(['waiting', ['waiting']]);

    // `setPower` also tells the state listeners, and the waiting query can end only through them.
    // Assigning `state.power`, as other tests do, would leave it waiting.
    model.setPower('PoweredOn');
    await expect(bridge.queryBluetoothState()).resolves.toBe(true);
    expect(answer.state).toBe('done');
    // Each of the two queries tells `allowed` once; only the first met the prompt.
    expect(access).toEqual(['waiting', 'allowed', 'allowed']);
  });

  // Access is about permission, not power: a radio switched off still tells `allowed` while the
  // answer is false.
  it.each<['android' | 'ios', string, boolean, string[]]>([
    ['ios', 'Unauthorized', false, ['refused']],
    ['ios', 'PoweredOff', false, ['allowed']],
    ['android', 'PoweredOn', true, ['allowed']],
  ])('%s, %s: answers %p and tells %j', async (platform, power, on, told) => {
    const { model, bridge } = setUp(platform);
    const access: string[] = [];
    bridge.subscribe('bluetoothAccessReport', (report) => access.push(report.access));
    model.state.power = power;
    await expect(bridge.queryBluetoothState()).resolves.toBe(on);
    expect(access).toEqual(told);
  });

  it('waits a moment for a state still unknown on Android, then answers off', async () => {
    const { model, bridge } = setUp('android');
    model.state.power = 'Unknown';
    const answer = bridge.queryBluetoothState();
    const outcome = track(answer);
    // The wait is 2000 ms. When it runs out the state is still `Unknown`, and anything but
    // `PoweredOn` answers false.
    await jest.advanceTimersByTimeAsync(1999);
    expect(outcome.state).toBe('waiting');
    await jest.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toBe(false);
  });
});

describe('printing a 100-row receipt', () => {
  // The last two columns are the kind of write expected and the most bytes one write may carry:
  // 185 − 3 = 182, or 20 at MTU 23.
  it.each<[string, 'android' | 'ios', Partial<BlePrinterModel>, string, number]>([
    ['Android, MTU negotiated, writes with response', 'android', {}, 'WithResponse', 182],
    ['an MTU that is never negotiated', 'android', { maxMtu: 23 }, 'WithResponse', 20],
    [
      'a characteristic with writes without response only, at the default MTU',
      'android',
      {
        maxMtu: 23,
        characteristics: serialCharacteristics(FFE_SERVICE, FFE_WRITE, { withResponse: false }),
      },
      'WithoutResponse',
      20,
    ],
    ['iOS, which negotiates by itself', 'ios', {}, 'WithResponse', 182],
    [
      'Android 14, which sets MTU 517, into a printer of writes without response and a 1 kB buffer at 3 kB/s',
      'android',
      {
        maxMtu: 517,
        bufferBytes: 1024,
        drainBytesPerMs: 3,
        characteristics: serialCharacteristics(FFE_SERVICE, FFE_WRITE, { withResponse: false }),
      },
      'WithoutResponse',
      182,
    ],
    [
      // The receipt's many short writes are one chunk each: only a pace kept across writes holds.
      'writes without response at MTU 185 into a printer that takes 2.1 kB/s into a 200-byte buffer',
      'android',
      {
        bufferBytes: 200,
        drainBytesPerMs: 2.1,
        characteristics: serialCharacteristics(FFE_SERVICE, FFE_WRITE, { withResponse: false }),
      },
      'WithoutResponse',
      182,
    ],
  ])('%s: arrives byte for byte', async (_case, platform, printer, kind, chunk) => {
    // The API level hangs on the row's title, so rewording the start of the Android 14 row would
    // quietly run it without level 34.
    const apiLevel = _case.startsWith('Android 14') ? 34 : undefined;
    const { model, bridge, printer: target } = setUp(platform, printer, apiLevel);
    await run(bridge.connectDevice(ADDRESS));
    const expected = await receiptBytes();

    await expect(run(print(bridge, RECEIPT))).resolves.toBe(true);

    expect(target.received).toEqual(expected);
    expect(target.lost).toBe(0);
    const writes = model.calls.filter((c) => c.startsWith('writeCharacteristic'));
    expect(new Set(writes.map((c) => c.split(' ')[0]))).toEqual(
      new Set([`writeCharacteristic${kind}ForDevice`]),
    );
    // A lower bound only, since each write of the receipt is chunked by itself and may leave its
    // last chunk part full. For example, 1000 bytes at 182 need at least 6 writes.
    expect(writes.length).toBeGreaterThanOrEqual(Math.ceil(expected.length / chunk));
    expect(model.calls.includes(`requestMTUForDevice ${ID}`)).toBe(platform === 'android');
  });

  it('fails, and reports the drop, when the link goes in the middle', async () => {
    const { bridge, dropped, printer } = setUp('android', { dropAfterBytes: 3000 });
    await run(bridge.connectDevice(ADDRESS));
    await expect(run(print(bridge, RECEIPT))).resolves.toBe(false);
    // The disconnect clears the link and reports it once; the failed write only marks the link
    // stale and reports nothing. With no link left, the next print is refused before any byte is
    // sent.
    expect(dropped).toHaveBeenCalledTimes(1);
    await expect(bridge.printPlain('x')).rejects.toThrow('No printer is connected.');
    expect(printer.received.length).toBeLessThan((await receiptBytes()).length);
  });
});

describe('the link', () => {
  // Paper is out in both rows. Without a notify characteristic no answer can come in, so `ready`
  // there means only that the printer could not be asked.
  it.each<[string, Partial<BlePrinterModel>, string]>([
    ['reads the status from the notify characteristic', { paperOut: true }, 'paperOut'],
    [
      'counts a printer without notifications as ready',
      {
        paperOut: true,
        characteristics: serialCharacteristics(FFE_SERVICE, FFE_WRITE, { notify: null }),
      },
      'ready',
    ],
  ])('%s', async (_case, printer, status) => {
    const { bridge } = setUp('android', printer);
    await run(bridge.connectDevice(ADDRESS));
    await expect(run(bridge.printerStatus())).resolves.toBe(status);
  });

  it('ends a connect to a printer that is off at the limit, and cancels it', async () => {
    const { model, bridge, printer } = setUp();
    printer.on = false;
    const first = track(bridge.connectDevice(ADDRESS));
    await jest.advanceTimersByTimeAsync(LINK_TIMEOUT_MS - 1);
    expect(first.state).toBe('waiting');
    await jest.advanceTimersByTimeAsync(1);
    expect(first).toEqual({ state: 'failed', error: CONNECT_TIMED_OUT });
    expect(model.calls).toContain(`cancelDeviceConnection ${ID}`);

    // The timed-out attempt leaves no link behind, so the same bridge can connect once the printer
    // is on.
    printer.on = true;
    await expect(run(bridge.connectDevice(ADDRESS))).resolves.toBeUndefined();
  });

  it('lets a printer go whose services cannot be read, and says the connect failed', async () => {
    const { model, bridge } = setUp('android', { discoveryFails: true });
    await expect(run(bridge.connectDevice(ADDRESS))).rejects.toThrow(
      `Services discovery failed for device ${ID}`,
    );
    // The connect itself had succeeded and only the discovery failed, so the transport must cancel
    // the connection or the printer would stay held.
    expect(model.isConnected(ID)).toBe(false);
  });

  it('replaces a link left open by an earlier load of the code, which the library would refuse', async () => {
    const { model, bridge, printer } = setUp();
    await model.manager.connectToDevice(ID); // still open natively, unknown to this transport
    await run(bridge.connectDevice(ADDRESS));
    await run(bridge.printPlain('printed'));
    expect(printer.received.length).toBeGreaterThan(0);
  });

  it('of two connects under way, keeps the one that succeeds last and lets the other printer go', async () => {
    const { model, bridge, printer } = setUp();
    model.addPrinter({ id: 'D5:80', name: 'Other' });
    // Connects now wait for `answerConnect`, so the test decides their order. The other printer
    // answers first and becomes the link; when this one answers, it takes over and the other is
    // disconnected. The connect that was replaced still counts as done.
    model.holdConnects = true;
    const first = track(bridge.connectDevice(ADDRESS));
    const second = track(bridge.connectDevice('ble:D5:80'));
    await jest.advanceTimersByTimeAsync(0);
    model.answerConnect('D5:80');
    await jest.advanceTimersByTimeAsync(0);
    model.answerConnect(ID);
    await jest.advanceTimersByTimeAsync(0);

    expect([first.state, second.state]).toEqual(['done', 'done']);
    expect([model.isConnected(ID), model.isConnected('D5:80')]).toEqual([true, false]);
    await run(bridge.printPlain('printed'));
    expect(printer.received.length).toBeGreaterThan(0);
    expect(model.printer('D5:80').received).toEqual([]);
  });

  it('finds a stale link at the status question, and a reconnect mends it', async () => {
    const { model, bridge } = setUp();
    await run(bridge.connectDevice(ADDRESS));
    // The link is dead but no disconnect is reported. The status question writes to the printer,
    // and that failed write marks the link stale. Without the mark, `connectDevice` could take the
    // old link for a live one and return without opening a new one.
    model.goStale(ID);
    await expect(run(bridge.printerStatus())).rejects.toThrow('write failed');
    await run(bridge.connectDevice(ADDRESS));
    await expect(run(bridge.printerStatus())).resolves.toBe('ready');
  });

  // The two rows report by different paths: a switched-off printer through the library's
  // disconnect callback, "Disconnect" through `forgetDevice` itself. That method drops the link
  // and its subscriptions before cancelling, so the callback cannot add a second report.
  it.each<[string, (m: BlePlxModel, b: ReturnType<typeof setUp>['bridge']) => Promise<void>]>([
    ['the printer switched off', async (m) => m.switchOff(ID)],
    ['"Disconnect"', (_m, b) => b.forgetDevice(ADDRESS)],
  ])('reports the link dropped once: %s', async (_case, drop) => {
    const { model, bridge, dropped } = setUp();
    await run(bridge.connectDevice(ADDRESS));
    await drop(model, bridge);
    expect(dropped).toHaveBeenCalledTimes(1);
    expect(model.isConnected(ID)).toBe(false);
  });
});
