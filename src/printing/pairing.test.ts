import {
  CONNECT_RATIONALE,
  deviceLabel,
  LOCATION_RATIONALE,
  PERMISSION_WARNING,
  readDeviceList,
  readRelease,
  runPermissionFlow,
  type PermissionAnswer,
  type Rationale,
} from './pairing';

describe('readDeviceList', () => {
  const printer = { name: 'Printer A', address: 'AA:01' };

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
  it.each([
    ['Printer A', 'Printer A'],
    ['', 'UNKNOWN'],
    [undefined, 'UNKNOWN'],
    [null, 'UNKNOWN'],
  ])('%j shows %j', (name, label) => {
    expect(deviceLabel(name)).toBe(label);
  });
});

describe('readRelease', () => {
  it.each<[string | undefined, number]>([
    ['12', 12],
    ['11', 11],
    ['8.1', 8.1],
    ['8.1.0', NaN],
    ['UpsideDownCake', NaN],
    ['12abc', NaN],
    [' 12', NaN],
    ['', NaN],
    [undefined, NaN],
  ])('reads %j as %d', (text, value) => {
    expect(readRelease(text)).toBe(value);
  });
});

describe('runPermissionFlow', () => {
  type Case = {
    name: string;
    os?: string;
    /** The release text, as the platform gives it. */
    release?: string;
    /** Answers in asking order. */
    answers: PermissionAnswer[];
    asked: [string, string][];
    warned: boolean;
    scanned: boolean;
  };

  const connect = (rationale = CONNECT_RATIONALE): [string, string] => ['connect', rationale.title];
  const scan: [string, string] = ['scan', CONNECT_RATIONALE.title];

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
      release: '12',
      answers: ['never_ask_again'],
      asked: [connect()],
      warned: true,
      scanned: false,
    },
    {
      name: 'never-ask-again below 12 (no such permission there): scan',
      release: '11',
      answers: ['never_ask_again'],
      asked: [connect()],
      warned: false,
      scanned: true,
    },
    ...['8.1.0', 'UpsideDownCake', ''].map((release): Case => ({
      name: `never-ask-again on the release "${release}", not a plain number: neither`,
      release,
      answers: ['never_ask_again'],
      asked: [connect()],
      warned: false,
      scanned: false,
    })),
    { name: 'iOS: scans at once', os: 'ios', answers: [], asked: [], warned: false, scanned: true },
    { name: 'web: scans at once', os: 'web', answers: [], asked: [], warned: false, scanned: true },
  ])('$name', async ({ os = 'android', release = '13', answers, asked, warned, scanned }) => {
    const queue = [...answers];
    const ask = jest.fn(async (_which: string, _rationale: Rationale) => queue.shift() ?? 'denied');
    const warn = jest.fn();
    const startScan = jest.fn();

    await runPermissionFlow({ os, release, ask, warn, scan: startScan });

    expect(ask.mock.calls.map(([which, rationale]) => [which, rationale.title])).toEqual(asked);
    expect(warn.mock.calls).toEqual(
      warned ? [[PERMISSION_WARNING.title, PERMISSION_WARNING.message]] : [],
    );
    expect(startScan).toHaveBeenCalledTimes(scanned ? 1 : 0);
  });

  it("waits for each answer before the next request, and the texts are the app's own", async () => {
    let answerFirst!: (answer: PermissionAnswer) => void;
    const ask = jest
      .fn()
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce('granted');
    const startScan = jest.fn();
    const flow = runPermissionFlow({
      os: 'android',
      release: '14',
      ask,
      warn: jest.fn(),
      scan: startScan,
    });

    await Promise.resolve();
    expect(ask).toHaveBeenCalledTimes(1);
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
