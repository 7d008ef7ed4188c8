// The print road in the browser: from the page's "print" through the preview and the pairing
// dialog to the confirmation, then the press of "Print Receipt" timed to the receipt's last
// byte at the virtual printer, whose link carries bytes at a set rate.
import type { Browser, Frame, Page } from 'playwright-core';

import { chunkBytes, UNACKED_BYTES_PER_SECOND } from '../../src/printing/bridge/bleWrites';
import type { LinkModel } from '../../src/printing/bridge/virtualPrinter';
import {
  trialFromLog,
  type LinkWrite,
  type MarkTiming,
  type PrintCase,
  type PrintTrial,
} from '../lib/printRoad';
import { newContext, openApp, probe, waitProbe, WAIT_MS, type Urls } from './drivers';

export const BLE_PACING = { bytesPerSecond: UNACKED_BYTES_PER_SECOND, chunkBytes };

export const DEVICE_NAMES = { classic: 'Virtual Printer', ble: 'Virtual BLE Printer' } as const;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The page posts "print" for a ticket, as its own print buttons do. */
export async function postPrint(
  frame: Frame,
  appUrl: string,
  token: string,
  ticketId: number | string,
): Promise<void> {
  const text = JSON.stringify({ function: 'print', authToken: token, ticketId });
  const origin = new URL(appUrl).origin;
  await frame.evaluate(
    `window.parent.postMessage(${JSON.stringify(text)}, ${JSON.stringify(origin)})`,
  );
}

/**
 * From the page's "print" (just sent) to the confirmation: the preview, the pairing dialog
 * and, unless the dialog's own reconnect has bound it, a press of the wanted printer's
 * "Connect" (after "Disconnect" of the other one). Ends with "Print Receipt" enabled.
 */
export async function openConfirmation(page: Page, device: string): Promise<void> {
  await page.getByTestId('ticket-preview').waitFor({ state: 'visible', timeout: WAIT_MS });
  const hide = button(page, 'Put away virtual printer');
  if (await hide.isVisible()) await hide.click();
  await button(page, 'Print').click();
  const bound = button(page, `Disconnect ${device}`);
  // "Connect" binds the remembered printer: another one is let go first.
  for (const other of Object.values(DEVICE_NAMES).filter((name) => name !== device)) {
    const otherBound = button(page, `Disconnect ${other}`);
    await page.getByText('Bluetooth Active').waitFor({ state: 'visible', timeout: WAIT_MS });
    if (await otherBound.isVisible()) {
      await otherBound.click();
      await otherBound.waitFor({ state: 'hidden', timeout: WAIT_MS });
    }
  }
  const deadline = Date.now() + WAIT_MS;
  while (!(await bound.isVisible())) {
    if (Date.now() > deadline) throw new Error(`${device} was not connected.`);
    const connecting = await page.locator('[aria-label^="Connecting "]').count();
    const connect = button(page, `Connect ${device}`);
    if (connecting === 0 && (await connect.isVisible())) {
      await connect.click();
      await bound.waitFor({ state: 'visible', timeout: WAIT_MS });
    } else {
      await page.waitForTimeout(50);
    }
  }
  await page.waitForFunction(
    `(() => { const b = document.querySelector('[aria-label="Print Receipt"]'); return b && b.getAttribute('aria-disabled') !== 'true'; })()`,
    undefined,
    { timeout: WAIT_MS, polling: 'raf' },
  );
}

/**
 * Waits for the whole receipt on the paper and its QR code read, and compares it line by
 * line: null when it is whole, else what is wrong.
 */
export async function receiptProblem(page: Page, expected: string[]): Promise<string | null> {
  await page.waitForFunction(
    `window.__virtualPrinter.lines().length >= ${expected.length}`,
    undefined,
    { timeout: WAIT_MS, polling: 20 },
  );
  await page.evaluate('window.__virtualPrinter.whenRead()');
  const lines = await probe<string[]>(page, 'window.__virtualPrinter.lines()');
  const wrong = expected.findIndex((line, i) => lines[i] !== line);
  if (wrong < 0 && lines.length === expected.length) return null;
  const at = wrong < 0 ? expected.length : wrong;
  return `line ${at + 1} is ${JSON.stringify(lines[at])}, not ${JSON.stringify(expected[at])}`;
}

export type PrintRoadRun = { case: PrintCase; trials: PrintTrial[] };

function linkModel(c: PrintCase): LinkModel {
  return { bytesPerSecond: c.bytesPerSecond, bleMtu: c.bleMtu, connectMs: c.connectMs };
}

/**
 * `runs` presses of each case, the cases in turns so that a slow moment of the machine hits
 * all alike; one unmeasured press of each first. `papers` is each case's expected paper.
 */
export async function printRoadTrials(
  browser: Browser,
  urls: Urls,
  cases: PrintCase[],
  runs: number,
  token: string,
  papers: Map<PrintCase, string[]>,
): Promise<PrintRoadRun[]> {
  const context = await newContext(browser, urls);
  try {
    const page = await context.newPage();
    const frame = await openApp(page, urls);
    const results = cases.map((c) => ({ case: c, trials: [] as PrintTrial[] }));
    for (let run = -1; run < runs; run++) {
      for (const result of results) {
        const c = result.case;
        await page.request.post(`${urls.operator}/__dev/reset`);
        await page.evaluate(
          `window.__virtualPrinter.setLinkModel(${JSON.stringify(linkModel(c))}); window.__virtualPrinter.clear(); window.__bench.resetScreen()`,
        );
        await postPrint(frame, urls.app, token, c.ticketId);
        await openConfirmation(page, DEVICE_NAMES[c.kind]);
        if (c.cold) await page.evaluate(`window.__virtualPrinter.setSwitch('staleLink', true)`);
        await page.evaluate(
          'window.__virtualPrinter.takeLinkLog(); performance.clearResourceTimings()',
        );
        await button(page, 'Print Receipt').click();
        const problem = await receiptProblem(page, papers.get(c)!);
        if (problem) throw new Error(`The receipt of ${c.name} came out wrong: ${problem}.`);
        const pressAt = await probe<number | null>(page, 'window.__bench.printPressAt');
        if (pressAt === null) throw new Error('The press of "Print Receipt" was not seen.');
        const log = await probe<LinkWrite[]>(page, 'window.__virtualPrinter.takeLinkLog()');
        const mark = await probe<MarkTiming | null>(
          page,
          `(performance.getEntriesByType('resource').filter((e) => e.name.includes('/ticketprinted')).map((e) => ({ startTime: e.startTime, responseEnd: e.responseEnd }))[0] ?? null)`,
        );
        // Back on App (the screen leaves on its own after the mark) before the mark alone.
        await waitProbe(page, 'window.__bench.wayBack() === null');
        await page.request.post(`${urls.operator}/__dev/reset`);
        const markUrl = `${urls.operator}/web/api/bet/ticketprinted?ticketId=${encodeURIComponent(String(c.ticketId))}`;
        const markMs = await probe<number>(
          page,
          `window.__bench.timeMark(${JSON.stringify(markUrl)}, ${JSON.stringify(token)})`,
        );
        if (run >= 0)
          result.trials.push(trialFromLog(c, pressAt, log, markMs, BLE_PACING, mark ?? undefined));
      }
    }
    await page.evaluate('window.__virtualPrinter.setLinkModel(null)');
    return results;
  } finally {
    await context.close();
  }
}
