// tsx bench/profileStart.ts [--loads 5] [--entry app|frame]
// Where a cold start's main-thread time goes: CPU profiles of cold loads of the app's web
// build (or of the floor that loads the same page in an iframe, to hold them side by side),
// self time charged to packages through its source maps. Needs the web builds of
// `npm run bench`; starts the servers itself.
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { launchBenchBrowser, profileColdLoad } from './browser/drivers';
import { selfTimes } from './lib/cpuProfile';
import { BENCH_PORTS, BENCH_URLS, startBenchServers } from './lib/servers';
import {
  packageOf,
  positionLookup,
  type OriginalPosition,
  type SourceMap,
} from './lib/sourceMapSizes';

const ROOT = path.resolve(__dirname, '..');
const DISTS = { app: 'dist-bench-web', frame: 'dist-bench-frame-web' } as const;

type Lookup = (line: number, column: number) => OriginalPosition | null;

async function main() {
  const { values } = parseArgs({
    options: { loads: { type: 'string' }, entry: { type: 'string' } },
  });
  const loads = Number(values.loads ?? 5);
  const entry = values.entry ?? 'app';
  if (entry !== 'app' && entry !== 'frame') throw new Error('--entry is app or frame.');
  const DIST = DISTS[entry];
  // A null entry means the script's map could not be read or parsed. It is stored like a real
  // lookup, so the file is tried once per URL rather than for each of its samples.
  const lookups = new Map<string, Lookup | null>();
  const lookupFor = (url: string): Lookup | null => {
    // The test is has(), not the value: a stored null is falsy and would otherwise be read from
    // disk again.
    if (!lookups.has(url)) {
      let lookup: Lookup | null = null;
      try {
        const file = path.join(ROOT, DIST, new URL(url).pathname);
        lookup = positionLookup(JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')) as SourceMap);
      } catch {
        lookup = null;
      }
      lookups.set(url, lookup);
    }
    return lookups.get(url)!;
  };

  const byPackage = new Map<string, number>();
  const servers = await startBenchServers(BENCH_PORTS, {
    app: DISTS.app,
    minimal: 'dist-bench-minimal-web',
    frame: DISTS.frame,
  });
  // The servers stop after the browser has closed, and both happen when a load throws, so no
  // listener or browser process outlives a failed profile.
  try {
    const browser = await launchBenchBrowser();
    try {
      for (let load = 0; load < loads; load++) {
        const profile = await profileColdLoad(browser, BENCH_URLS(BENCH_PORTS), entry);
        for (const time of selfTimes(profile)) {
          // The order of the tests matters: new URL() is reached only for http(s) addresses. Time
          // with no URL goes by its function name, with brackets stripped so "(idle)" does not
          // become "((idle))". A "node:fs" URL is charged to "(node)", a script outside /_expo/ to
          // its page's host, and the rest to a package.
          let name: string;
          if (!time.url)
            name = time.functionName ? `(${time.functionName.replace(/[()]/g, '')})` : '(native)';
          else if (!/^https?:/.test(time.url)) name = `(${time.url.split(':')[0]})`;
          else if (!new URL(time.url).pathname.startsWith('/_expo/'))
            name = `page ${new URL(time.url).host}`;
          else {
            const at = lookupFor(time.url)?.(time.line, time.column);
            name = at ? packageOf(at.source) : '(bundle, unmapped)';
          }
          // Dividing at each addition makes the sums means per load: with 5 loads, 10 ms in each
          // of two loads adds 2 + 2 = 4 ms.
          byPackage.set(name, (byPackage.get(name) ?? 0) + time.ms / loads);
        }
      }
    } finally {
      await browser.close();
    }
  } finally {
    await servers.stop();
  }
  const rows = [...byPackage.entries()].sort((a, b) => b[1] - a[1]);
  // Summed over every name before the list is cut to 30, so the printed rows can add up to less
  // than this total.
  const total = rows.reduce((sum, [, ms]) => sum + ms, 0);
  console.log(
    `Self time per cold load (mean of ${loads}), navigation → front-end page loaded: ${total.toFixed(0)} ms`,
  );
  for (const [name, ms] of rows.slice(0, 30))
    console.log(`${ms.toFixed(1).padStart(8)} ms  ${name}`);
}

main().catch((error: Error) => {
  // Setting exitCode instead of calling process.exit() lets pending output drain first.
  console.error(error.stack ?? error.message);
  process.exitCode = 1;
});
