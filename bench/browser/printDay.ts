// A day of printing: one print after another through the whole road (the page's print
// button, the preview, the confirmation, the status check, the mark, the receipt) on the
// virtual printer, the paper cleared and the stand-in reset after each. The heap is taken
// after the first prints and after all of them, each time once the page's clock has been
// moved past the request cache's own windows, so that what the cache keeps for a while is
// not read as kept for good.
import type { Browser, Page } from 'playwright-core';

import {
  growthByKind,
  heapShares,
  totalsByKind,
  type KindGrowth,
  type KindTotals,
} from '../lib/heapSnapshot';
import type { DayHeap, PrintDayFigures } from '../lib/table';
import {
  heapAfterGc,
  newContext,
  openApp,
  takeSnapshot,
  waitProbe,
  type CdpSession,
  type Urls,
} from './drivers';
import { DEVICE_NAMES, openConfirmation, receiptProblem } from './printRoad';

export type DayFigures = PrintDayFigures & {
  /** What grew most between the two snapshots. */
  growth: KindGrowth[];
  ms: number;
};

async function heapAt(
  page: Page,
  session: CdpSession,
  clock: { fastForward(ms: number): Promise<void> },
  windowMs: number,
): Promise<{ heap: DayHeap; kinds: KindTotals }> {
  const heapInWindow = await heapAfterGc(page, session);
  await clock.fastForward(windowMs);
  const heap = await heapAfterGc(page, session);
  const kinds = totalsByKind(await takeSnapshot(session));
  return { heap: { heapInWindow, heap, snapshot: heapShares(kinds) }, kinds };
}

export async function dayOfPrinting(
  browser: Browser,
  urls: Urls,
  day: { prints: number; firstPrints: number; paper: string[]; cacheWindowMs: number },
): Promise<DayFigures> {
  const context = await newContext(browser, urls);
  // The page's clock runs as the real one until it is moved on.
  await context.clock.install();
  try {
    const page = await context.newPage();
    const frame = await openApp(page, urls);
    const session = await context.newCDPSession(page);
    await session.send('HeapProfiler.enable');
    const began = Date.now();
    let wholeReceipts = 0;
    let singleMarks = 0;
    const problems: string[] = [];
    let first: { heap: DayHeap; kinds: KindTotals } | null = null;
    for (let print = 1; print <= day.prints; print++) {
      await page.request.post(`${urls.operator}/__dev/reset`);
      await page.evaluate('window.__virtualPrinter.clear()');
      await frame.click('#btn-print');
      await openConfirmation(page, DEVICE_NAMES.classic);
      await page.getByRole('button', { name: 'Print Receipt', exact: true }).click();
      const problem = await receiptProblem(page, day.paper);
      if (problem === null) wholeReceipts += 1;
      else if (problems.length < 5) problems.push(`print ${print}: ${problem}`);
      await waitProbe(page, 'window.__bench.wayBack() === null');
      const state = await (await page.request.get(`${urls.operator}/__dev/state`)).json();
      if (state.prints.length === 1) singleMarks += 1;
      if (print === day.firstPrints) {
        first = await heapAt(page, session, context.clock, day.cacheWindowMs);
      }
    }
    await page.evaluate('window.__virtualPrinter.clear()');
    const all = await heapAt(page, session, context.clock, day.cacheWindowMs);
    if (!first) throw new Error('The first prints were not measured.');
    return {
      prints: day.prints,
      firstPrints: day.firstPrints,
      wholeReceipts,
      singleMarks,
      problems,
      afterFirst: first.heap,
      afterAll: all.heap,
      growth: growthByKind(first.kinds, all.kinds, 25),
      ms: Date.now() - began,
    };
  } finally {
    await context.close();
  }
}
