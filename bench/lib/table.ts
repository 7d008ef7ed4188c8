// The bench's results as the one table it prints: every figure a ratio or a count against
// its floor from the same run, with the goal and whether it was met. Plain functions.
import { roadSummary, type PrintRoadFigures } from './printRoad';
import { growth, median, ratio, runRatios, type RunRatios } from './stats';

export type Counts = {
  messageListeners: number;
  /** Camera tracks still live (the camera left on); absent where not counted. */
  liveCameraTracks?: number;
};

export type RoundTripResult = {
  route: string;
  trips: number;
  firstTrips: number;
  heapAfterFirst: number;
  heapAfterAll: number;
  /** Heap snapshot sums at the same two moments; `objects` leaves compiled code and the inspector's request records out. */
  snapshotAfterFirst?: { objects: number; code: number; inspector?: number };
  snapshotAfterAll?: { objects: number; code: number; inspector?: number };
  counts: { start: Counts; afterFirstVisit: Counts; end: Counts };
  /** Original places (file:line) of the message listeners alive at the end. */
  listenerOrigins: string[];
};

export type ColdSteps = { domContentLoaded: number; shown: number };

export type RenderCase = { name: string; rows: number; previewCommits: number; rowRenders: number };

/** How a receipt's QR code was printed (bench/receipt.ts). */
export type QrPrinted = {
  contentBytes: number;
  resolution: 'half' | 'full';
  moduleDots: number;
  /** Its commands: margin, raster and its data. */
  bytes: number;
  /** Its raster alone at one bit a dot, at the resolution it was printed in. */
  rasterBytes?: number;
};

/** The heap of the day of printing at one moment, the cache's windows open and run out. */
export type DayHeap = {
  heapInWindow: number;
  heap: number;
  snapshot: { objects: number; code: number; inspector: number; all: number };
};

/** Prints in a row through the whole road (bench/browser/printDay.ts). */
export type PrintDayFigures = {
  prints: number;
  firstPrints: number;
  wholeReceipts: number;
  singleMarks: number;
  problems: string[];
  afterFirst: DayHeap;
  afterAll: DayHeap;
};

/** What the table is made from; bench/run.ts fills it, bench/results/*.json keeps it. */
export type BenchFigures = {
  android?: { appBytes: number; minimalBytes: number };
  webInitialJs?: { appGzipBytes: number; minimalGzipBytes: number };
  /** Cold loads: the app and the minimal entry with the page in an iframe to its "load"; the one-Text entry to its first render. */
  coldStart?: {
    appMs: number[];
    minimalMs: number[];
    frameMs?: number[];
    /** Navigation start → the script run (DOMContentLoaded) and → the frame in the page. */
    appSteps?: ColdSteps[];
    frameSteps?: ColdSteps[];
    /** The same loads by run, each run taking the app and its floor in turns. */
    runs?: { appMs: number[]; frameMs: number[] }[];
  };
  /** Scanner visits, each with a read of the bare floor page, and the lookup timed alone. */
  scan?: {
    readMs: number[];
    floorReadMs: number[];
    dialogMs: number[];
    lookupMs: number[];
    /** The same reads by run, each visit followed by a read of the floor page. */
    runs?: { readMs: number[]; floorReadMs: number[] }[];
  };
  printBridge?: { frameMs: number[]; renderMs: number[]; writesMs: number[] };
  roundTrips?: RoundTripResult[];
  receipt?: {
    rows: number;
    fullMs: number[];
    /** The general encoder library alone on the same lines: the floor. */
    encoderMs: number[];
    /** Our own encoder alone on the same lines (older results lack it). */
    ownEncoderMs?: number[];
    bytes: number;
    printedCharacters: number;
    lineFeeds: number;
    qrCommandBytes: number;
    qr?: QrPrinted;
    /** A 5-row ticket's bytes, where the QR code weighs most. */
    short?: {
      rows: number;
      bytes: number;
      printedCharacters: number;
      lineFeeds: number;
      qrCommandBytes: number;
      qr?: QrPrinted;
    };
    /** A 5-row ticket with a long QR text, printed at full resolution. */
    longQr?: { rows: number; bytes: number; qr: QrPrinted };
  };
  /** Press → last receipt byte at the virtual printer, each case's presses. */
  printRoad?: PrintRoadFigures[];
  printDay?: PrintDayFigures;
  ticketRenders?:
    { status: 'measured'; cases: RenderCase[] } | { status: 'missing' | 'failed'; reason: string };
};

/** Each goal once: the table's goal text and its check are both made from these. */
export const GOALS = {
  /** Hermes bundle, × the one-Text entry's. */
  androidBundle: 2.0,
  /** Web JS before the web view shows, gzip, × the one-Text entry's. */
  webInitialJs: 2.5,
  /** Cold start to the page loaded, × the entry that loads the same page in an iframe. */
  coldStart: 1.15,
  /** Scanner opened → first read, × the bare page with the same decoder. */
  scanRead: 1.1,
  /** The scanner's own wait between a read and its lookup, ms. */
  scanDelayMs: 100,
  /** Read → dialog drawn beyond the delay and the lookup: two frames, ms. */
  dialogFramesMs: 33,
  /** "print" → first frame beyond the two hand-off writes, ms. */
  printOverWritesMs: 20,
  /** Objects other than compiled code, after all round trips against after the first ones. */
  leakGrowth: 0.01,
  /** The receipt's calls, columns and bytes, × the general encoder library alone. */
  receiptTime: 3,
  /** Receipt bytes, × the minimum (characters, line feeds, the QR at one bit per dot). */
  receiptBytes: 1.2,
  /** Press → last receipt byte, beyond the link's floor, ms. */
  printAppShareMs: 50,
  /** The BLE receipt's floor over its time on the link: at least this share of its pacing. */
  blePacingShare: 0.8,
} as const;

export type Status = 'met' | 'missed' | 'not measured' | 'for information';

export type TableRow = {
  figure: string;
  result: string;
  goal: string;
  status: Status;
  note?: string;
};

const times = (value: number | null) => (value === null ? 'n/a' : `${value.toFixed(2)}×`);
const percent = (value: number | null) =>
  value === null ? 'n/a' : `${value >= 0 ? '+' : ''}${(value * 100).toFixed(1)} %`;
const ms = (value: number) => `${value.toFixed(1)} ms`;
const fineMs = (value: number) => `${value.toFixed(2)} ms`;
const signedMs = (value: number) => `${value >= 0 ? '+ ' : '− '}${ms(Math.abs(value))}`;
const INFO = '— (for information)';
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

function atMost(value: number | null, goal: number): Status {
  return value === null ? 'not measured' : value <= goal ? 'met' : 'missed';
}

function notMeasured(figure: string, goal: string, why: string): TableRow {
  return { figure, result: 'not measured', goal, status: 'not measured', note: why };
}

function countText(counts: RoundTripResult['counts'], pick: (c: Counts) => number | null): string {
  const values = [counts.start, counts.afterFirstVisit, counts.end].map(pick);
  return values.map((value) => (value === null ? '?' : String(value))).join('→');
}

/**
 * A floor ratio taken over runs: the median of the runs' ratios with their spread; from
 * results without runs, the ratio of the pooled medians.
 */
function overRuns(
  runs: { app: number[]; floor: number[] }[] | undefined,
  app: number[],
  floor: number[],
): { value: number | null; text: string; runs: number } {
  if (!runs || runs.length === 0) {
    const value = ratio(median(app), median(floor));
    return { value, text: times(value), runs: 1 };
  }
  const r: RunRatios = runRatios(runs);
  return {
    value: r.median,
    text: `${times(r.median)} (runs ${times(r.low)} to ${times(r.high)})`,
    runs: runs.length,
  };
}

/** Where a cold start stands against the floor's at each step, by the medians. */
function stepsNote(app: ColdSteps[] | undefined, floor: ColdSteps[] | undefined, base: string) {
  if (!app?.length || !floor?.length) return base;
  const step = (key: keyof ColdSteps) =>
    times(ratio(median(app.map((s) => s[key])), median(floor.map((s) => s[key]))));
  return `${base}; the floor's time ×: ${step('domContentLoaded')} to the script run (DOMContentLoaded), ${step('shown')} to the frame in the page`;
}

const kbPrecise = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const signedKb = (bytes: number) => `${bytes >= 0 ? '+' : ''}${kb(bytes)}`;

/** The link a case is on, as the table names it. */
function linkName(c: PrintRoadFigures['case']): string {
  return c.kind === 'classic'
    ? `Classic serial at ${c.bytesPerSecond / 1000} kB/s`
    : `BLE twin at MTU ${c.bleMtu}`;
}

function roadText(f: PrintRoadFigures): string {
  const s = roadSummary(f);
  return `${f.case.rows} rows: floor ${signedMs(s.appShareMs)}`;
}

function roadNote(f: PrintRoadFigures): string {
  const s = roadSummary(f);
  const status = s.floorMs - s.markMs - s.receiptFloorMs - (f.case.cold ? f.case.connectMs : 0);
  return (
    `${f.case.rows} rows: floor ${ms(s.floorMs)} (status ${ms(status)}, mark round trip ${ms(s.markMs)}, ` +
    `receipt ${ms(s.receiptFloorMs)} for ${s.receiptBytes} bytes` +
    (f.case.cold ? `, connect ${ms(f.case.connectMs)}` : '') +
    ')'
  );
}

const BLE_SHARE_FIGURE = (runs: number) =>
  `BLE twin: the receipt's paced floor ÷ its time from first to last byte, median of ${runs}`;
const BLE_SHARE_GOAL = `≥ ${(GOALS.blePacingShare * 100).toFixed(0)} % (writes without response at the app's pace)`;

/**
 * Press → last receipt byte: a row per link with its tickets, the BLE twin's share of its
 * pacing, and the presses that find the link stale.
 */
function printRoadRows(road: PrintRoadFigures[] | undefined, why: string): TableRow[] {
  const goal = `≤ floor + ${GOALS.printAppShareMs} ms; floor: status answer + mark round trip + receipt bytes at the link's rate`;
  const runs = road?.[0]?.trials.length ?? 20;
  const figure = (what: string) =>
    `Press "Print Receipt" → last receipt byte at the printer, ${what}, median of ${runs}`;
  if (!road || road.length === 0 || road.some((f) => f.trials.length === 0)) {
    return [
      notMeasured(figure('each link'), goal, why),
      notMeasured(BLE_SHARE_FIGURE(runs), BLE_SHARE_GOAL, why),
    ];
  }
  const rows: TableRow[] = [];
  // As the table shows it, to 0.1 ms.
  const within = (f: PrintRoadFigures) =>
    Math.round(roadSummary(f).appShareMs * 10) / 10 <= GOALS.printAppShareMs;
  const links = new Map<string, PrintRoadFigures[]>();
  for (const f of road.filter((f) => !f.case.cold)) {
    const name = linkName(f.case);
    links.set(name, [...(links.get(name) ?? []), f]);
  }
  for (const [name, cases] of links) {
    rows.push({
      figure: figure(name),
      result: cases.map(roadText).join('; '),
      goal,
      status: cases.every(within) ? 'met' : 'missed',
      note: cases.map(roadNote).join('; '),
    });
  }
  const ble = road.filter((f) => f.case.kind === 'ble' && !f.case.cold);
  if (ble.length > 0) {
    const share = (f: PrintRoadFigures) => roadSummary(f).linkShare;
    rows.push({
      figure: BLE_SHARE_FIGURE(runs),
      result: ble
        .map((f) => `MTU ${f.case.bleMtu}, ${f.case.rows} rows: ${(share(f) * 100).toFixed(0)} %`)
        .join('; '),
      goal: BLE_SHARE_GOAL,
      status: ble.every((f) => share(f) >= GOALS.blePacingShare) ? 'met' : 'missed',
      note: 'the floor lets each chunk go as soon as the bytes before it allow at the pacing rate, across writes, carried at the radio rate',
    });
  }
  const cold = road.filter((f) => f.case.cold);
  if (cold.length > 0) {
    rows.push({
      figure: figure('the link gone stale (the press reconnects first)'),
      result: cold.map((f) => `${linkName(f.case)}, ${roadText(f)}`).join('; '),
      goal: `≤ floor + ${GOALS.printAppShareMs} ms; floor: the modelled connect + the above`,
      status: cold.every(within) ? 'met' : 'missed',
      note: cold.map((f) => `${linkName(f.case)}, ${roadNote(f)}`).join('; '),
    });
  }
  return rows;
}

function printDayRow(day: PrintDayFigures | undefined, why: string): TableRow {
  const goal = `≤ ${percent(GOALS.leakGrowth)}; every receipt whole, one mark each`;
  const prints = day?.prints ?? 500;
  const figure = `${prints} prints in a row (preview, confirmation, status, mark, receipt): objects other than compiled code and request records vs after ${day?.firstPrints ?? 50}, the cache's windows run out`;
  if (!day) return notMeasured(figure, goal, why);
  const objects = growth(day.afterFirst.snapshot.objects, day.afterAll.snapshot.objects);
  const more = day.prints - day.firstPrints;
  const perPrint = (a: number, b: number) => kbPrecise((b - a) / more);
  return {
    figure,
    result: `${percent(objects)}; ${day.wholeReceipts}/${day.prints} receipts whole, ${day.singleMarks}/${day.prints} with one mark`,
    goal,
    status:
      objects !== null &&
      objects <= GOALS.leakGrowth &&
      day.wholeReceipts === day.prints &&
      day.singleMarks === day.prints
        ? 'met'
        : 'missed',
    note:
      `whole heap after GC, a print: ${perPrint(day.afterFirst.heapInWindow, day.afterAll.heapInWindow)} with the cache's windows open, ` +
      `${perPrint(day.afterFirst.heap, day.afterAll.heap)} once they had run out; ` +
      `compiled code ${signedKb(day.afterAll.snapshot.code - day.afterFirst.snapshot.code)}` +
      (day.problems.length > 0 ? `; ${day.problems.join('; ')}` : ''),
  };
}

function qrRow(r: BenchFigures['receipt'], why: string): TableRow {
  const figure = "The receipt's QR code as printed, for each bench ticket";
  const describe = (label: string, qr: QrPrinted) =>
    `${label}: ${qr.resolution} resolution, ${qr.moduleDots}-dot modules, ${qr.bytes} bytes`;
  const tickets: [string, QrPrinted | undefined][] = [
    [`${r?.short?.rows ?? 5} rows`, r?.short?.qr],
    [`${r?.rows ?? 100} rows`, r?.qr],
    [
      `${r?.longQr?.rows ?? 5} rows, a ${r?.longQr?.qr.contentBytes ?? 183}-byte QR text`,
      r?.longQr?.qr,
    ],
  ];
  if (!r || tickets.some(([, qr]) => !qr)) return notMeasured(figure, INFO, why);
  return {
    figure,
    result: tickets.map(([label, qr]) => describe(label, qr!)).join('; '),
    goal: INFO,
    status: 'for information',
    note:
      `bytes: the QR code's commands (margin, raster and its data), part of the receipt's bytes above; ` +
      `the raster alone at one bit a dot: ${tickets.map(([, qr]) => qr!.rasterBytes ?? '?').join(', ')} bytes; ` +
      `QR texts of ${tickets.map(([, qr]) => qr!.contentBytes).join(', ')} bytes`,
  };
}

export function tableRows(
  figures: BenchFigures,
  why: Partial<Record<keyof BenchFigures, string>> = {},
): TableRow[] {
  const rows: TableRow[] = [];
  const missing = (key: keyof BenchFigures) => why[key] ?? 'no result';

  {
    const figure = 'Android Hermes bundle size';
    const goal = `≤ ${times(GOALS.androidBundle)} the minimal entry`;
    const a = figures.android;
    if (!a) rows.push(notMeasured(figure, goal, missing('android')));
    else {
      const r = ratio(a.appBytes, a.minimalBytes);
      rows.push({
        figure,
        result: times(r),
        goal,
        status: atMost(r, GOALS.androidBundle),
        note: `${kb(a.appBytes)} vs ${kb(a.minimalBytes)}`,
      });
    }
  }

  {
    const figure = 'Web JS loaded before the web view shows (gzip)';
    const goal = `≤ ${times(GOALS.webInitialJs)} the minimal entry`;
    const w = figures.webInitialJs;
    if (!w) rows.push(notMeasured(figure, goal, missing('webInitialJs')));
    else {
      const r = ratio(w.appGzipBytes, w.minimalGzipBytes);
      rows.push({
        figure,
        result: times(r),
        goal,
        status: atMost(r, GOALS.webInitialJs),
        note: `${kb(w.appGzipBytes)} vs ${kb(w.minimalGzipBytes)}`,
      });
    }
  }

  {
    const c = figures.coldStart;
    const loads = c?.runs?.[0]?.appMs.length ?? c?.appMs.length ?? 15;
    const runCount = c?.runs?.length ?? 3;
    const figure = `Web cold start to the page loaded in the web view, median of ${runCount} runs of ${loads} cold loads`;
    const goal = `≤ ${times(GOALS.coldStart)} the minimal entry loading the same page in an iframe`;
    if (!c || c.appMs.length === 0 || !c.frameMs || c.frameMs.length === 0) {
      rows.push(notMeasured(figure, goal, missing('coldStart')));
    } else {
      const r = overRuns(
        c.runs?.map((run) => ({ app: run.appMs, floor: run.frameMs })),
        c.appMs,
        c.frameMs,
      );
      rows.push({
        figure,
        result: r.text,
        goal,
        status: atMost(r.value, GOALS.coldStart),
        note: stepsNote(
          c.appSteps,
          c.frameSteps,
          c.runs?.length
            ? `each run's medians of ${loads} loads of each, taken in turns; the steps over all ${c.appMs.length}`
            : `medians of ${c.appMs.length} loads of each, taken in turns`,
        ),
      });
    }
  }

  {
    const c = figures.coldStart;
    const figure = `Web cold start against the one-Text entry's first render (no page), median of ${c?.appMs.length ?? 15}`;
    if (!c || c.appMs.length === 0 || c.minimalMs.length === 0) {
      rows.push(notMeasured(figure, INFO, missing('coldStart')));
    } else {
      const app = median(c.appMs);
      const floor = median(c.minimalMs);
      rows.push({
        figure,
        result: times(ratio(app, floor)),
        goal: INFO,
        status: 'for information',
        note: `medians of ${c.appMs.length} loads of each, taken in turns`,
      });
    }
  }

  {
    const sc = figures.scan;
    const visits = sc?.runs?.[0]?.readMs.length ?? sc?.readMs.length ?? 20;
    const runCount = sc?.runs?.length ?? 3;
    const figure = `Scanner opened ("getLocation") → first QR read, median of ${runCount} runs of ${visits}`;
    const goal = `≤ ${times(GOALS.scanRead)} a bare page reading the same camera with the same decoder`;
    if (!sc || sc.readMs.length === 0 || sc.floorReadMs.length === 0) {
      rows.push(notMeasured(figure, goal, missing('scan')));
    } else {
      const r = overRuns(
        sc.runs?.map((run) => ({ app: run.readMs, floor: run.floorReadMs })),
        sc.readMs,
        sc.floorReadMs,
      );
      rows.push({
        figure,
        result: r.text,
        goal,
        status: atMost(r.value, GOALS.scanRead),
        note: `each run's median of its visits, each visit followed by a read of the floor page`,
      });
    }
  }

  {
    const sc = figures.scan;
    const figure = `QR read → scanned ticket dialog drawn, median of ${sc?.dialogMs.length ?? 20}`;
    const goal = `≤ ${GOALS.scanDelayMs} ms delay + lookup + ${GOALS.dialogFramesMs} ms (2 frames)`;
    if (!sc || sc.dialogMs.length === 0 || sc.lookupMs.length === 0) {
      rows.push(notMeasured(figure, goal, missing('scan')));
    } else {
      const dialog = median(sc.dialogMs);
      const lookup = median(sc.lookupMs);
      const over = dialog - GOALS.scanDelayMs - lookup;
      rows.push({
        figure,
        result: `delay + lookup ${signedMs(over)}`,
        goal,
        status: over <= GOALS.dialogFramesMs ? 'met' : 'missed',
        note: `the lookup fetched alone right after each visit; the delay is the screen's own wait`,
      });
    }
  }

  {
    const p = figures.printBridge;
    const figure = `Bridge "print" → Printer screen's first frame, median of ${p?.frameMs.length ?? 50}`;
    const goal = `≤ writes + ${GOALS.printOverWritesMs} ms`;
    if (!p || p.frameMs.length === 0) rows.push(notMeasured(figure, goal, missing('printBridge')));
    else {
      const frame = median(p.frameMs);
      const writes = median(p.writesMs);
      const over = frame - writes;
      rows.push({
        figure,
        result: `writes + ${ms(over)}`,
        goal,
        status: over <= GOALS.printOverWritesMs ? 'met' : 'missed',
        note: `first render (DOM commit) writes + ${ms(median(p.renderMs) - writes)}`,
      });
    }
  }

  rows.push(...printRoadRows(figures.printRoad, missing('printRoad')));

  const leakGoal = `≤ ${percent(GOALS.leakGrowth)}; counts as after the first visit, no live camera`;
  if (!figures.roundTrips || figures.roundTrips.length === 0) {
    rows.push(
      notMeasured(
        'Round trips App → screen → App: objects other than compiled code and request records',
        leakGoal,
        missing('roundTrips'),
      ),
    );
  } else {
    for (const trip of figures.roundTrips) {
      const objects =
        trip.snapshotAfterFirst && trip.snapshotAfterAll
          ? growth(trip.snapshotAfterFirst.objects, trip.snapshotAfterAll.objects)
          : null;
      const { start, afterFirstVisit, end } = trip.counts;
      // A listener added once on first use may stay; one per visit may not, nor a live camera.
      const countsBack =
        end.messageListeners === afterFirstVisit.messageListeners &&
        (end.liveCameraTracks ?? 0) === (start.liveCameraTracks ?? 0);
      const firstVisitAdded = afterFirstVisit.messageListeners !== start.messageListeners;
      const camera = countText(trip.counts, (c) => c.liveCameraTracks ?? null);
      rows.push({
        figure: `${trip.trips} round trips App → ${trip.route} → App: objects other than compiled code and request records vs after ${trip.firstTrips}`,
        result:
          `${percent(objects)}; message listeners ${countText(trip.counts, (c) => c.messageListeners)}` +
          (/[1-9]/.test(camera) ? `, live camera tracks ${camera}` : ''),
        goal: leakGoal,
        status:
          objects === null
            ? 'not measured'
            : objects <= GOALS.leakGrowth && countsBack
              ? 'met'
              : 'missed',
        note:
          'heap snapshots after forced GC; counts: before the first visit → after it → after the last' +
          (firstVisitAdded
            ? `; added once on the first visit, alive at the end: ${trip.listenerOrigins.join(', ')}`
            : ''),
      });
    }
    for (const trip of figures.roundTrips) {
      const first = trip.snapshotAfterFirst;
      const all = trip.snapshotAfterAll;
      const code = first && all ? all.code - first.code : null;
      const records = first && all ? (all.inspector ?? 0) - (first.inspector ?? 0) : 0;
      rows.push({
        figure: `${trip.trips} round trips App → ${trip.route} → App: whole heap after GC vs after ${trip.firstTrips}`,
        result: percent(growth(trip.heapAfterFirst, trip.heapAfterAll)),
        goal: INFO,
        status: 'for information',
        note:
          code === null
            ? undefined
            : `compiled code ${code >= 0 ? '+' : ''}${kb(code)}, which V8 adds as functions warm up` +
              (records > 0
                ? `; the inspector's records of the page's requests +${kb(records)}, kept by the browser's driver`
                : ''),
      });
    }
  }

  rows.push(printDayRow(figures.printDay, missing('printDay')));

  {
    const r = figures.receipt;
    const figure = `Receipt of a ${r?.rows ?? 100}-row ticket (calls, columns, bytes), median of ${r?.fullMs.length ?? 200}`;
    const goal = `≤ ${times(GOALS.receiptTime)} the general ESC/POS encoder library alone; bytes of a 5-row and a 100-row ticket ≤ ${times(GOALS.receiptBytes)} the minimum`;
    if (!r || r.fullMs.length === 0) rows.push(notMeasured(figure, goal, missing('receipt')));
    else {
      const time = ratio(median(r.fullMs), median(r.encoderMs));
      // The minimum: the printed characters, the line feeds, the QR code at 1 bit a dot.
      const floor = (b: { printedCharacters: number; lineFeeds: number; qrCommandBytes: number }) =>
        b.printedCharacters + b.lineFeeds + b.qrCommandBytes;
      const bytes = ratio(r.bytes, floor(r));
      const short = r.short ? ratio(r.short.bytes, floor(r.short)) : null;
      const describe = (b: NonNullable<typeof r.short> | typeof r) =>
        `${b.rows} rows: ${b.bytes} bytes for ${b.printedCharacters} characters, ${b.lineFeeds} line feeds and a ${b.qrCommandBytes}-byte QR code`;
      rows.push({
        figure,
        result: `${times(time)} time; ${times(short)} bytes (${r.short?.rows ?? 5} rows), ${times(bytes)} bytes (${r.rows} rows)`,
        goal,
        status:
          time !== null &&
          bytes !== null &&
          short !== null &&
          time <= GOALS.receiptTime &&
          bytes <= GOALS.receiptBytes &&
          short <= GOALS.receiptBytes
            ? 'met'
            : 'missed',
        note: [
          r.short ? describe(r.short) : 'the 5-row ticket was not measured',
          describe(r),
          ...(r.ownEncoderMs?.length
            ? [
                `100 rows: the app's ${fineMs(median(r.fullMs))}, our encoder alone ${fineMs(median(r.ownEncoderMs))}, the library alone ${fineMs(median(r.encoderMs))}`,
              ]
            : []),
        ].join('; '),
      });
    }
  }

  rows.push(qrRow(figures.receipt, missing('receipt')));

  {
    const figure = '`TicketBuyingList` renders when the preview re-renders with equal rows';
    const goal = '0';
    const t = figures.ticketRenders;
    if (!t) rows.push(notMeasured(figure, goal, missing('ticketRenders')));
    else if (t.status !== 'measured') {
      rows.push(notMeasured(figure, goal, t.status === 'missing' ? 'component missing' : t.reason));
    } else {
      rows.push({
        figure,
        result: t.cases.map((c) => `${c.rowRenders} (${c.name})`).join('; '),
        goal,
        status: t.cases.every((c) => c.rowRenders === 0) ? 'met' : 'missed',
        note: t.cases
          .map((c) => `${c.name}: ${c.rows} rows, ${c.previewCommits} re-renders`)
          .join('; '),
      });
    }
  }

  return rows;
}

const escape = (text: string) => text.replace(/\|/g, '\\|');

/** A Markdown table (it reads in a terminal and pastes into the README), notes below it. */
export function formatTable(rows: TableRow[]): string {
  const lines = [
    '| Figure | Result | Goal | Status |',
    '|---|---|---|---|',
    ...rows.map((row, i) => {
      const mark = row.note ? ` [${i + 1}]` : '';
      return `| ${escape(row.figure)} | ${escape(row.result)}${mark} | ${escape(row.goal)} | ${row.status} |`;
    }),
  ];
  const notes = rows.flatMap((row, i) => (row.note ? [`[${i + 1}] ${row.note}`] : []));
  return [...lines, ...(notes.length ? ['', ...notes] : [])].join('\n');
}
