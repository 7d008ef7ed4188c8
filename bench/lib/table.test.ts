/*
 * Checks how measured bench figures become the rows of the results table: the status against each
 * goal, the wording of results and notes, and the Markdown. One set of figures, good, sits on the
 * right side of its goals, many of them at the exact edge; tests spread a change over it and look
 * the affected row up by a pattern on its figure text. A reworded figure can therefore break a
 * lookup even when the sums still hold. The fixture numbers are chosen together with the expected
 * strings, so change them in step.
 */
import type { PrintCase, PrintRoadFigures } from './printRoad';
import {
  formatTable,
  tableRows,
  type BenchFigures,
  type PrintDayFigures,
  type QrPrinted,
  type RoundTripResult,
} from './table';

/**
 * Objects grow from 1000 to 1010, the 1 % the leak row still accepts, while the whole heap grows 4
 * % and compiled code fourfold, so the row passes only if those two are kept out of it. The
 * override is shallow: a test that passes counts or a snapshot must give the whole object.
 */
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

/**
 * A base for road, which spreads its overrides over it. Changing kind to BLE leaves the name, MTU
 * and rate as they are unless they are overridden too.
 */
const CASE: PrintCase = {
  name: 'Classic, 5 rows',
  kind: 'classic',
  bytesPerSecond: 11_000,
  bleMtu: 23,
  connectMs: 1000,
  ticketId: 5005,
  rows: 5,
  cold: false,
};

/** Presses of a case whose floor is 35.4 ms: status 0.4, mark 5, receipt 30. */
const road = (over: Partial<PrintCase>, totalMs: number, receiptMs = 30): PrintRoadFigures => ({
  case: { ...CASE, ...over },
  trials: [totalMs, totalMs + 10, totalMs - 10].map((total) => ({
    totalMs: total,
    receiptMs,
    receiptFloorMs: 30,
    statusFloorMs: 0.4,
    markMs: 5,
    receiptBytes: 300,
    receiptWrites: 2,
  })),
});

/**
 * The heap figures are picked for round results over the 450 prints between the two readings:
 * 921,600 bytes with the windows open is 2048 a print, and 460,800 afterwards is 1024. Objects
 * grow by exactly 1 %, the edge of the goal.
 */
const day = (over: Partial<PrintDayFigures> = {}): PrintDayFigures => ({
  prints: 500,
  firstPrints: 50,
  wholeReceipts: 500,
  singleMarks: 500,
  problems: [],
  afterFirst: {
    heapInWindow: 2_000_000,
    heap: 1_000_000,
    snapshot: { all: 1_500, objects: 1_000, code: 400, inspector: 100 },
  },
  afterAll: {
    heapInWindow: 2_921_600,
    heap: 1_460_800,
    snapshot: { all: 1_600, objects: 1_010, code: 480, inspector: 110 },
  },
  ...over,
});

/**
 * The text length follows from the resolution, 17 bytes for half and 183 for full. The raster is
 * taken as 8 bytes less than the commands, so 1258 gives the 1250 that the note test expects.
 */
const qr = (resolution: 'half' | 'full', moduleDots: number, bytes: number): QrPrinted => ({
  contentBytes: resolution === 'half' ? 17 : 183,
  resolution,
  moduleDots,
  bytes,
  rasterBytes: bytes - 8,
});

// Every figure on the right side of its goal.
const good: BenchFigures = {
  android: { appBytes: 2_000, minimalBytes: 1_000 },
  webInitialJs: { appGzipBytes: 250, minimalGzipBytes: 100 },
  coldStart: { appMs: [115, 140, 110], minimalMs: [100, 110, 90], frameMs: [100, 90, 110] },
  scan: {
    readMs: [110, 100, 130],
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
    qr: qr('half', 8, 1258),
    short: {
      rows: 5,
      bytes: 60,
      printedCharacters: 20,
      lineFeeds: 5,
      qrCommandBytes: 25,
      qr: qr('half', 8, 1258),
    },
    longQr: { rows: 5, bytes: 4000, qr: qr('full', 3, 2900) },
  },
  // At the edges: 50 ms beyond the floor, the BLE receipt at 80 % of its pacing.
  printRoad: [
    road({}, 85.4),
    road({ name: 'Classic, 100 rows', rows: 100, ticketId: 5100 }, 60),
    road({ name: 'BLE, MTU 23, 5 rows', kind: 'ble', bytesPerSecond: 4000 }, 85.4, 37.5),
    road({ name: 'stale link, Classic, 5 rows', cold: true }, 1085.4),
  ],
  printDay: day(),
  ticketRenders: {
    status: 'measured',
    cases: [{ name: 'dialog', rows: 100, previewCommits: 2, rowRenders: 0 }],
  },
};

/**
 * Takes the first row that matches, so a pattern must not also fit an earlier row. When nothing
 * matches the status is undefined, which fails the comparison instead of passing quietly.
 */
const statusOf = (figures: BenchFigures, figure: RegExp) =>
  tableRows(figures).find((row) => figure.test(row.figure))?.status;

// Goals include their limit. Cold start is 115 / 100 = 1.15× by the medians, and the receipt's 120
// bytes stand against 80 + 10 + 10 = 100, which is 1.2×. The short receipt has 60 against 20 + 5 +
// 25 = 50, again 1.2×.
it('meets every goal at its edge; the rows for information have none', () => {
  const rows = tableRows(good);
  // The fixed length also pins how many rows carry a goal, so adding or dropping one means
  // changing the 14.
  expect(rows.filter((row) => row.status !== 'for information').map((row) => row.status)).toEqual(
    Array(14).fill('met'),
  );
  expect(rows.filter((row) => row.status === 'for information').map((row) => row.figure)).toEqual([
    "Web cold start against the one-Text entry's first render (no page), median of 3",
    '200 round trips App → Printer → App: whole heap after GC vs after 10',
    "The receipt's QR code as printed, for each bench ticket",
  ]);
});

// The changes go just past a limit, such as 2,001 bytes against 1,000 for a goal of 2.0×. Lists
// like [116, 10, 900] have their median over the limit but a mean far from it, so they also prove
// that the median is used. The start case sets minimalMs to 1 to show that the row with the page
// loaded is judged against the iframe floor. For listeners, growth after the first visit is what
// misses, since 1→2→2 is met; a live camera track misses even when it stays at 1.
it.each<[string, Partial<BenchFigures>, RegExp]>([
  ['a bundle over 2.0×', { android: { appBytes: 2_001, minimalBytes: 1_000 } }, /Android/],
  [
    'initial JS over 2.5×',
    { webInitialJs: { appGzipBytes: 251, minimalGzipBytes: 100 } },
    /Web JS/,
  ],
  [
    'a start over 1.15× the iframe floor by the medians',
    {
      coldStart: { appMs: [116, 10, 900], minimalMs: [1, 1, 1], frameMs: [100, 100, 100] },
    },
    /page loaded/,
  ],
  [
    'a first read over 1.1× the bare page',
    { scan: { ...good.scan!, readMs: [111, 10, 900] } },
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
  ['a receipt over 3× the encoder', { receipt: { ...good.receipt!, fullMs: [31] } }, /^Receipt of/],
  ['receipt bytes over 1.2×', { receipt: { ...good.receipt!, bytes: 121 } }, /^Receipt of/],
  [
    'a short receipt over 1.2× its minimum',
    { receipt: { ...good.receipt!, short: { ...good.receipt!.short!, bytes: 61 } } },
    /^Receipt of/,
  ],
  [
    'a short receipt not measured',
    { receipt: { ...good.receipt!, short: undefined } },
    /^Receipt of/,
  ],
  [
    'a press 50.1 ms beyond its floor on one ticket',
    { printRoad: [road({}, 85.5), ...good.printRoad!.slice(1)] },
    /Classic serial/,
  ],
  [
    'a BLE receipt under 80 % of what its pacing allows',
    {
      printRoad: good.printRoad!.map((f) => (f.case.kind === 'ble' ? road(f.case, 85.4, 37.6) : f)),
    },
    /paced floor/,
  ],
  [
    'a press on a stale link 50.1 ms beyond the connect and the rest',
    { printRoad: [...good.printRoad!.slice(0, 3), road({ cold: true }, 1085.5)] },
    /gone stale/,
  ],
  [
    'objects grown by more than 1 % over the day',
    {
      printDay: day({
        afterAll: { ...day().afterAll, snapshot: { ...day().afterAll.snapshot, objects: 1011 } },
      }),
    },
    /prints in a row/,
  ],
  ['a receipt of the day not whole', { printDay: day({ wholeReceipts: 499 }) }, /prints in a row/],
  ['a print of the day marked twice', { printDay: day({ singleMarks: 499 }) }, /prints in a row/],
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
  // The spread replaces whole top-level keys, which is why the cases that alter one nested field
  // spread good's own object first. The figures left alone stay at their passing values.
  expect(statusOf({ ...good, ...change }, figure)).toBe('missed');
});

// Reasons come by two ways: the second argument holds them by figure key for figures that are
// absent, while the render figure carries its own reason inside its missing status.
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
  // With no figures at all, the rows that are otherwise for information read as not measured too.
  expect(tableRows({}).every((row) => row.status === 'not measured')).toBe(true);
});

// The three counts are start, after the first visit and end. A listener that the first visit adds
// once is no leak, so the row stays met, but the note still names where it was added.
it('shows the counts before, after the first visit and at the end, and what was added once', () => {
  const row = tableRows(good).find((r) => /objects other/.test(r.figure))!;
  expect(row.result).toBe('+1.0 %; message listeners 1→2→2');
  expect(row.note).toContain('node_modules/axios/lib/utils.js:1090');
});

// Growth that is not the app's objects is shown here without being judged. Compiled code grows by
// 300 bytes, which rounds to +0 KB, and the inspector's records are mentioned only when the
// snapshots hold them.
it('keeps the whole heap, the compiled code and the request records beside the leak row, with no goal', () => {
  const row = tableRows(good).find((r) => /whole heap/.test(r.figure))!;
  expect(row).toMatchObject({ result: '+4.0 %', status: 'for information' });
  expect(row.note).toContain('compiled code +0 KB');
  expect(row.note).not.toContain('records');
  // The records grow by 102,400 bytes, which is 100 KB at 1024 bytes each, while the objects stay
  // at 1000. The leak row must therefore still be met.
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

// The trip still has its whole heap sizes and listener counts, but these don't stand in for the
// snapshots: without object sizes there is no verdict.
it('reads the leak row as not measured without heap snapshots', () => {
  const bare = trip({ snapshotAfterFirst: undefined, snapshotAfterAll: undefined });
  expect(statusOf({ roundTrips: [bare] }, /objects other/)).toBe('not measured');
});

// The median lookup is 10 ms and the delay counts as 100, so 143 leaves 33.0 and 105 leaves −5.0.
// The sign is written as a word-spaced minus character (−), not a hyphen, and the comparison is
// exact.
it('tells how far the dialog is from the delay and the lookup, either side', () => {
  const rows = (dialogMs: number[]) =>
    tableRows({ scan: { ...good.scan!, dialogMs } }).find((r) => /dialog drawn/.test(r.figure))!;
  expect(rows([143]).result).toBe('delay + lookup + 33.0 ms');
  expect(rows([105]).result).toBe('delay + lookup − 5.0 ms');
});

// The base trip has no camera count at all, and its row must not mention one. Here the start is 0
// but later counts are not, so the whole 0→1→1 is written out.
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

// A bare bar would end the cell in Markdown, so it is escaped. The note's number goes into the
// result cell and the text below the table after a blank line; a row without a note gets no
// number.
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

// The steps are compared by their medians: 150 / 100 gives 1.50× and 240 / 120 gives 2.00×. The
// loads are listed out of order, so taking the first or last one would not give both figures.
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
  // The base figures have no steps, and the note must stay free of milliseconds then as well.
  expect(tableRows(good).find((r) => /page loaded/.test(r.figure))!.note).not.toMatch(/ms/);
});

// The median press of the 5-row case is 85.4 ms, and 85.4 − 35.4 leaves 50.0 beyond the floor; the
// 100-row case leaves 60 − 35.4 = 24.6. The stale case is a Classic link too, but it belongs in
// its own row, where the connect time joins the floor, so the Classic result lists just two
// tickets.
it('gives the press → last byte rows per link, with the floor and its parts in the notes', () => {
  const rows = tableRows(good);
  const classic = rows.find((r) => /Classic serial at 11 kB\/s, median of 3/.test(r.figure))!;
  expect(classic.result).toBe('5 rows: floor + 50.0 ms; 100 rows: floor + 24.6 ms');
  expect(classic.note).toBe(
    '5 rows: floor 35.4 ms (status 0.4 ms, mark round trip 5.0 ms, receipt 30.0 ms for 300 bytes); ' +
      '100 rows: floor 35.4 ms (status 0.4 ms, mark round trip 5.0 ms, receipt 30.0 ms for 300 bytes)',
  );
  expect(rows.find((r) => /BLE twin at MTU 23/.test(r.figure))!.result).toBe(
    '5 rows: floor + 50.0 ms',
  );
  // This share is the receipt's floor over its time on the link, 30 / 37.5, and does not depend on
  // the time from the press.
  expect(rows.find((r) => /paced floor/.test(r.figure))!.result).toBe('MTU 23, 5 rows: 80 %');
  const cold = rows.find((r) => /gone stale/.test(r.figure))!;
  expect(cold.note).toContain('connect 1000.0 ms');
  // An empty list of cases still leaves rows in the table, so a road that was not measured stays
  // visible.
  expect(tableRows({ printRoad: [] }).filter((r) => /Press|paced/.test(r.figure))).toHaveLength(2);
});

// Growth is divided by the prints between the two readings, 500 − 50 = 450, not by the whole day's
// 500. That gives 921,600 / 450 = 2048 bytes and 460,800 / 450 = 1024 bytes. Compiled code is
// given as a total, and its 80 bytes round to +0 KB.
it("splits the day's heap growth a print into the cache's windows and what stays", () => {
  const row = tableRows(good).find((r) => /prints in a row/.test(r.figure))!;
  expect(row.result).toBe('+1.0 %; 500/500 receipts whole, 500/500 with one mark');
  expect(row.note).toBe(
    "whole heap after GC, a print: 2.0 KB with the cache's windows open, 1.0 KB once they had run out; compiled code +0 KB",
  );
  // A count of 499 alone would not say which print went wrong, so the recorded problem has to
  // reach the note.
  const wrong = day({ wholeReceipts: 499, problems: ['print 7: line 20 is "", not "[QR x]"'] });
  expect(
    tableRows({ printDay: wrong }).find((r) => /prints in a row/.test(r.figure))!.note,
  ).toContain('print 7: line 20');
});

// Both strings keep one order: the short receipt, the 100-row one, then the long QR text. Values
// in the note carry no labels, so they can only be matched to their tickets by that order.
it("lists each bench ticket's QR code: resolution, module size and bytes", () => {
  const row = tableRows(good).find((r) => /QR code as printed/.test(r.figure))!;
  expect(row.result).toBe(
    '5 rows: half resolution, 8-dot modules, 1258 bytes; 100 rows: half resolution, 8-dot modules, 1258 bytes; ' +
      '5 rows, a 183-byte QR text: full resolution, 3-dot modules, 2900 bytes',
  );
  expect(row.note).toBe(
    "bytes: the QR code's commands (margin, raster and its data), part of the receipt's bytes above; " +
      'the raster alone at one bit a dot: 1250, 1250, 2892 bytes; QR texts of 17, 17, 183 bytes',
  );
  // One ticket without its QR figures is enough to make the whole row not measured, rather than
  // listing the two that remain.
  expect(
    tableRows({ receipt: { ...good.receipt!, longQr: undefined } }).find((r) =>
      /QR code as printed/.test(r.figure),
    )!.status,
  ).toBe('not measured');
});

describe('the floor ratios taken over runs', () => {
  // Pooled, these loads give 1.00× (both medians 100); the runs give 1.00, 1.20 and 1.16,
  // so the figure is 1.16×, over the goal: a slow floor in one run hides nothing.
  const runs = [
    { app: [100, 100, 100], floor: [100, 100, 100] },
    { app: [90, 90, 90], floor: [75, 75, 75] },
    { app: [116, 116, 116], floor: [100, 100, 100] },
  ];
  // The flat lists are filled in beside the runs on purpose: a row that read them by mistake would
  // show 1.00× and be met, not 1.16×.
  const pooled = (key: 'app' | 'floor') => runs.flatMap((run) => run[key]);

  // Both rows share the loads because 1.16 is over either goal, 1.15× for the cold start and 1.1×
  // for the first read. The ratios 1.00, 1.20 and 1.16 have 1.16 in the middle, with the lowest
  // and highest shown as the spread.
  it.each([
    [
      'cold start',
      /page loaded/,
      {
        coldStart: {
          ...good.coldStart!,
          appMs: pooled('app'),
          frameMs: pooled('floor'),
          runs: runs.map((run) => ({ appMs: run.app, frameMs: run.floor })),
        },
      },
      '1.16× (runs 1.00× to 1.20×)',
      'missed',
    ],
    [
      'first read',
      /first QR read/,
      {
        scan: {
          ...good.scan!,
          readMs: pooled('app'),
          floorReadMs: pooled('floor'),
          runs: runs.map((run) => ({ readMs: run.app, floorReadMs: run.floor })),
        },
      },
      '1.16× (runs 1.00× to 1.20×)',
      'missed',
    ],
  ])('%s: the median of the runs with their spread', (_name, pattern, figures, result, status) => {
    const row = tableRows(figures as BenchFigures).find((r) => pattern.test(r.figure))!;
    expect(row.figure).toMatch(/median of 3 runs of 3/);
    expect({ result: row.result, status: row.status }).toEqual({ result, status });
  });

  // The same loads without runs give 100 / 100 and a met goal. This is the fallback, and its
  // result has no spread to show.
  it('reads older results without runs by the pooled medians', () => {
    const row = tableRows({
      coldStart: { ...good.coldStart!, appMs: pooled('app'), frameMs: pooled('floor') },
    }).find((r) => /page loaded/.test(r.figure))!;
    expect({ result: row.result, status: row.status }).toEqual({ result: '1.00×', status: 'met' });
  });
});

// The goal compares with the library's 10 ms, giving 30 / 10 = 3.00×; measured against our own
// encoder's 2 ms it would read 15×. That second time goes only into the note, and is left out when
// the results don't hold it.
it('times the receipt against the encoder library, and says what our encoder alone takes', () => {
  const row = (ownEncoderMs?: number[]) =>
    tableRows({ ...good, receipt: { ...good.receipt!, ownEncoderMs } }).find((r) =>
      /^Receipt of/.test(r.figure),
    )!;
  expect(row([2]).result).toMatch(/^3\.00× time/);
  expect(row([2]).note).toContain(
    "100 rows: the app's 30.00 ms, our encoder alone 2.00 ms, the library alone 10.00 ms",
  );
  // Results from before our own encoder have no such figure.
  expect(row(undefined).note).not.toMatch(/our encoder/);
});
