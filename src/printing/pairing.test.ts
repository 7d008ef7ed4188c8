/*
 * Exercises the pairing rules as plain calls, with tables of inputs and expected results and no
 * screen or phone. The list tests hand printers on by address, whose `ble:` prefix marks a
 * Bluetooth LE one, from reading a report to deciding on a reconnection. The permission tests
 * replace the platform with mocks: `ask` answers from a script, and the recorded calls show which
 * requests were made, in what order, and whether a warning or a scan followed. The last suite
 * derives the answers from the API level instead of scripting them.
 */
import {
  addScannedPrinter,
  CONNECT_RATIONALE,
  deviceLabel,
  kindMark,
  listedPrinters,
  shouldReconnectHeard,
  shownAddress,
  LOCATION_RATIONALE,
  PERMISSION_WARNING,
  readDeviceList,
  runPermissionFlow,
  type PermissionAnswer,
  type Rationale,
} from './pairing';

describe('readDeviceList', () => {
  const printer = { name: 'Printer A', address: 'AA:01' };

  // Null and the empty list mean different things: null is a report that could not be read, `[]` a
  // readable report with nothing in it. The `rssi` row passes because `readEntry` builds a new
  // object from name and address alone.
  it.each<[string, unknown, unknown]>([
    ['a list as it comes', [printer], [printer]],
    ['the JSON text of a list', JSON.stringify([printer]), [printer]],
    ['an empty list', [], []],
    ['unreadable text', '[{"name":', null],
    ['JSON text that is not a list', '{"name":"x"}', null],
    ['no list at all', undefined, null],
    [
      'a nameless device, as the empty name',
      [{ address: 'AA:02' }],
      [{ name: '', address: 'AA:02' }],
    ],
    ['entries without an address dropped', [{ name: 'X' }, null, 7, printer], [printer]],
    ['other members left behind', [{ ...printer, rssi: -40 }], [printer]],
  ])('%s', (_name, devices, expected) => {
    expect(readDeviceList(devices)).toEqual(expected);
  });
});

describe('deviceLabel', () => {
  // The empty string counts as no name, which matters because `readDeviceList` turns a missing
  // name into `''`.
  it.each([
    ['Printer A', 'Printer A'],
    ['', 'UNKNOWN'],
    [undefined, 'UNKNOWN'],
    [null, 'UNKNOWN'],
  ])('%j shows %j', (name, label) => {
    expect(deviceLabel(name)).toBe(label);
  });
});

describe('the printer list', () => {
  const CLASSIC = { name: 'Classic A', address: 'AA:01' };
  const BLE = { name: 'MPT-II', address: 'ble:C4:7F' };
  const BLE_B = { name: '', address: 'ble:0D1E-55' };

  // Only the leading prefix is cut, so the colon inside `C4:7F` stays. The mark is worked out from
  // the full address; the shown one has lost what tells the kind.
  it.each<[string, string, string, string]>([
    ['a Classic address as it is', 'AA:01', 'AA:01', 'Bluetooth Classic'],
    ['a BLE identifier without its prefix', 'ble:C4:7F', 'C4:7F', 'Bluetooth LE'],
    ['an iOS identifier without its prefix', 'ble:0D1E-55', '0D1E-55', 'Bluetooth LE'],
  ])('shows %s', (_case, address, shown, mark) => {
    expect([shownAddress(address), kindMark(address)]).toEqual([shown, mark]);
  });

  // The second entry for `ble:C4:7F` returns the list untouched, so the name stays `MPT-II`. The
  // bare string `'ble:x'` is refused because an entry must be an object, whatever its text looks
  // like.
  it.each<[string, unknown[], object[]]>([
    ['keeps BLE printers in the order heard', [BLE, BLE_B], [BLE, BLE_B]],
    ['lists an address once, with its first name', [BLE, { ...BLE, name: 'Other' }], [BLE]],
    ['takes no Classic or unreadable entries', [CLASSIC, null, { name: 'x' }, 'ble:x'], []],
  ])('scanned: %s', (_case, heard, expected) => {
    // Folding from an empty list mimics printers being heard one after another, each result being
    // the list for the next.
    expect(heard.reduce<(typeof BLE)[]>(addScannedPrinter, [])).toEqual(expected);
  });

  it('lists the paired devices first, then the BLE printers not among them', () => {
    // `BLE` is in both lists and keeps its paired place, so `BLE_B` comes last although it was
    // scanned first.
    expect(listedPrinters([CLASSIC, BLE], [BLE_B, BLE])).toEqual([CLASSIC, BLE, BLE_B]);
  });

  // The columns are stored address, printers heard, already tried, expected. The Classic row puts
  // its printer among the heard ones on purpose, so that the kind of the address alone must refuse
  // it.
  it.each<[string, string, object[], boolean, boolean]>([
    ['a remembered BLE printer the scan heard', BLE.address, [BLE], false, true],
    ['only once an opening', BLE.address, [BLE], true, false],
    ['not before the scan heard it', BLE.address, [BLE_B], false, false],
    [
      'never a Classic one (the paired list brings those back)',
      CLASSIC.address,
      [CLASSIC],
      false,
      false,
    ],
    ['nothing when nothing is remembered', '', [BLE], false, false],
  ])('reconnects %s: %p', (_case, stored, scanned, tried, expected) => {
    expect(shouldReconnectHeard(stored, scanned as (typeof BLE)[], tried)).toBe(expected);
  });
});

describe('runPermissionFlow', () => {
  // A row leaves out `os` and `apiLevel` when the test's defaults, Android at API 33, will do.
  type Case = {
    name: string;
    os?: string;
    /** The API level, as the platform gives it. */
    apiLevel?: number;
    /** Answers in asking order. */
    answers: PermissionAnswer[];
    /**
     * Pairs of permission and rationale title; the title tells a first connect request from the
     * repeated one with the location texts.
     */
    asked: [string, string][];
    warned: boolean;
    scanned: boolean;
  };

  const connect = (rationale = CONNECT_RATIONALE): [string, string] => ['connect', rationale.title];
  // The scan request shows the connect texts, hence the connect title here.
  const scan: [string, string] = ['scan', CONNECT_RATIONALE.title];
  const askLocation: [string, string] = ['location', LOCATION_RATIONALE.title];

  // On API 30 a never-ask-again leads to the location request and a scan, on API 31 to the warning
  // and none. The location row runs with both answers to show that the answer does not affect the
  // scan.
  it.each<Case>([
    {
      name: 'both granted: scan',
      answers: ['granted', 'granted'],
      asked: [connect(), scan],
      warned: false,
      scanned: true,
    },
    {
      name: 'scan refused: no scan',
      answers: ['granted', 'denied'],
      asked: [connect(), scan],
      warned: false,
      scanned: false,
    },
    {
      name: 'connect denied: asks again with the location texts, no scan',
      answers: ['denied', 'granted'],
      asked: [connect(), connect(LOCATION_RATIONALE)],
      warned: false,
      scanned: false,
    },
    {
      name: 'never-ask-again on 12: the warning, no scan',
      apiLevel: 31,
      answers: ['never_ask_again'],
      asked: [connect()],
      warned: true,
      scanned: false,
    },
    ...(['granted', 'denied'] as const).map((location): Case => ({
      name: `never-ask-again below 12 (no such permission there): fine location asked (${location}), scan`,
      apiLevel: 30,
      answers: ['never_ask_again', location],
      asked: [connect(), askLocation],
      warned: false,
      scanned: true,
    })),
    {
      name: 'connect denied below 12: the second request asks for location, no scan',
      apiLevel: 29,
      answers: ['denied', 'granted'],
      asked: [connect(), askLocation],
      warned: false,
      scanned: false,
    },
    { name: 'iOS: scans at once', os: 'ios', answers: [], asked: [], warned: false, scanned: true },
    { name: 'web: scans at once', os: 'web', answers: [], asked: [], warned: false, scanned: true },
  ])('$name', async ({ os = 'android', apiLevel = 33, answers, asked, warned, scanned }) => {
    // A copy, because `shift` empties the queue and would otherwise eat the row's own answers.
    const queue = [...answers];
    // A request beyond the script is answered `denied`, so it cannot start a scan by accident, and
    // the comparison of calls still reveals it.
    const ask = jest.fn(async (_which: string, _rationale: Rationale) => queue.shift() ?? 'denied');
    const warn = jest.fn();
    const startScan = jest.fn();

    await runPermissionFlow({ os, apiLevel, ask, warn, scan: startScan });

    expect(ask.mock.calls.map(([which, rationale]) => [which, rationale.title])).toEqual(asked);
    expect(warn.mock.calls).toEqual(
      warned ? [[PERMISSION_WARNING.title, PERMISSION_WARNING.message]] : [],
    );
    expect(startScan).toHaveBeenCalledTimes(scanned ? 1 : 0);
  });

  it("waits for each answer before the next request, and the texts are the app's own", async () => {
    // Assigned when the first `ask` call builds its promise. The flow reaches that call before its
    // first await, so the function is there by the time the test uses it.
    let answerFirst!: (answer: PermissionAnswer) => void;
    const ask = jest
      .fn()
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce('granted');
    const startScan = jest.fn();
    const flow = runPermissionFlow({
      os: 'android',
      apiLevel: 34,
      ask,
      warn: jest.fn(),
      scan: startScan,
    });

    // Lets queued continuations run. The first answer is still pending, so a second request at
    // this point would mean the flow did not wait.
    await Promise.resolve();
    expect(ask).toHaveBeenCalledTimes(1);
    // The texts are spelled out rather than taken from the constants, so a changed wording fails
    // here.
    expect(ask.mock.calls[0][1]).toEqual({
      title: 'VELMORA 29 app ask permission to connect bluetooth.',
      message: 'Bluetooth permission is required to print the receipt.',
      buttonPositive: 'OK',
    });
    answerFirst('granted');
    await flow;
    expect(ask).toHaveBeenCalledTimes(2);
    expect(startScan).toHaveBeenCalledTimes(1);
    expect(LOCATION_RATIONALE).toEqual({
      title: 'VELMORA 29 app ask permission to access location.',
      message: 'Location permission is required to print the receipt.',
      buttonPositive: 'OK',
    });
  });
});

describe('the permission flow on real Android releases', () => {
  // As the phones answer: the Bluetooth permissions exist from Android 12 (API 31); below
  // it the request is refused at once, never-ask-again. Every phone grants here.
  it.each<[string, number, string[], boolean]>([
    ['7.1.2', 25, ['connect', 'location'], true],
    ['8.1.0', 27, ['connect', 'location'], true],
    ['9', 28, ['connect', 'location'], true],
    ['11', 30, ['connect', 'location'], true],
    ['12', 31, ['connect', 'scan'], true],
    ['14', 34, ['connect', 'scan'], true],
  ])('Android %s (API %i) asks %j and scans: %p', async (_release, apiLevel, asked, scanned) => {
    const ask = jest.fn(async (which: string): Promise<PermissionAnswer> => {
      // At API 30 connect gives never-ask-again and location is granted; at API 31 connect and
      // scan both exist and are granted.
      const exists = which === 'location' || apiLevel >= 31;
      return exists ? 'granted' : 'never_ask_again';
    });
    const startScan = jest.fn();
    const warn = jest.fn();
    await runPermissionFlow({ os: 'android', apiLevel, ask, warn, scan: startScan });
    expect(ask.mock.calls.map(([which]) => which)).toEqual(asked);
    expect(startScan).toHaveBeenCalledTimes(scanned ? 1 : 0);
    expect(warn).not.toHaveBeenCalled();
  });
});
