// The browser side of the bench: Chromium driven by Playwright against the exported web
// builds. In-page times come from bench/browser/probe.js, read as plain expressions (no
// functions are shipped into the page, so nothing depends on how this file is compiled).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Frame,
  type Page,
} from 'playwright-core';

import { chromiumPath, quietChromiumArgs } from '../../e2e/chromium';
import { writeQrVideo } from '../../e2e/fakeCamera';
import type { CpuProfile } from '../lib/cpuProfile';
import {
  growthByKind,
  heapShares,
  totalsByKind,
  type HeapSnapshot,
  type KindGrowth,
  type KindTotals,
} from '../lib/heapSnapshot';

const PROBE = fs.readFileSync(path.join(__dirname, 'probe.js'), 'utf8');
const VIEWPORT = { width: 412, height: 860 };
export const WAIT_MS = 20_000;

export type Urls = { app: string; minimal: string; frame: string; scan: string; operator: string };

/** Chromium for the bench; with `qrText`, its fake camera shows that QR code in every frame. */
export async function launchBenchBrowser(options: { qrText?: string } = {}): Promise<Browser> {
  const video = options.qrText
    ? [`--use-file-for-fake-video-capture=${writeQrVideo(options.qrText)}`]
    : [];
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...quietChromiumArgs,
      // window.gc for the heap figures; CDP's collectGarbage is used as well.
      '--js-flags=--expose-gc',
      // A camera that shows a test picture, so the scanner screens really start it.
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      ...video,
    ],
  });
}

export async function newContext(browser: Browser, urls: Urls): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    permissions: ['camera', 'geolocation'],
    geolocation: { latitude: 14.5995, longitude: 120.9842 },
  });
  for (const url of [urls.app, urls.scan]) {
    await context.grantPermissions(['camera', 'geolocation'], { origin: new URL(url).origin });
  }
  await context.addInitScript({
    content: PROBE,
  });
  return context;
}

export const probe = <T>(page: Page, expression: string): Promise<T> =>
  page.evaluate(expression) as Promise<T>;

export async function waitProbe(page: Page, condition: string, timeout = WAIT_MS): Promise<void> {
  await page.waitForFunction(`window.__bench && (${condition})`, undefined, {
    timeout,
    polling: 'raf',
  });
}

// ---------------------------------------------------------------------------------------
// Cold loads: start-up time and the JS fetched before the app shows.

export type ScriptLoad = { url: string; bytes: number; gzipBytes: number };
export type ColdLoad = {
  /** navigation start → the measured event, in ms. */
  ms: number;
  /** Where the time went: navigation start → each step, in ms. */
  steps: { scriptsLoaded: number; domContentLoaded: number; shown: number; done: number };
  /** The JS whose response ended before the app showed (the iframe appeared / the Text rendered). */
  scripts: ScriptLoad[];
  /** JS fetched later during the load, for the record. */
  laterScripts: string[];
};

type ResourceEntry = { name: string; initiatorType: string; responseEnd: number };

/** The app, the one-Text floor, and the floor that loads the front-end page in an iframe. */
export type Entry = 'app' | 'minimal' | 'frame';

async function coldLoad(browser: Browser, urls: Urls, which: Entry): Promise<ColdLoad> {
  const context = await newContext(browser, urls);
  try {
    const page = await context.newPage();
    const bodies = new Map<string, Buffer>();
    page.on('response', (response) => {
      const type = response.headers()['content-type'] ?? '';
      if (!/javascript/.test(type) && !response.url().endsWith('.js')) return;
      response.body().then(
        (body) => bodies.set(response.url(), body),
        () => {},
      );
    });
    const url = urls[which];
    await page.goto(url, { waitUntil: 'commit' });
    const shownAt =
      which === 'minimal' ? 'window.__bench.minimalShownAt' : 'window.__bench.frameInsertedAt';
    const doneAt =
      which === 'minimal' ? 'window.__bench.minimalShownAt' : 'window.__bench.frameLoadedAt';
    await waitProbe(page, `${doneAt} !== null`);
    const ms = await probe<number>(page, doneAt);
    const shownMs = await probe<number>(page, shownAt);
    const entries = await probe<ResourceEntry[]>(
      page,
      `performance.getEntriesByType('resource').map(e => ({ name: e.name, initiatorType: e.initiatorType, responseEnd: e.responseEnd }))`,
    );
    const appOrigin = new URL(url).origin;
    const appScripts = entries.filter(
      (entry) => new URL(entry.name).origin === appOrigin && /\.js(\?|$)/.test(entry.name),
    );
    const early = appScripts.filter((entry) => entry.responseEnd <= shownMs);
    // Bodies arrive through Playwright a moment after the response.
    const deadline = Date.now() + 5_000;
    while (early.some((entry) => !bodies.has(entry.name)) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const scripts = early.map((entry) => {
      const body = bodies.get(entry.name);
      if (!body) throw new Error(`No body was recorded for ${entry.name}.`);
      return {
        url: entry.name,
        bytes: body.length,
        gzipBytes: zlib.gzipSync(body, { level: 9 }).length,
      };
    });
    const laterScripts = appScripts
      .filter((entry) => entry.responseEnd > shownMs)
      .map((entry) => entry.name);
    const domContentLoaded = await probe<number>(
      page,
      `performance.getEntriesByType('navigation')[0].domContentLoadedEventEnd`,
    );
    const steps = {
      scriptsLoaded: Math.max(0, ...early.map((entry) => entry.responseEnd)),
      domContentLoaded,
      shown: shownMs,
      done: ms,
    };
    return { ms, steps, scripts, laterScripts };
  } finally {
    await context.close();
  }
}

/** Cold loads of the app and its floors, taken in turns so machine noise hits all alike. */
export async function coldLoads(
  browser: Browser,
  urls: Urls,
  runs: number,
): Promise<Record<Entry, ColdLoad[]>> {
  const loads: Record<Entry, ColdLoad[]> = { app: [], minimal: [], frame: [] };
  const entries: Entry[] = ['app', 'minimal', 'frame'];
  // One unmeasured load of each first: the servers' and the disk's own first time.
  for (const entry of entries) await coldLoad(browser, urls, entry);
  for (let run = 0; run < runs; run++) {
    // Each entry goes first, second and third in turn.
    for (let i = 0; i < entries.length; i++) {
      const entry = entries[(run + i) % entries.length];
      loads[entry].push(await coldLoad(browser, urls, entry));
    }
  }
  return loads;
}

// ---------------------------------------------------------------------------------------
// The app's own roads.

const WAY_BACK_NAME = /^(Cancel|Back to app|Back)$/;
const SETTLE_MS = 300;

export function frontEndFrame(page: Page): Frame {
  const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
  if (!frame) throw new Error('The front-end page is not in the app.');
  return frame;
}

/** The app open on a clean slate, with the page's buttons enabled. */
export async function openApp(page: Page, urls: Urls): Promise<Frame> {
  await page.request.post(`${urls.operator}/__dev/reset`);
  await page.goto(urls.app);
  await page.evaluate('window.localStorage.clear()');
  await page.reload();
  await waitProbe(page, 'window.__bench.frameLoadedAt !== null');
  const frame = frontEndFrame(page);
  await frame.waitForSelector('#btn-print:not([disabled])', { timeout: WAIT_MS });
  return frame;
}

async function pressWayBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: WAY_BACK_NAME }).first().click();
  await waitProbe(page, 'window.__bench.wayBack() === null');
}

export type PrintTrial = {
  /** "print" received → the Printer screen's first render (DOM commit). */
  renderMs: number;
  /** "print" received → the first animation frame after it. */
  frameMs: number;
  /** The two hand-off writes alone, timed in the same page right after. */
  writesMs: number;
};

export async function printTrials(
  browser: Browser,
  urls: Urls,
  runs: number,
  handoff: { token: string; ticketId: unknown },
): Promise<PrintTrial[]> {
  const context = await newContext(browser, urls);
  try {
    const page = await context.newPage();
    const frame = await openApp(page, urls);
    const trials: PrintTrial[] = [];
    // One unmeasured visit loads the screen's code; every visit after it is the steady case.
    for (let run = -1; run < runs; run++) {
      await page.evaluate('window.__bench.resetScreen()');
      await frame.click('#btn-print');
      await waitProbe(page, 'window.__bench.screenFrameAt !== null');
      const times = await probe<{ received: number | null; shown: number; frame: number }>(
        page,
        `({ received: window.__bench.printReceivedAt, shown: window.__bench.screenShownAt, frame: window.__bench.screenFrameAt })`,
      );
      if (times.received === null) throw new Error('The "print" message was not seen arriving.');
      const writesMs = await probe<number>(
        page,
        `window.__bench.timeHandoffWrites(${JSON.stringify(handoff.token)}, ${JSON.stringify(handoff.ticketId)})`,
      );
      await pressWayBack(page);
      // A person presses print on a settled page, not in the frame after coming back.
      await page.waitForTimeout(SETTLE_MS);
      if (run >= 0) {
        trials.push({
          renderMs: times.shown - times.received,
          frameMs: times.frame - times.received,
          writesMs,
        });
      }
    }
    return trials;
  } finally {
    await context.close();
  }
}

export type ScanTrial = {
  /** "getLocation" received → the first QR read (the screen asks for the position on it). */
  readMs: number;
  /** The same camera stream read by the bare page with the same decoder, from its start. */
  floorReadMs: number;
  /** The read → the first animation frame with the scanned ticket dialog. */
  dialogMs: number;
  /** The same lookup fetched alone from the page, right after. */
  lookupMs: number;
};

// Room for the screen's one-shot timers and a stray read's lookup to end before the next visit.
const SCAN_SETTLE_MS = 600;

/**
 * Scanner visits in a browser whose camera shows a winning ticket's QR code, each followed
 * by a read of the bare floor page in a page of its own, in turns. One unmeasured visit
 * and one unmeasured floor read first: they load the screen's code and the decoder.
 */
export async function scanTrials(
  browser: Browser,
  urls: Urls,
  runs: number,
  lookup: { token: string; qrString: string },
): Promise<ScanTrial[]> {
  const context = await newContext(browser, urls);
  try {
    const page = await context.newPage();
    const frame = await openApp(page, urls);
    const floor = await context.newPage();
    await floor.goto(urls.scan);
    await floor.waitForFunction('window.__scanFloor !== undefined', undefined, {
      timeout: WAIT_MS,
    });
    const lookupUrl = `${urls.operator}/web/api/bet/claims/qr?qrString=${encodeURIComponent(lookup.qrString)}`;
    const trials: ScanTrial[] = [];
    for (let run = -1; run < runs; run++) {
      await page.bringToFront();
      await page.evaluate('window.__bench.resetScreen()');
      await frame.click('#btn-get-location');
      await waitProbe(page, 'window.__bench.dialogFrameAt !== null');
      const times = await probe<{ opened: number | null; read: number | null; frame: number }>(
        page,
        `({ opened: window.__bench.scanOpenedAt, read: window.__bench.qrReadAt, frame: window.__bench.dialogFrameAt })`,
      );
      if (times.opened === null)
        throw new Error('The "getLocation" message was not seen arriving.');
      if (times.read === null) throw new Error('The scanner asked for no position on its read.');
      const lookupMs = await probe<number>(
        page,
        `window.__bench.timeLookup(${JSON.stringify(lookupUrl)}, ${JSON.stringify(lookup.token)})`,
      );
      // Out through the dialog's close and the scanner's back arrow.
      await page.getByRole('button', { name: 'Close scanned result' }).first().click();
      await pressWayBack(page);
      await page.waitForTimeout(SCAN_SETTLE_MS);
      await floor.bringToFront();
      const floorReadMs = await probe<number>(floor, 'window.__scanFloor.read()');
      if (run >= 0) {
        trials.push({
          readMs: times.read - times.opened,
          floorReadMs,
          dialogMs: times.frame - times.read,
          lookupMs,
        });
      }
    }
    return trials;
  } finally {
    await context.close();
  }
}

export type RoundTripScreen = {
  route: string;
  button: string;
  /** The screen reads QR codes: its decoder is made ready once before anything is measured. */
  readsQr?: boolean;
};

/** The screens the round trips visit, with the front-end's button that opens each. */
export const ROUND_TRIP_SCREENS: RoundTripScreen[] = [
  { route: 'Printer', button: 'btn-print' },
  { route: 'Claim', button: 'btn-get-location', readsQr: true },
  { route: 'CreditWithdrawal', button: 'btn-webview-qr', readsQr: true },
];

/**
 * One unmeasured visit that stays until the camera runs and the decoder's WebAssembly has
 * been fetched and started. The decoder's memory (some 20 MB) is taken once per page, on its
 * first frame; a quick visit may leave before that, so without this it could land between
 * the two snapshots and read as a leak.
 */
async function warmUpScanner(page: Page, frame: Frame, button: string): Promise<void> {
  const fetched = `performance.getEntriesByType('resource').some((entry) => entry.name.endsWith('.wasm'))`;
  // One decoder serves the page: an earlier screen's visit may have started it already.
  if (await probe<boolean>(page, fetched)) return;
  // The resource timing buffer holds 250 entries; earlier visits may have filled it.
  await page.evaluate('performance.clearResourceTimings(); window.__bench.resetScreen()');
  await frame.click(`#${button}`);
  await waitProbe(page, 'window.__bench.screenShownAt !== null');
  await page.waitForFunction(fetched, undefined, { timeout: WAIT_MS });
  await page.waitForTimeout(SCAN_SETTLE_MS);
  await pressWayBack(page);
}

export type Counts = {
  messageListeners: number;
  /** Camera tracks still live, and camera streams the app was given so far. */
  liveCameraTracks: number;
  cameraStreams: number;
};
export type ListenerSource = { url: string; line: number; column: number };

export type HeapFigures = {
  route: string;
  trips: number;
  firstTrips: number;
  heapAfterFirst: number;
  heapAfterAll: number;
  /** The same two moments from heap snapshots: all objects, and compiled code among them. */
  snapshotAfterFirst: { all: number; code: number; inspector: number; objects: number };
  snapshotAfterAll: { all: number; code: number; inspector: number; objects: number };
  /** What grew most between the two snapshots. */
  growth: KindGrowth[];
  /** Before the first visit of this screen, after that visit, and after the last one. */
  counts: { start: Counts; afterFirstVisit: Counts; end: Counts };
  /** Where the message listeners alive at the end were added. */
  listenerSources: ListenerSource[];
  ms: number;
};

export type CdpSession = Awaited<ReturnType<BrowserContext['newCDPSession']>>;

export async function heapAfterGc(page: Page, session: CdpSession): Promise<number> {
  // Let one-shot timers of the last visit run out, then collect until the heap stops shrinking.
  await page.waitForTimeout(1_200);
  let used = Infinity;
  for (let pass = 0; pass < 5; pass++) {
    await session.send('HeapProfiler.collectGarbage');
    const { usedSize } = await session.send('Runtime.getHeapUsage');
    if (usedSize >= used * 0.999) return Math.min(used, usedSize);
    used = usedSize;
  }
  return used;
}

function counts(page: Page): Promise<Counts> {
  return probe<Counts>(
    page,
    `({ messageListeners: window.__bench.messageListeners, liveCameraTracks: window.__bench.liveCameraTracks(), cameraStreams: window.__bench.cameraStreams() })`,
  );
}

async function oneTrip(page: Page, frame: Frame, button: string): Promise<void> {
  await page.evaluate('window.__bench.resetScreen()');
  await frame.click(`#${button}`);
  await waitProbe(page, 'window.__bench.screenShownAt !== null');
  await pressWayBack(page);
}

export async function takeSnapshot(session: CdpSession): Promise<HeapSnapshot> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  session.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  session.off('HeapProfiler.addHeapSnapshotChunk', collect);
  return JSON.parse(chunks.join('')) as HeapSnapshot;
}

/** Heap snapshots after `first` visits and after `more` further ones, compared by object kind. */
export async function heapSnapshotGrowth(
  browser: Browser,
  urls: Urls,
  screen: RoundTripScreen,
  first: number,
  more: number,
): Promise<{
  more: number;
  heapBefore: number;
  heapAfter: number;
  domBefore: number;
  domAfter: number;
  growth: KindGrowth[];
}> {
  const context = await newContext(browser, urls);
  try {
    const page = await context.newPage();
    const frame = await openApp(page, urls);
    const session = await context.newCDPSession(page);
    await session.send('HeapProfiler.enable');
    const domCount = () => probe<number>(page, `document.getElementsByTagName('*').length`);
    if (screen.readsQr) await warmUpScanner(page, frame, screen.button);
    for (let trip = 0; trip < first; trip++) await oneTrip(page, frame, screen.button);
    const heapBefore = await heapAfterGc(page, session);
    const domBefore = await domCount();
    const before = totalsByKind(await takeSnapshot(session));
    for (let trip = 0; trip < more; trip++) await oneTrip(page, frame, screen.button);
    const heapAfter = await heapAfterGc(page, session);
    const domAfter = await domCount();
    const after = totalsByKind(await takeSnapshot(session));
    return {
      more,
      heapBefore,
      heapAfter,
      domBefore,
      domAfter,
      growth: growthByKind(before, after, 40),
    };
  } finally {
    await context.close();
  }
}

/** App → screen → App, `trips` times per screen, in one page: heap and listener counts. */
export async function roundTrips(
  browser: Browser,
  urls: Urls,
  screens: RoundTripScreen[],
  trips: number,
  firstTrips: number,
): Promise<HeapFigures[]> {
  const context = await newContext(browser, urls);
  try {
    const page = await context.newPage();
    const frame = await openApp(page, urls);
    const session = await context.newCDPSession(page);
    await session.send('HeapProfiler.enable');
    const results: HeapFigures[] = [];
    for (const screen of screens) {
      if (screen.readsQr) await warmUpScanner(page, frame, screen.button);
      const start = await counts(page);
      let afterFirstVisit = start;
      const began = Date.now();
      let heapAfterFirst = 0;
      let kindsAfterFirst: KindTotals = new Map();
      for (let trip = 1; trip <= trips; trip++) {
        await oneTrip(page, frame, screen.button);
        if (trip === 1) afterFirstVisit = await counts(page);
        if (trip === firstTrips) {
          heapAfterFirst = await heapAfterGc(page, session);
          kindsAfterFirst = totalsByKind(await takeSnapshot(session));
        }
      }
      const heapAfterAll = await heapAfterGc(page, session);
      const kindsAfterAll = totalsByKind(await takeSnapshot(session));
      results.push({
        route: screen.route,
        trips,
        firstTrips,
        heapAfterFirst,
        heapAfterAll,
        snapshotAfterFirst: heapShares(kindsAfterFirst),
        snapshotAfterAll: heapShares(kindsAfterAll),
        growth: growthByKind(kindsAfterFirst, kindsAfterAll, 15),
        counts: { start, afterFirstVisit, end: await counts(page) },
        listenerSources: await probe<ListenerSource[]>(
          page,
          'window.__bench.messageListenerSources()',
        ),
        ms: Date.now() - began,
      });
    }
    return results;
  } finally {
    await context.close();
  }
}

/** A CPU profile of one cold load of the app (or a floor), from navigation to the front-end page loaded. */
export async function profileColdLoad(
  browser: Browser,
  urls: Urls,
  entry: 'app' | 'frame' = 'app',
): Promise<CpuProfile> {
  const context = await newContext(browser, urls);
  try {
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Profiler.enable');
    await session.send('Profiler.setSamplingInterval', { interval: 100 });
    await session.send('Profiler.start');
    await page.goto(urls[entry], { waitUntil: 'commit' });
    await waitProbe(page, 'window.__bench.frameLoadedAt !== null');
    const { profile } = await session.send('Profiler.stop');
    return profile as CpuProfile;
  } finally {
    await context.close();
  }
}
