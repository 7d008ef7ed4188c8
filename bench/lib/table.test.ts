import { formatTable, tableRows, type BenchFigures, type RoundTripResult } from './table';

const trip = (over: Partial<RoundTripResult> = {}): RoundTripResult => ({
  route: 'Printer',
  trips: 200,
  firstTrips: 10,
  heapAfterFirst: 1000,
  heapAfterAll: 1040,
  snapshotAfterFirst: { objects: 1000, code: 100 },
  snapshotAfterAll: { objects: 1010, code: 400 },
  counts: {
    start: { messageListeners: 1 },
    afterFirstVisit: { messageListeners: 2 },
    end: { messageListeners: 2 },
  },
  listenerOrigins: ['node_modules/axios/lib/utils.js:1090'],
  ...over,
});

// Every figure on the right side of its goal.
const good: BenchFigures = {
  android: { appBytes: 2_200, minimalBytes: 1_000 },
  webInitialJs: { appGzipBytes: 250, minimalGzipBytes: 100 },
  coldStart: { appMs: [125, 140, 120], minimalMs: [100, 110, 90], frameMs: [100, 90, 110] },
  scan: {
    readMs: [120, 100, 130],
    floorReadMs: [100, 80, 110],
    dialogMs: [143, 150, 140],
    lookupMs: [10, 12, 8],
  },
  printBridge: { frameMs: [20.1, 20.5, 19], renderMs: [3, 4, 5], writesMs: [0.5, 0.5, 0.5] },
  roundTrips: [trip()],
  receipt: {
    rows: 100,
    fullMs: [30],
    encoderMs: [10],
    bytes: 120,
    printedCharacters: 80,
    lineFeeds: 10,
    qrCommandBytes: 10,
    short: { rows: 5, bytes: 60, printedCharacters: 20, lineFeeds: 5, qrCommandBytes: 25 },
  },
  ticketRenders: {
    status: 'measured',
    cases: [{ name: 'dialog', rows: 100, previewCommits: 2, rowRenders: 0 }],
  },
};

const statusOf = (figures: BenchFigures, figure: RegExp) =>
  tableRows(figures).find((row) => figure.test(row.figure))?.status;

it('meets every goal at its edge; the rows for information have none', () => {
  const rows = tableRows(good);
  expect(rows.filter((row) => row.status !== 'for information').map((row) => row.status)).toEqual(
    Array(9).fill('met'),
  );
  expect(rows.filter((row) => row.status === 'for information').map((row) => row.figure)).toEqual([
    "Web cold start against the one-Text entry's first render (no page), median of 3",
    '200 round trips App → Printer → App: whole heap after GC vs after 10',
  ]);
});

it.each<[string, Partial<BenchFigures>, RegExp]>([
  ['a bundle over 2.2×', { android: { appBytes: 2_201, minimalBytes: 1_000 } }, /Android/],
  [
    'initial JS over 2.5×',
    { webInitialJs: { appGzipBytes: 251, minimalGzipBytes: 100 } },
    /Web JS/,
  ],
  [
    'a start over 1.25× the iframe floor by the medians',
    {
      coldStart: { appMs: [126, 10, 900], minimalMs: [1, 1, 1], frameMs: [100, 100, 100] },
    },
    /page loaded/,
  ],
  [
    'a first read over 1.2× the bare page',
    { scan: { ...good.scan!, readMs: [121, 10, 900] } },
    /first QR read/,
  ],
  [
    'a dialog drawn more than 33 ms after the delay and the lookup',
    { scan: { ...good.scan!, dialogMs: [144, 144, 144] } },
    /dialog drawn/,
  ],
  [
    'a first frame more than 20 ms after the writes',
    { printBridge: { frameMs: [21], renderMs: [1], writesMs: [0.9] } },
    /print/,
  ],
  [
    'objects other than compiled code grown by more than 1 %',
    { roundTrips: [trip({ snapshotAfterAll: { objects: 1011, code: 100 } })] },
    /objects other/,
  ],
  [
    'a listener left per visit',
    {
      roundTrips: [
        trip({
          counts: {
            start: { messageListeners: 1 },
            afterFirstVisit: { messageListeners: 2 },
            end: { messageListeners: 3 },
          },
        }),
      ],
    },
    /objects other/,
  ],
  [
    'a camera left on after going back',
    {
      roundTrips: [
        trip({
          counts: {
            start: { messageListeners: 1, liveCameraTracks: 0 },
            afterFirstVisit: { messageListeners: 2, liveCameraTracks: 1 },
            end: { messageListeners: 2, liveCameraTracks: 1 },
          },
        }),
      ],
    },
    /objects other/,
  ],
  ['a receipt over 3× the encoder', { receipt: { ...good.receipt!, fullMs: [31] } }, /Receipt/],
  ['receipt bytes over 1.2×', { receipt: { ...good.receipt!, bytes: 121 } }, /Receipt/],
  [
    'a short receipt over 1.2× its minimum',
    { receipt: { ...good.receipt!, short: { ...good.receipt!.short!, bytes: 61 } } },
    /Receipt/,
  ],
  ['a short receipt not measured', { receipt: { ...good.receipt!, short: undefined } }, /Receipt/],
  [
    'a row rendered again',
    {
      ticketRenders: {
        status: 'measured',
        cases: [
          { name: 'dialog', rows: 100, previewCommits: 2, rowRenders: 0 },
          { name: 'copies', rows: 100, previewCommits: 1, rowRenders: 1 },
        ],
      },
    },
    /TicketBuyingList/,
  ],
])('misses with %s', (_name, change, figure) => {
  expect(statusOf({ ...good, ...change }, figure)).toBe('missed');
});

it('says why a figure is not measured', () => {
  const rows = tableRows(
    {
      ...good,
      android: undefined,
      ticketRenders: { status: 'missing', reason: 'component missing' },
    },
    { android: 'dist-bench-android holds no .hbc' },
  );
  expect(rows.find((row) => /Android/.test(row.figure))).toMatchObject({
    result: 'not measured',
    status: 'not measured',
    note: 'dist-bench-android holds no .hbc',
  });
  expect(rows.find((row) => /TicketBuyingList/.test(row.figure))).toMatchObject({
    status: 'not measured',
    note: 'component missing',
  });
  expect(tableRows({}).every((row) => row.status === 'not measured')).toBe(true);
});

it('shows the counts before, after the first visit and at the end, and what was added once', () => {
  const row = tableRows(good).find((r) => /objects other/.test(r.figure))!;
  expect(row.result).toBe('+1.0 %; message listeners 1→2→2');
  expect(row.note).toContain('node_modules/axios/lib/utils.js:1090');
});

it('keeps the whole heap, the compiled code and the request records beside the leak row, with no goal', () => {
  const row = tableRows(good).find((r) => /whole heap/.test(r.figure))!;
  expect(row).toMatchObject({ result: '+4.0 %', status: 'for information' });
  expect(row.note).toContain('compiled code +0 KB');
  expect(row.note).not.toContain('records');
  const withRecords = trip({
    snapshotAfterFirst: { objects: 1000, code: 100, inspector: 1024 },
    snapshotAfterAll: { objects: 1000, code: 100, inspector: 103_424 },
  });
  const recordsRow = tableRows({ roundTrips: [withRecords] }).find((r) =>
    /whole heap/.test(r.figure),
  )!;
  expect(recordsRow.note).toContain("the inspector's records of the page's requests +100 KB");
  expect(statusOf({ roundTrips: [withRecords] }, /objects other/)).toBe('met');
});

it('reads the leak row as not measured without heap snapshots', () => {
  const bare = trip({ snapshotAfterFirst: undefined, snapshotAfterAll: undefined });
  expect(statusOf({ roundTrips: [bare] }, /objects other/)).toBe('not measured');
});

it('tells how far the dialog is from the delay and the lookup, either side', () => {
  const rows = (dialogMs: number[]) =>
    tableRows({ scan: { ...good.scan!, dialogMs } }).find((r) => /dialog drawn/.test(r.figure))!;
  expect(rows([143]).result).toBe('delay + lookup + 33.0 ms');
  expect(rows([105]).result).toBe('delay + lookup − 5.0 ms');
});

it('names live camera tracks only when there are any', () => {
  const withCamera = trip({
    counts: {
      start: { messageListeners: 2, liveCameraTracks: 0 },
      afterFirstVisit: { messageListeners: 2, liveCameraTracks: 1 },
      end: { messageListeners: 2, liveCameraTracks: 1 },
    },
  });
  const leakRow = (figures: BenchFigures) =>
    tableRows(figures).find((r) => /objects other/.test(r.figure))!;
  expect(leakRow({ roundTrips: [withCamera] }).result).toContain('live camera tracks 0→1→1');
  expect(leakRow(good).result).not.toContain('camera');
});

it('formats a Markdown table with numbered notes and escaped bars', () => {
  const text = formatTable([
    { figure: 'A | B', result: '2.00×', goal: '≤ 3×', status: 'met', note: 'x vs y' },
    { figure: 'C', result: '0', goal: '0', status: 'met' },
  ]);
  expect(text.split('\n')).toEqual([
    '| Figure | Result | Goal | Status |',
    '|---|---|---|---|',
    '| A \\| B | 2.00× [1] | ≤ 3× | met |',
    '| C | 0 | 0 | met |',
    '',
    '[1] x vs y',
  ]);
});

it("places the cold start against the floor's at each step, with no absolute time", () => {
  const steps = (domContentLoaded: number, shown: number) => ({ domContentLoaded, shown });
  const row = tableRows({
    coldStart: {
      ...good.coldStart!,
      appSteps: [steps(150, 240), steps(140, 200), steps(160, 260)],
      frameSteps: [steps(100, 120), steps(90, 100), steps(110, 130)],
    },
  }).find((r) => /page loaded/.test(r.figure))!;
  expect(row.note).toBe(
    "medians of 3 loads of each, taken in turns; the floor's time ×: 1.50× to the script run (DOMContentLoaded), 2.00× to the frame in the page",
  );
  expect(tableRows(good).find((r) => /page loaded/.test(r.figure))!.note).not.toMatch(/ms/);
});
