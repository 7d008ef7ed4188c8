/*
 * Runs the virtual printer behind the real bridge, so bridge calls, transport rules and the
 * ESC/POS decoder are checked together by what ends up on paper. A test acts through the bridge,
 * or straight on the transport when exact bytes matter, sets faults through `controls`, and then
 * reads `controls.lines()` and the recorded events. A print needs a connect first, and an image's
 * line is final only after `whenRead()`. Tests that involve time start calls without awaiting
 * them, move a fake clock and only then await; real timers come back after each of them.
 */
import { manyRowTicket } from '../../../bench/lib/ticket';
import { track } from '../../test/clock';
import { print } from '../print';
import { receiptCalls } from '../receipt';
import * as bleWrites from './bleWrites';
import { UNACKED_BYTES_PER_SECOND } from './bleWrites';
import { CONNECT_TIMED_OUT, createPrinterBridge, LINK_TIMEOUT_MS } from './bridge';
import { STATUS_REQUEST } from './encoding';
import { qrCommands } from './qrRaster';
import { QR_LEVEL, type DeviceEntry, type PrinterEventName } from './types';
import {
  createVirtualPrinter,
  QR_BEING_READ,
  VIRTUAL_BLE_PRINTER,
  VIRTUAL_PRINTER,
} from './virtualPrinter';

/**
 * Each call builds its own printer and bridge, so paper, switches and link never leak between
 * tests. Listeners are attached before anything else happens, so `heard` holds these events in the
 * order they were emitted.
 */
function setUp() {
  const printer = createVirtualPrinter();
  const bridge = createPrinterBridge(printer.transport);
  const heard: [PrinterEventName, unknown][] = [];
  for (const event of [
    'pairedDevicesReport',
    'newDeviceReport',
    'linkDropped',
    'noBluetoothReport',
    'blePrinterReport',
  ] as const) {
    bridge.subscribe(event, (payload) => heard.push([event, payload]));
  }
  return { printer, controls: printer.controls, bridge, heard };
}

describe('the virtual printer, device side', () => {
  it('reports itself as the one paired device, and its BLE twin as heard, while a scan runs', async () => {
    const { bridge, heard } = setUp();
    const twin = { name: 'Virtual BLE Printer', address: VIRTUAL_BLE_PRINTER.address };
    // The scan's own result names only the BLE twin; the paired Classic printer is known only
    // through its event. The array comparison below also fixes the order: paired devices first,
    // then the BLE report.
    await expect(bridge.startDeviceScan()).resolves.toEqual({ found: [twin] });
    expect(heard).toEqual([
      [
        'pairedDevicesReport',
        { devices: [{ name: 'Virtual Printer', address: VIRTUAL_PRINTER.address }] },
      ],
      ['blePrinterReport', { device: twin }],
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

    // Switching Bluetooth off while connected goes through `dropLink()`, which emits
    // `linkDropped`. The scan below is refused before it emits anything, so that one event is all
    // that is heard.
    controls.setBluetoothOn(false);
    await expect(bridge.queryBluetoothState()).resolves.toBe(false);
    await expect(bridge.startDeviceScan()).rejects.toThrow('Bluetooth is off.');
    expect(heard).toEqual([['linkDropped', {}]]);
  });

  it('forgets: drops the link, and a scan lists it again', async () => {
    const { bridge, controls, heard } = setUp();
    await bridge.connectDevice(VIRTUAL_PRINTER.address);
    // Forgetting disconnects without emitting `linkDropped`, since the app asked for it itself.
    // The final check relies on this: only the two scan events are heard.
    await bridge.forgetDevice(VIRTUAL_PRINTER.address);
    expect(controls.isConnected()).toBe(false);
    await expect(bridge.printPlain('x')).rejects.toThrow('No printer is connected.');
    await bridge.startDeviceScan();
    expect(heard.map(([event]) => event)).toEqual(['pairedDevicesReport', 'blePrinterReport']);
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
    // The switch is set after the first connect, because that connect would otherwise use up the
    // failure meant for the "connect" case.
    controls.failNext(call);
    // Only the kind of error is checked, as each call rejects with its own message.
    await expect(run(bridge)).rejects.toThrow(Error);
    // Brings the link up for the second run whatever the failed call left behind. In the
    // transport, a failing connect or forget rejects before it touches the link, and connecting
    // again to the same address changes nothing there.
    if (call === 'forget' || call === 'connect')
      await bridge.connectDevice(VIRTUAL_PRINTER.address);
    // The calls resolve to different values (a boolean, a scan result, nothing), so this asks only
    // that the promise does not reject.
    await expect(run(bridge)).resolves.not.toThrow();
  });

  it('a failed print puts nothing on paper; the next call prints', async () => {
    const { bridge, controls } = setUp();
    await bridge.connectDevice(VIRTUAL_PRINTER.address);
    await bridge.printPlain('before');
    // The failure is taken after the bytes are decoded but before the paper is updated. The
    // decoder has therefore consumed "lost" completely, and "after" starts on a line of its own.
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
    // One column of 32 characters is the full width of a paper line, and the cell's padding does
    // not show in the line read back.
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
    // The cast gets past the type check on purpose: the same controls are put on `window`, where a
    // browser test or the console can pass any string.
    expect(() => controls.failNext('cut' as never)).toThrow('Unknown virtual printer call');
  });

  it('rejects bytes it cannot read instead of printing garbage', async () => {
    const { printer, controls } = setUp();
    await printer.transport.connectDevice(VIRTUAL_PRINTER.address);
    // 0x41 is a plain "A" and 0x0a ends the line, but 0x1b 0x99 is no command the decoder knows.
    // It throws for the whole write, so even the readable "A" does not reach the paper.
    await expect(printer.transport.write(new Uint8Array([0x41, 0x1b, 0x99, 0x0a]))).rejects.toThrow(
      'could not read what it was sent',
    );
    expect(controls.lines()).toEqual([]);
  });
});

// Both printers run the same cases because `write()` treats them differently: the BLE address
// sends its bytes through chunking and pacing, the Classic one hands them over whole.
describe.each<[string, DeviceEntry]>([
  ['Classic', VIRTUAL_PRINTER],
  ['BLE', VIRTUAL_BLE_PRINTER],
])('the virtual %s printer in the field', (_kind, device) => {
  afterEach(() => jest.useRealTimers());

  it('"Paper out": answers its status with no paper and prints nothing', async () => {
    const { bridge, controls } = setUp();
    await bridge.connectDevice(device.address);
    controls.setSwitch('paperOut', true);
    await expect(bridge.printerStatus()).resolves.toBe('paperOut');
    // This resolves although nothing comes out: a printer without paper still takes the data. The
    // text is not kept for later either, so only "printed" appears once paper is back.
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
    await bridge.connectDevice(device.address);
    controls.setSwitch('printerOff', true);
    expect(heard).toEqual([['linkDropped', {}]]);

    const connecting = bridge.connectDevice(device.address);
    const outcome = jest.fn();
    // The handler is attached before the clock moves, so the rejection is caught when it comes.
    // The two advances then pin the limit: still waiting 1 ms before `LINK_TIMEOUT_MS`, rejected
    // exactly on it.
    connecting.catch(outcome);
    await jest.advanceTimersByTimeAsync(LINK_TIMEOUT_MS - 1);
    expect(outcome).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledWith(new Error(CONNECT_TIMED_OUT));

    // The connect it never answered ends when it is switched on; the next one binds.
    controls.setSwitch('printerOff', false);
    // No time passes, but the pending promise callbacks run, so the old connect has finished
    // failing before the next one starts.
    await jest.advanceTimersByTimeAsync(0);
    await expect(bridge.connectDevice(device.address)).resolves.toBeUndefined();
    expect(controls.isConnected()).toBe(true);
  });

  it('"Stale link": says it is connected, fails every write until the next connect', async () => {
    const { bridge, controls, heard } = setUp();
    await bridge.connectDevice(device.address);
    controls.setSwitch('staleLink', true);
    expect(controls.isConnected()).toBe(true);
    // Asking for the status is itself a write, so it fails on a stale link just as a print does.
    await expect(bridge.printerStatus()).rejects.toThrow('The printer did not take the data.');
    await expect(bridge.printPlain('lost')).rejects.toThrow('The printer did not take the data.');
    expect(heard).toEqual([]); // nothing reported the loss

    // The address is the one already connected, yet the transport opens the link anew because it
    // is stale, and that clears the switch.
    await bridge.connectDevice(device.address);
    await bridge.printPlain('printed');
    expect(controls.lines()).toEqual(['printed']);
  });
});

describe('the virtual printer reads its QR codes from the printed dots', () => {
  it('shows what the decoder reads on the paper, and a mark until it has', async () => {
    const { bridge, controls } = setUp();
    await bridge.connectDevice(VIRTUAL_PRINTER.address);
    await bridge.printQr('VLM-241218-000451', 200, QR_LEVEL.M, 100);
    // `printQr` resolves before the decoder has answered, so the image first holds its place on
    // the paper with the mark.
    expect(controls.lines()).toEqual([QR_BEING_READ]);
    await controls.whenRead();
    expect(controls.lines()).toEqual(['[QR VLM-241218-000451]']);
  });

  // The second image is 2 bytes (16 dots) wide and 8 rows high, hence 2 x 8 = 16 data bytes and
  // "16x8". In the third, the first four bytes of the QR commands are replaced by a left margin of
  // 0x012c = 300 dots. On paper 384 dots wide that leaves room for only 84 of the code's 200
  // columns, so nothing can be decoded and the line falls back to the image's size.
  it.each<[string, number[], string]>([
    // The bytes alone carry the text: nothing says what was asked.
    [
      'raster bytes of a QR code',
      Array.from(qrCommands('only the dots', 200, 0, 100)),
      '[QR only the dots]',
    ],
    [
      'an image that is no QR code',
      [0x1d, 0x76, 0x30, 0, 2, 0, 8, 0, ...new Array(16).fill(0xf0)],
      '[image 16x8]',
    ],
    [
      'a QR code cut at the paper edge',
      [0x1d, 0x4c, 0x2c, 0x01, ...Array.from(qrCommands('cut off', 200, 0, 0)).slice(4)],
      '[image 384x200]',
    ],
  ])('%s', async (_case, bytes, line) => {
    const { printer, controls } = setUp();
    await printer.transport.connectDevice(VIRTUAL_PRINTER.address);
    await printer.transport.write(Uint8Array.from(bytes));
    await controls.whenRead();
    expect(controls.lines()).toEqual([line]);
  });

  it('writes a late read onto the paper it was printed on, not onto new paper', async () => {
    const { bridge, controls } = setUp();
    await bridge.connectDevice(VIRTUAL_PRINTER.address);
    await bridge.printQr('first', 200, QR_LEVEL.M, 100);
    controls.clear();
    await bridge.printPlain('after');
    await controls.whenRead();
    expect(controls.lines()).toEqual(['after']);
  });
});

describe('the BLE twin', () => {
  afterEach(() => jest.useRealTimers());

  it('prints a 100-row receipt through the BLE chunking at the default MTU, as the Classic one does', async () => {
    jest.useFakeTimers();
    // The spy still calls the real function, so the receipt really is chunked while the link
    // options of each call are recorded.
    const chunking = jest.spyOn(bleWrites, 'writeInChunks');
    const ticket = manyRowTicket(100);
    const papers: string[][] = [];
    for (const device of [VIRTUAL_PRINTER, VIRTUAL_BLE_PRINTER]) {
      const { bridge, controls } = setUp();
      await bridge.connectDevice(device.address);
      // Not awaited here: the BLE pacing waits on timers, which stand still until the next line
      // runs them.
      const printed = print(bridge, receiptCalls(ticket, [ticket]));
      await jest.runAllTimersAsync();
      await expect(printed).resolves.toBe(true);
      await controls.whenRead();
      papers.push(controls.lines());
    }
    expect(papers[1]).toEqual(papers[0]);
    expect(papers[1]).toContain('  Ticket Number: ' + ticket.ticketNumber);
    expect(papers[1]).toContain(`[QR ${ticket.qrString}]`);
    // Needed beside the check below, since `every` is also true for an empty list of calls.
    expect(chunking).toHaveBeenCalled();
    expect(chunking.mock.calls.every(([, link]) => link.mtu === 23 && !link.withResponse)).toBe(
      true,
    );
    chunking.mockRestore();
  });

  it('switching between the two starts a new link', async () => {
    const { bridge, controls } = setUp();
    await bridge.connectDevice(VIRTUAL_PRINTER.address);
    await bridge.connectDevice(VIRTUAL_BLE_PRINTER.address);
    expect(controls.isConnected()).toBe(true);
    // Forgetting a known address that is not the connected one succeeds and leaves the link alone.
    await bridge.forgetDevice(VIRTUAL_PRINTER.address); // not the one connected
    expect(controls.isConnected()).toBe(true);
    await bridge.forgetDevice(VIRTUAL_BLE_PRINTER.address);
    expect(controls.isConnected()).toBe(false);
  });
});

describe('a link that carries bytes at a set rate', () => {
  // The fake clock also drives `performance.now()`, from which the link model takes its times, so
  // they move only when a test advances them.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // 10 bytes a millisecond, so that times read plainly.
  const MODEL = { bytesPerSecond: 10_000, bleMtu: 185, connectMs: 1000 };

  // The model is set before any connect, so opening the link already takes `connectMs` and has to
  // be waited out on the fake clock.
  function modelled() {
    const parts = setUp();
    parts.controls.setLinkModel(MODEL);
    return parts;
  }

  it('takes each write at once and carries its bytes one after another at the rate', async () => {
    const { printer, controls } = modelled();
    const connecting = printer.transport.connectDevice(VIRTUAL_PRINTER.address);
    await jest.advanceTimersByTimeAsync(MODEL.connectMs);
    await connecting;
    const start = performance.now();
    // 99 letters and a newline are 100 bytes, 10 ms at this rate, and wrap as 32 + 32 + 32 + 3.
    // The next write's 50 bytes take 5 ms and wrap as 32 + 17.
    await printer.transport.write(new TextEncoder().encode(`${'a'.repeat(99)}\n`));
    await printer.transport.write(new TextEncoder().encode(`${'b'.repeat(49)}\n`));
    // Both are on paper already; their bytes are still on their way.
    expect(controls.lines()).toEqual([
      'a'.repeat(32),
      'a'.repeat(32),
      'a'.repeat(32),
      'aaa',
      'b'.repeat(32),
      'b'.repeat(17),
    ]);
    // No time passes between the writes, so both have the same `writtenAt`. The second one's bytes
    // start only when the link is free: 0 to 10 ms for the first, 10 to 15 ms for the second.
    expect(controls.takeLinkLog()).toEqual([
      { bytes: 100, status: false, writtenAt: start, firstByteAt: start, lastByteAt: start + 10 },
      {
        bytes: 50,
        status: false,
        writtenAt: start,
        firstByteAt: start + 10,
        lastByteAt: start + 15,
      },
    ]);
    // Taking the log also empties it.
    expect(controls.takeLinkLog()).toEqual([]);
  });

  it("answers the status question once the question's bytes are there and the answer is back", async () => {
    const { printer, controls } = modelled();
    const connecting = printer.transport.connectDevice(VIRTUAL_PRINTER.address);
    await jest.advanceTimersByTimeAsync(MODEL.connectMs);
    await connecting;
    controls.setSwitch('paperOut', true);
    await printer.transport.write(STATUS_REQUEST);
    // Three bytes there and one back: 0.4 ms.
    await expect(printer.transport.read()).resolves.toEqual(new Uint8Array());
    await jest.advanceTimersByTimeAsync(1);
    // The answer is 0x12 with bit 5 (0x20) set for the paper's end, which makes 0x32.
    await expect(printer.transport.read()).resolves.toEqual(Uint8Array.of(0x32));
    expect(controls.takeLinkLog()).toMatchObject([{ bytes: 3, status: true }]);
  });

  it.each([
    ['Classic', VIRTUAL_PRINTER],
    ['BLE', VIRTUAL_BLE_PRINTER],
  ])(
    '%s: a connect takes the modelled time; a link that is up is not opened again',
    async (_kind, device) => {
      const { bridge, controls } = modelled();
      const connecting = track(bridge.connectDevice(device.address));
      await jest.advanceTimersByTimeAsync(MODEL.connectMs - 1);
      expect(connecting.state).toBe('waiting');
      await jest.advanceTimersByTimeAsync(1);
      expect(connecting.state).toBe('done');
      // The clock is not advanced here, so this await could not finish if the transport opened the
      // link a second time.
      await expect(bridge.connectDevice(device.address)).resolves.toBeUndefined();

      // Gone stale, it takes the connect time again.
      controls.setSwitch('staleLink', true);
      const again = track(bridge.connectDevice(device.address));
      await jest.advanceTimersByTimeAsync(MODEL.connectMs - 1);
      expect(again.state).toBe('waiting');
      await jest.advanceTimersByTimeAsync(1);
      expect(again.state).toBe('done');
    },
  );

  it("the BLE twin cuts at the model's MTU and keeps the app's pace across writes", async () => {
    const { bridge, controls } = modelled();
    const connecting = bridge.connectDevice(VIRTUAL_BLE_PRINTER.address);
    await jest.advanceTimersByTimeAsync(MODEL.connectMs);
    await connecting;
    const chunking = jest.spyOn(bleWrites, 'writeInChunks');
    const ticket = manyRowTicket(100);
    const printed = print(bridge, receiptCalls(ticket, [ticket]));
    await jest.runAllTimersAsync();
    await expect(printed).resolves.toBe(true);
    // The chunk size follows the model's MTU instead of the default of 23 used without a model.
    expect(chunking.mock.calls.every(([, link]) => link.mtu === 185)).toBe(true);
    chunking.mockRestore();
    const log = controls.takeLinkLog();
    const bytes = log.reduce((sum, write) => sum + write.bytes, 0);
    const last = log[log.length - 1];
    // The bytes of every chunk but the last at the pacing rate, the last at the link's; a
    // wait is a whole number of milliseconds, so the last chunk may go up to 1 ms late.
    const lastChunk = Math.min(last.bytes, 182);
    // The pacer belongs to the link and not to one write, so a new write still waits for the bytes
    // before it. Were it started afresh for each write, the total would fall below this sum.
    const paced =
      ((bytes - lastChunk) * 1000) / UNACKED_BYTES_PER_SECOND +
      (lastChunk * 1000) / MODEL.bytesPerSecond;
    // Measured from the first byte leaving to the last byte arriving, so the time taken to connect
    // is not part of it.
    const took = last.lastByteAt - log[0].firstByteAt;
    expect(took).toBeGreaterThanOrEqual(paced);
    expect(took).toBeLessThanOrEqual(paced + 1);
    await controls.whenRead();
    expect(controls.lines()).toContain(`[QR ${ticket.qrString}]`);
  });

  it('is off again when set to null, and refuses a rate or MTU of 0', async () => {
    const { bridge, controls } = modelled();
    controls.setLinkModel(null);
    // Resolves without moving the fake clock, which shows that the connect delay went away with
    // the model.
    await bridge.connectDevice(VIRTUAL_PRINTER.address);
    await bridge.printPlain('x');
    expect(controls.takeLinkLog()).toEqual([]);
    // A rate of 0 would make every byte take forever, as the carrying time is divided by it. The
    // check throws before the new model is stored.
    expect(() => controls.setLinkModel({ ...MODEL, bytesPerSecond: 0 })).toThrow('A link model');
    expect(() => controls.setLinkModel({ ...MODEL, bleMtu: 0 })).toThrow('A link model');
  });
});
