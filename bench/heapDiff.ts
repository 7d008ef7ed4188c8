// tsx bench/heapDiff.ts [--route Printer|Claim|CreditWithdrawal] [--first 10] [--more 60]
// Where a round trip's heap growth goes: snapshots after `first` and after `first + more`
// visits, summed by object kind and compared. Needs the web builds and servers of
// `npm run bench` (run it first, or with --skip-build); starts the servers itself.
import { parseArgs } from 'node:util';

import { heapSnapshotGrowth, launchBenchBrowser, ROUND_TRIP_SCREENS } from './browser/drivers';
import { BENCH_PORTS, BENCH_URLS, startBenchServers } from './lib/servers';

async function main() {
  const { values } = parseArgs({
    options: { route: { type: 'string' }, first: { type: 'string' }, more: { type: 'string' } },
  });
  const route = values.route ?? 'Printer';
  const screen = ROUND_TRIP_SCREENS.find((entry) => entry.route === route);
  if (!screen) {
    const routes = ROUND_TRIP_SCREENS.map((entry) => entry.route).join(', ');
    throw new Error(`No road to ${route}; one of ${routes}.`);
  }
  const servers = await startBenchServers(BENCH_PORTS, {
    app: 'dist-bench-web',
    minimal: 'dist-bench-minimal-web',
  });
  try {
    const urls = BENCH_URLS(BENCH_PORTS);
    const browser = await launchBenchBrowser();
    try {
      const result = await heapSnapshotGrowth(
        browser,
        urls,
        screen,
        Number(values.first ?? 10),
        Number(values.more ?? 60),
      );
      console.log(
        `${route}: ${result.more} more visits; heap ${result.heapBefore} → ${result.heapAfter} bytes`,
      );
      console.log(`DOM elements ${result.domBefore} → ${result.domAfter}`);
      for (const entry of result.growth) {
        console.log(
          `${String(entry.bytes).padStart(10)} B ${String(entry.count).padStart(7)} × ${entry.kind}`,
        );
      }
    } finally {
      await browser.close();
    }
  } finally {
    await servers.stop();
  }
}

main().catch((error: Error) => {
  console.error(error.stack ?? error.message);
  process.exitCode = 1;
});
