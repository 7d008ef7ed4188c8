// npm run bench [-- --quick] [-- --skip-build] [-- --no-analysis] [-- --only PART,PART]
// Builds what it needs, measures the app against its floors in one run on this machine,
// prints one table and keeps the raw numbers in bench/results/.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import type { Browser } from 'playwright-core';

import {
  coldLoads,
  launchBenchBrowser,
  printTrials,
  ROUND_TRIP_SCREENS,
  roundTrips,
  scanTrials,
  type ColdLoad,
  type HeapFigures,
  type Urls,
} from './browser/drivers';
import { dayOfPrinting } from './browser/printDay';
import { printRoadTrials } from './browser/printRoad';
import { PRINT_CASES, type PrintCase } from './lib/printRoad';
import { BENCH_PORTS, BENCH_URLS, startBenchServers } from './lib/servers';
import { bytesByPackage, originalPosition, type SourceMap } from './lib/sourceMapSizes';
import { median } from './lib/stats';
import { formatTable, tableRows, type BenchFigures } from './lib/table';
import { benchTicket } from './lib/ticket';
import { expectedPaper, type ReceiptFigures } from './receipt';

const ROOT = path.resolve(__dirname, '..');
const RESULTS = path.join(__dirname, 'results');
const MINIMAL_ENTRY = 'bench/minimal/index.tsx';
const FRAME_ENTRY = 'bench/minimal/frame.tsx';
const SCAN_FLOOR = path.join(__dirname, 'scanFloor');
/**
 * A .cjs file because exportBundle loads it with --require, ahead of the Expo CLI and in the same
 * process.
 */
const ENTRY_HOOK = path.join(__dirname, 'lib', 'entryHook.cjs');
const TSX_LOADER = 'tsx';
const PORTS = BENCH_PORTS;
const DIST = {
  webApp: 'dist-bench-web',
  webMinimal: 'dist-bench-minimal-web',
  webFrame: 'dist-bench-frame-web',
  webScan: 'dist-bench-scan-web',
  androidApp: 'dist-bench-android',
  androidMinimal: 'dist-bench-minimal-android',
  androidAppJs: 'dist-bench-android-js',
  androidMinimalJs: 'dist-bench-minimal-android-js',
};
/** The request cache's own windows (its garbage-collection time) and a margin. */
const CACHE_WINDOW_MS = 5 * 60_000 + 60_000;
/**
 * Read while the module loads, so a missing or malformed fixture ends the run before any build
 * starts. The result is untyped: the ids and tokens taken from it below are not checked by the
 * compiler.
 */
const FIXTURE = JSON.parse(fs.readFileSync(path.join(ROOT, 'dev', 'fixture.json'), 'utf8'));

const { values: args } = parseArgs({
  options: {
    quick: { type: 'boolean', default: false },
    'skip-build': { type: 'boolean', default: false },
    'no-analysis': { type: 'boolean', default: false },
    only: { type: 'string' },
  },
});
/** The parts of a run; `--only` names some of them, to try a driver without the rest. */
const PARTS = [
  'android',
  'web',
  'print',
  'trips',
  'printRoad',
  'printDay',
  'scan',
  'receipt',
  'renders',
] as const;
type Part = (typeof PARTS)[number];
/**
 * Null stands for "every part", which is also what an empty --only gives. Names are trimmed, so
 * "web, scan" selects two parts.
 */
const only = args.only ? new Set(args.only.split(',').map((name) => name.trim())) : null;
// Checked before main() starts, so a misspelt part fails at once and not after minutes of
// building.
for (const name of only ?? []) {
  if (!PARTS.includes(name as Part))
    throw new Error(`--only takes ${PARTS.join(', ')}; not "${name}".`);
}
const want = (part: Part) => only === null || only.has(part);
/**
 * The web and scan parts multiply their count by floorRuns: a full run makes 3 × 15 = 45 cold
 * loads of each entry and 3 × 20 = 60 scanner visits, a quick one 3 × 3 = 9 and 3 × 4 = 12.
 */
const RUNS = args.quick
  ? {
      cold: 3,
      floorRuns: 3,
      print: 5,
      scan: 4,
      trips: 12,
      firstTrips: 6,
      receipt: 20,
      printRoad: 3,
      dayPrints: 30,
      dayFirstPrints: 10,
    }
  : {
      cold: 15,
      floorRuns: 3,
      print: 50,
      scan: 20,
      trips: 400,
      firstTrips: 200,
      receipt: 200,
      printRoad: 20,
      dayPrints: 500,
      dayFirstPrints: 50,
    };
// The camera of the scanner rows shows this winning ticket's code; the lookup finds it.
const SCAN_QR = 'VLM-241218-000451';

/**
 * The child processes still running. run() adds each one when it is spawned and removes it on
 * exit, so whatever is left here when the bench ends or is interrupted has to be stopped.
 */
const children = new Set<ChildProcess>();
function stopChildren() {
  for (const child of children) {
    // A command that could not be spawned has no pid and stays in the set, since only "exit"
    // removes a child. Without this test the kill would be handed undefined.
    if (child.pid !== undefined && child.exitCode === null) process.kill(child.pid, 'SIGTERM');
  }
}
// A SIGINT listener replaces Node's default of ending the process, so the handler must exit
// itself. 130 is the shell's convention for an interrupt: 128 plus signal 2.
process.on('SIGINT', () => {
  stopChildren();
  process.exit(130);
});

/**
 * Progress goes to stderr, which leaves stdout to the table and the path of the raw numbers.
 */
const log = (line: string) => process.stderr.write(`bench: ${line}\n`);

/** One run's ratio of medians, for the log. */
const runRatioText = (app: number[], floor: number[]) =>
  app.length > 0 && floor.length > 0
    ? `${(median(app) / median(floor)).toFixed(3)}× (${median(app).toFixed(0)} ms against ${median(floor).toFixed(0)} ms)`
    : 'no loads';

/** Runs a command to its end; its output goes to a log file under bench/results. */
type Env = Record<string, string | undefined>;

/**
 * Resolves to the elapsed milliseconds, which exportBundle passes on as the build time. Any exit
 * code but 0 rejects with the log's path. The results folder must exist before the first call;
 * main() creates it.
 */
function run(name: string, command: string, commandArgs: string[], env: Env = {}): Promise<number> {
  const started = Date.now();
  const logFile = path.join(RESULTS, `${name}.log`);
  // Opened with "w", so each run replaces the log of the last one under the same name. The child
  // gets this one descriptor for both stdout and stderr, which keeps their lines in one file.
  const out = fs.openSync(logFile, 'w');
  // A key set to undefined is taken out of the child's environment.
  const childEnv = Object.fromEntries(
    Object.entries({ ...process.env, ...env }).filter(
      (entry): entry is [string, string] => entry[1] !== undefined,
    ),
  );
  return new Promise((resolve, reject) => {
    const child = spawn(command, commandArgs, {
      cwd: ROOT,
      env: childEnv as NodeJS.ProcessEnv,
      stdio: ['ignore', out, out],
    });
    children.add(child);
    child.on('error', reject);
    child.on('exit', (code) => {
      children.delete(child);
      fs.closeSync(out);
      // A child ended by a signal reports a null code, so it lands in the rejection too.
      if (code === 0) resolve(Date.now() - started);
      else reject(new Error(`${name} failed (exit ${code}); see ${path.relative(ROOT, logFile)}`));
    });
  });
}

// Release-like bundles pointed at the bench's stand-ins; no development screens. Builds against
// the stand-ins are marked as such, or the app config refuses their loopback addresses.
function buildEnv(): Env {
  // Expo writes EXPO_PUBLIC_ values into the bundle at build time. The operator port is therefore
  // fixed in the built files, and a --skip-build run relies on bundles made with the same ports.
  // The undefined key makes run() drop a value inherited from the shell.
  const env: Env = {
    APP_VARIANT: 'development',
    EXPO_PUBLIC_WEBVIEW_URL: `http://localhost:${PORTS.operator}/`,
    EXPO_PUBLIC_API_ORIGIN: `http://localhost:${PORTS.operator}`,
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_DEV_TOOLS: undefined,
  };
  return env;
}

async function exportBundle(
  name: string,
  platform: 'web' | 'android',
  outDir: string,
  entry: string | null,
  extra: string[] = [],
) {
  const env: Env = { ...buildEnv(), BENCH_ENTRY: entry ?? '' };
  const cli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  // The hook is loaded only for the floors. The app's own build runs the plain CLI, with a null
  // entry.
  const nodeArgs = entry ? ['--require', ENTRY_HOOK, cli] : [cli];
  const ms = await run(
    name,
    process.execPath,
    [...nodeArgs, 'export', '--platform', platform, '--output-dir', outDir, ...extra],
    env,
  );
  log(`${name} built in ${(ms / 1000).toFixed(0)} s`);
  return ms;
}

/** The bare scanner page, the app's decoder script and its WebAssembly in one folder. */
function buildScanFloor(outDir: string) {
  const out = path.join(ROOT, outDir);
  // The folder is emptied first, so a file since removed from the floor's source is not served
  // from an earlier build.
  fs.rmSync(out, { recursive: true, force: true });
  fs.mkdirSync(out, { recursive: true });
  // The source folder has to stay flat: copyFileSync copies single files and throws on a
  // directory.
  for (const file of fs.readdirSync(SCAN_FLOOR)) {
    fs.copyFileSync(path.join(SCAN_FLOOR, file), path.join(out, file));
  }
  // The package's script build for pages without modules; the same version the camera imports.
  const decoder = path.join(
    ROOT,
    'node_modules',
    'barcode-detector',
    'dist',
    'iife',
    'ponyfill.js',
  );
  fs.copyFileSync(decoder, path.join(out, 'ponyfill.js'));
  fs.copyFileSync(
    path.join(ROOT, 'public', 'zxing_reader.wasm'),
    path.join(out, 'zxing_reader.wasm'),
  );
}

/**
 * Walks a folder below the repository root and returns absolute paths. The pattern is tested
 * against the file's name alone, not its folders. A folder that does not exist gives an empty
 * list, not an error, which callers use to tell that a build is absent.
 */
function filesIn(dir: string, pattern: RegExp): string[] {
  const full = path.join(ROOT, dir);
  const found: string[] = [];
  const walk = (at: string) => {
    for (const entry of fs.readdirSync(at, { withFileTypes: true })) {
      const next = path.join(at, entry.name);
      if (entry.isDirectory()) walk(next);
      else if (pattern.test(entry.name)) found.push(next);
    }
  };
  if (fs.existsSync(full)) walk(full);
  return found;
}

function onlyFile(dir: string, pattern: RegExp): string {
  const found = filesIn(dir, pattern);
  // With two matches there would be no telling which one is the bundle, so the size is refused
  // rather than taken from the first. None at all, as when --skip-build finds no earlier build,
  // ends here as well.
  if (found.length !== 1)
    throw new Error(`Expected one ${pattern} in ${dir}, found ${found.length}.`);
  return found[0];
}

type PackageShare = { name: string; bytes: number; floorBytes: number };

const LISTED_PACKAGES = 40;

/** Bytes per package of the app's files against the floor's, largest extra first; the tail summed. */
function packageShares(appFiles: string[], floorFiles: string[]): PackageShare[] {
  const sum = (files: string[]) => {
    const totals = new Map<string, number>();
    for (const file of files) {
      const mapFile = `${file}.map`;
      // A script without a map adds nothing, so the totals cover mapped files only and can be
      // lower than the files' sizes.
      if (!fs.existsSync(mapFile)) continue;
      const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap;
      for (const { name, bytes } of bytesByPackage(fs.readFileSync(file, 'utf8'), map)) {
        totals.set(name, (totals.get(name) ?? 0) + bytes);
      }
    }
    return totals;
  };
  const app = sum(appFiles);
  const floor = sum(floorFiles);
  // The list starts from the app's packages, so one that only the floor has does not appear. Order
  // goes by the difference, not the size: a package of 120 bytes absent from the floor comes
  // before one of 300 bytes that takes 250 there.
  const shares = [...app.entries()]
    .map(([name, bytes]) => ({ name, bytes, floorBytes: floor.get(name) ?? 0 }))
    .sort((a, b) => b.bytes - b.floorBytes - (a.bytes - a.floorBytes));
  // With 43 packages the result has 41 rows: the 40 with the largest extra and "(3 more packages)"
  // holding the sums of the others. With 40 or fewer nothing is folded.
  const tail = shares.slice(LISTED_PACKAGES);
  if (tail.length === 0) return shares;
  const rest = tail.reduce(
    (sum, share) => ({
      ...sum,
      bytes: sum.bytes + share.bytes,
      floorBytes: sum.floorBytes + share.floorBytes,
    }),
    { name: `(${tail.length} more packages)`, bytes: 0, floorBytes: 0 },
  );
  return [...shares.slice(0, LISTED_PACKAGES), rest];
}

/** "file:line" of each listener's adding call, through the web build's source maps. */
function listenerOrigins(trip: HeapFigures): string[] {
  return trip.listenerSources.map((source) => {
    const file = path.join(ROOT, DIST.webApp, new URL(source.url).pathname);
    // A map that cannot be read, or a position it does not cover, costs only the precision: the
    // listener is then named by its served URL, with the line when the read failed. One bad entry
    // does not lose the round-trip figures.
    try {
      const map = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')) as SourceMap;
      const at = originalPosition(map, source.line, source.column);
      return at ? `${at.source.replace(/^\//, '')}:${at.line}` : source.url;
    } catch {
      return `${source.url}:${source.line}`;
    }
  });
}

function sameScripts(loads: ColdLoad[]): boolean {
  // URLs are sorted because scripts can arrive in a different order on each load. The sort works
  // on the array map() made, so the load's own list keeps its order.
  const key = (load: ColdLoad) =>
    load.scripts
      .map((script) => script.url)
      .sort()
      .join(' ');
  return loads.every((load) => key(load) === key(loads[0]));
}

async function main() {
  const started = new Date();
  fs.mkdirSync(RESULTS, { recursive: true });
  // The reason each absent figure is absent, under the same keys as figures. Parts that are left
  // out or fail write here instead of ending the run, and tableRows gets both objects.
  const why: Partial<Record<keyof BenchFigures, string>> = {};
  const figures: BenchFigures = {};
  // Everything that goes to the JSON files. Each part adds its own key, so a part that did not run
  // simply has none.
  const raw: Record<string, unknown> = {
    version: 1,
    startedAt: started.toISOString(),
    machine: {
      node: process.version,
      platform: `${os.platform()} ${os.release()}`,
      cpus: os.cpus().length,
      cpuModel: os.cpus()[0]?.model,
    },
    runs: RUNS,
    ports: PORTS,
  };
  const analysis = !args['no-analysis'];

  // 1. Builds: the app and the minimal entry, same Metro config, same settings.
  const builds: Record<string, number> = {};
  // One flag decides both the web builds and the servers, so a run of "receipt" or "renders" alone
  // needs neither.
  const browserParts = (['web', 'print', 'trips', 'printRoad', 'printDay', 'scan'] as const).some(
    want,
  );
  // The builds are awaited one after another, so their times do not compete for the processor.
  // Unlike a failed measurement, a failed build rejects main() and ends the run without a table.
  if (!args['skip-build'] && browserParts) {
    await run('copy-wasm', process.execPath, ['scripts/copy-wasm.js']);
    builds.webApp = await exportBundle('web-app', 'web', DIST.webApp, null, ['--source-maps']);
    builds.webMinimal = await exportBundle('web-minimal', 'web', DIST.webMinimal, MINIMAL_ENTRY, [
      '--source-maps',
    ]);
    builds.webFrame = await exportBundle('web-frame', 'web', DIST.webFrame, FRAME_ENTRY, [
      '--source-maps',
    ]);
    buildScanFloor(DIST.webScan);
  }
  if (!args['skip-build'] && want('android')) {
    builds.androidApp = await exportBundle('android-app', 'android', DIST.androidApp, null);
    builds.androidMinimal = await exportBundle(
      'android-minimal',
      'android',
      DIST.androidMinimal,
      MINIMAL_ENTRY,
    );
    if (analysis) {
      // Plain JS with maps: Hermes bytecode cannot be charged to packages, its source is.
      const js = ['--no-bytecode', '--source-maps'];
      builds.androidAppJs = await exportBundle(
        'android-app-js',
        'android',
        DIST.androidAppJs,
        null,
        js,
      );
      builds.androidMinimalJs = await exportBundle(
        'android-minimal-js',
        'android',
        DIST.androidMinimalJs,
        MINIMAL_ENTRY,
        js,
      );
    }
  }
  raw.buildsMs = builds;

  // 2. Android bundle size.
  const left = (keys: (keyof BenchFigures)[]) => {
    for (const key of keys) why[key] = 'left out of this run (--only)';
  };
  if (!want('android')) left(['android']);
  else {
    try {
      // onlyFile throws when a folder does not hold exactly one bundle. The catch below turns that
      // into the reason of the android row, and the other parts go on.
      const appFile = onlyFile(DIST.androidApp, /\.hbc$/);
      const minimalFile = onlyFile(DIST.androidMinimal, /\.hbc$/);
      figures.android = {
        appBytes: fs.statSync(appFile).size,
        minimalBytes: fs.statSync(minimalFile).size,
      };
      const android: Record<string, unknown> = {
        ...figures.android,
        appFile: path.relative(ROOT, appFile),
        minimalFile: path.relative(ROOT, minimalFile),
      };
      // Looks at the files and not at the builds made in this run, so --skip-build can still use
      // plain JS exports left from an earlier one.
      if (analysis && filesIn(DIST.androidAppJs, /\.js$/).length > 0) {
        android.jsByPackage = packageShares(
          filesIn(DIST.androidAppJs, /\.js$/),
          filesIn(DIST.androidMinimalJs, /\.js$/),
        );
      }
      raw.android = android;
    } catch (error) {
      why.android = (error as Error).message;
    }
  }

  // 3. The browser: each part in a browser of its own, so one that fails leaves the rest.
  const urls: Urls = BENCH_URLS(PORTS);
  // Null when no browser part is wanted. Each inBrowser call then returns at its first check,
  // before anything would ask a server for a page.
  const servers = browserParts
    ? await startBenchServers(PORTS, {
        app: DIST.webApp,
        minimal: DIST.webMinimal,
        frame: DIST.webFrame,
        scan: DIST.webScan,
      })
    : null;
  /** Runs one part in a fresh browser; a failure is the reason of its rows. */
  async function inBrowser(
    part: Part,
    keys: (keyof BenchFigures)[],
    measure: (browser: Browser) => Promise<void>,
    options: { qrText?: string } = {},
  ) {
    // A part that is not wanted gets its reason here and no browser is started, so the calls below
    // need no condition of their own.
    if (!want(part)) return left(keys);
    try {
      const browser = await launchBenchBrowser(options);
      raw.chromium = browser.version();
      try {
        // The browser closes before the outer catch records the failure, so the next part never
        // shares the machine with a browser left over from this one.
        await measure(browser);
      } finally {
        await browser.close();
      }
    } catch (error) {
      // Only the message goes into the table's reasons; the stack goes to the log. The error is
      // not thrown on, which is what lets the following parts run.
      for (const key of keys) why[key] ??= (error as Error).message;
      log(`${part} figures failed: ${(error as Error).stack ?? error}`);
    }
  }
  try {
    await inBrowser('web', ['coldStart', 'webInitialJs'], async (browser) => {
      // Runs of interleaved loads: the figure is the median of the runs' ratios, with their
      // spread, so one busy spell moves one run rather than the figure.
      const runs: Awaited<ReturnType<typeof coldLoads>>[] = [];
      for (let i = 0; i < RUNS.floorRuns; i++) {
        log(`cold loads, run ${i + 1} of ${RUNS.floorRuns} (${RUNS.cold} of each)`);
        const run = await coldLoads(browser, urls, RUNS.cold);
        runs.push(run);
        log(
          `  run ${i + 1}: ${runRatioText(
            run.app.map((l) => l.ms),
            run.frame.map((l) => l.ms),
          )} the iframe floor`,
        );
      }
      // The runs are joined in order, so element 0 is the first load of the first run. The script
      // sizes below are taken from that load.
      const cold = {
        app: runs.flatMap((run) => run.app),
        minimal: runs.flatMap((run) => run.minimal),
        frame: runs.flatMap((run) => run.frame),
      };
      figures.coldStart = {
        appMs: cold.app.map((load) => load.ms),
        minimalMs: cold.minimal.map((load) => load.ms),
        frameMs: cold.frame.map((load) => load.ms),
        appSteps: cold.app.map((load) => load.steps),
        frameSteps: cold.frame.map((load) => load.steps),
        runs: runs.map((run) => ({
          appMs: run.app.map((load) => load.ms),
          frameMs: run.frame.map((load) => load.ms),
        })),
      };
      // Counts the scripts list alone. Those in laterScripts are kept in the raw numbers under
      // loadedLaterDuringStart and are not part of the initial size.
      const gzip = (load: ColdLoad) =>
        load.scripts.reduce((sum, script) => sum + script.gzipBytes, 0);
      figures.webInitialJs = {
        appGzipBytes: gzip(cold.app[0]),
        minimalGzipBytes: gzip(cold.minimal[0]),
      };
      // Turns a served URL back into the file it came from: a path of /_expo/a.js becomes
      // dist-bench-web/_expo/a.js under the root, beside which packageShares looks for a.js.map.
      const localFiles = (load: ColdLoad, dist: string) =>
        load.scripts.map((script) => path.join(ROOT, dist, new URL(script.url).pathname));
      // The sizes rest on one load of each entry, so sameScriptsEveryLoad records whether the
      // other loads fetched the same URLs. With --no-analysis rawByPackage is undefined, and
      // JSON.stringify leaves the key out.
      raw.webInitialJs = {
        ...figures.webInitialJs,
        appScripts: cold.app[0].scripts,
        minimalScripts: cold.minimal[0].scripts,
        sameScriptsEveryLoad: sameScripts(cold.app) && sameScripts(cold.minimal),
        loadedLaterDuringStart: cold.app[0].laterScripts,
        rawByPackage: analysis
          ? packageShares(
              localFiles(cold.app[0], DIST.webApp),
              localFiles(cold.minimal[0], DIST.webMinimal),
            )
          : undefined,
      };
      // Adds the minimal entry's steps, which the table's figures do not carry.
      raw.coldStart = {
        ...figures.coldStart,
        appSteps: cold.app.map((load) => load.steps),
        minimalSteps: cold.minimal.map((load) => load.steps),
        frameSteps: cold.frame.map((load) => load.steps),
      };
    });

    await inBrowser('print', ['printBridge'], async (browser) => {
      log(`bridge "print" (${RUNS.print} visits)`);
      const trials = await printTrials(browser, urls, RUNS.print, {
        token: FIXTURE.tokens.agent,
        ticketId: FIXTURE.page.printTicketIds.number,
      });
      figures.printBridge = {
        frameMs: trials.map((t) => t.frameMs),
        renderMs: trials.map((t) => t.renderMs),
        writesMs: trials.map((t) => t.writesMs),
      };
      raw.printBridge = figures.printBridge;
    });

    await inBrowser('trips', ['roundTrips'], async (browser) => {
      log(`round trips (${RUNS.trips} per screen)`);
      const trips = await roundTrips(
        browser,
        urls,
        ROUND_TRIP_SCREENS,
        RUNS.trips,
        RUNS.firstTrips,
      );
      // The table gets chosen fields, with each listener's bundle position already turned into a
      // source line. The raw numbers below keep the whole trip.
      figures.roundTrips = trips.map((trip) => ({
        route: trip.route,
        trips: trip.trips,
        firstTrips: trip.firstTrips,
        heapAfterFirst: trip.heapAfterFirst,
        heapAfterAll: trip.heapAfterAll,
        snapshotAfterFirst: trip.snapshotAfterFirst,
        snapshotAfterAll: trip.snapshotAfterAll,
        counts: trip.counts,
        listenerOrigins: listenerOrigins(trip),
      }));
      // Both lists come from trips in the same order, so the index pairs them and the source maps
      // are not read a second time.
      raw.roundTrips = trips.map((trip, i) => ({
        ...trip,
        listenerOrigins: figures.roundTrips![i].listenerOrigins,
      }));
    });

    await inBrowser('printRoad', ['printRoad'], async (browser) => {
      log(`press → last byte (${RUNS.printRoad} presses of ${PRINT_CASES.length} cases)`);
      // The expected papers are worked out before the first press, so making them takes no time
      // from the trials. The map is keyed by the case objects themselves: a copy of a case would
      // not find its paper.
      const papers = new Map<PrintCase, string[]>();
      for (const c of PRINT_CASES) papers.set(c, await expectedPaper(benchTicket(c.ticketId)));
      const runs = await printRoadTrials(
        browser,
        urls,
        PRINT_CASES,
        RUNS.printRoad,
        FIXTURE.tokens.agent,
        papers,
      );
      figures.printRoad = runs;
      raw.printRoad = runs;
    });

    await inBrowser('printDay', ['printDay'], async (browser) => {
      log(`a day of printing (${RUNS.dayPrints} prints)`);
      const id = FIXTURE.page.printTicketIds.number;
      // If the fixture lacks the ticket, find() gives undefined and reading its record throws.
      // inBrowser then reports that as the reason of the printDay row.
      const ticket = FIXTURE.tickets.find((t: { id: unknown }) => t.id === id).record;
      const day = await dayOfPrinting(browser, urls, {
        prints: RUNS.dayPrints,
        firstPrints: RUNS.dayFirstPrints,
        paper: await expectedPaper(ticket),
        cacheWindowMs: CACHE_WINDOW_MS,
      });
      // The growth data goes to the raw file only; the table's figures get everything else the
      // driver returned.
      const { growth, ...kept } = day;
      figures.printDay = kept;
      raw.printDay = { ...kept, growth };
    });

    // The scanner road: its camera shows a winning ticket's code.
    await inBrowser(
      'scan',
      ['scan'],
      async (browser) => {
        // Kept as separate runs until the end, because the ratio is taken per run. Every trial
        // holds the app's read and a floor read of the same visit, so a slow spell weighs on both
        // sides.
        const runs: Awaited<ReturnType<typeof scanTrials>>[] = [];
        for (let i = 0; i < RUNS.floorRuns; i++) {
          log(
            `scanner visits, run ${i + 1} of ${RUNS.floorRuns} (${RUNS.scan}, each with a floor read)`,
          );
          const run = await scanTrials(browser, urls, RUNS.scan, {
            token: FIXTURE.tokens.agent,
            qrString: SCAN_QR,
          });
          runs.push(run);
          log(
            `  run ${i + 1}: ${runRatioText(
              run.map((t) => t.readMs),
              run.map((t) => t.floorReadMs),
            )} the bare page`,
          );
        }
        const trials = runs.flat();
        // The flat lists pool all the runs' trials, while runs keeps the pairs apart, the same
        // shape coldStart uses.
        figures.scan = {
          readMs: trials.map((t) => t.readMs),
          floorReadMs: trials.map((t) => t.floorReadMs),
          dialogMs: trials.map((t) => t.dialogMs),
          lookupMs: trials.map((t) => t.lookupMs),
          runs: runs.map((run) => ({
            readMs: run.map((t) => t.readMs),
            floorReadMs: run.map((t) => t.floorReadMs),
          })),
        };
        raw.scan = figures.scan;
      },
      { qrText: SCAN_QR },
    );
  } finally {
    // Stopped before the receipt and render parts, so no server of the browser parts is still
    // working while those are timed.
    await servers?.stop();
  }

  // 4. The receipt, in a Node process of its own.
  if (!want('receipt')) left(['receipt']);
  else {
    try {
      log(`receipt (${RUNS.receipt} runs)`);
      // The figures travel through a file because run() sends the child's stdout to receipt.log.
      // The file is removed once it has been parsed.
      const out = path.join(RESULTS, 'receipt.tmp.json');
      await run('receipt', process.execPath, [
        '--import',
        TSX_LOADER,
        'bench/receipt.ts',
        '--runs',
        String(RUNS.receipt),
        '--out',
        out,
      ]);
      const receipt = JSON.parse(fs.readFileSync(out, 'utf8')) as ReceiptFigures;
      fs.rmSync(out);
      figures.receipt = receipt;
      raw.receipt = receipt;
    } catch (error) {
      why.receipt = (error as Error).message;
    }
  }

  // 5. Row renders of the preview, counted under jest.
  if (!want('renders')) left(['ticketRenders']);
  else if (!fs.existsSync(path.join(ROOT, 'src', 'printing', 'TicketBuyingList.tsx'))) {
    // Render figures carry their own status, so a missing component or a failed jest run is told
    // here and not in why. Only a part left out by --only uses why.
    figures.ticketRenders = { status: 'missing', reason: 'component missing' };
  } else {
    try {
      log('preview row renders (jest)');
      const out = path.join(RESULTS, 'renders.tmp.json');
      // jest reports through its exit code: a failing test makes run() reject, and the row becomes
      // "failed" with the log's path in its reason. BENCH_RENDERS_OUT tells the bench where to
      // leave its cases.
      await run(
        'ticket-renders',
        process.execPath,
        [
          path.join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js'),
          '-c',
          'bench/jest.config.js',
          'bench/ticketRenders.bench.tsx',
        ],
        { TZ: 'Asia/Manila', BENCH_RENDERS_OUT: out },
      );
      const { cases } = JSON.parse(fs.readFileSync(out, 'utf8'));
      fs.rmSync(out);
      figures.ticketRenders = { status: 'measured', cases };
    } catch (error) {
      figures.ticketRenders = { status: 'failed', reason: (error as Error).message };
    }
  }
  raw.ticketRenders = figures.ticketRenders;

  // 6. The table and the raw numbers.
  const rows = tableRows(figures, why);
  const table = formatTable(rows);
  const finished = new Date();
  raw.finishedAt = finished.toISOString();
  raw.durationMs = finished.getTime() - started.getTime();
  raw.table = rows;
  // Colons and dots become dashes, since Windows does not allow a colon in a file name:
  // 03:04:05.678Z turns into 03-04-05-678Z. The start time is used, so every run gets its own
  // file.
  const stamp = started.toISOString().replace(/[:.]/g, '-');
  const file = path.join(RESULTS, `bench-${stamp}.json`);
  fs.writeFileSync(file, `${JSON.stringify(raw, null, 2)}\n`);
  // The same content under a fixed name, replaced on each run, for readers that want the newest
  // numbers without searching by time.
  fs.writeFileSync(path.join(RESULTS, 'latest.json'), `${JSON.stringify(raw, null, 2)}\n`);

  console.log(table);
  console.log(
    `\nRaw numbers: ${path.relative(ROOT, file)} (${((raw.durationMs as number) / 1000).toFixed(0)} s)`,
  );
}

// Reached with an error only for what no part catches, such as a failed build or a server that
// does not start. Parts that failed on their own leave the exit code at 0.
main()
  .catch((error: Error) => {
    console.error(`bench: ${error.stack ?? error.message}`);
    // Not process.exit(), which would end the process before finally could stop the children still
    // running.
    process.exitCode = 1;
  })
  .finally(stopChildren);
