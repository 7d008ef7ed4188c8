import { expect, type FrameLocator, type Page } from '@playwright/test';

import { APP_URL, OPERATOR_URL } from './env';

/** The stand-in front-end page, as shown inside the app's web host screen. */
export function frontEnd(page: Page): FrameLocator {
  return page.frameLocator('iframe[title="web front-end"]');
}

/** Opens the app on a clean slate: the stand-in server's data and the hand-off store reset. */
export async function openApp(page: Page): Promise<FrameLocator> {
  await page.request.post(`${OPERATOR_URL}/__dev/reset`);
  await page.goto(APP_URL);
  await page.evaluate(() => window.localStorage.clear());
  await page.reload();
  const frame = frontEnd(page);
  await expect(frame.locator('#counter')).toBeVisible();
  // The page has finished loading: the spinner over it has gone.
  await expect(page.getByTestId('page-loading')).toHaveCount(0);
  return frame;
}

/** The page's buttons post their page message when pressed. */
export async function pagePress(frame: FrameLocator, id: string): Promise<void> {
  await frame.locator(`#${id}`).click();
}

/**
 * Opens the app, gives the page some state of its own (its counter at 2, which App must
 * keep), then presses the page's print: the Printer screen is open.
 */
export async function printFromCountedPage(page: Page): Promise<FrameLocator> {
  const frame = await openApp(page);
  await pagePress(frame, 'btn-counter');
  await pagePress(frame, 'btn-counter');
  await expect(frame.locator('#counter')).toHaveText('2');
  await pagePress(frame, 'btn-print');
  await expect(page).toHaveURL(/\/Printer$/);
  return frame;
}

export async function pageLog(frame: FrameLocator): Promise<string[]> {
  return frame.locator('#log li').allTextContents();
}

export async function operatorState(page: Page): Promise<any> {
  const response = await page.request.get(`${OPERATOR_URL}/__dev/state`);
  return response.json();
}

export async function setPageFault(
  page: Page,
  fault: { mode: 'none' | '503' | 'slow' | 'hang'; delayMs?: number },
): Promise<void> {
  await page.request.post(`${OPERATOR_URL}/__dev/page-fault`, { data: fault });
}

export async function setOperatorFault(
  page: Page,
  fault: { mode: string; delayMs?: number; times?: number },
): Promise<void> {
  await page.request.post(`${OPERATOR_URL}/__dev/fault`, { data: fault });
}

/**
 * Holds the first `method` request to an address matching `url` in the browser, before it
 * leaves, until released; `taken` settles once it is held. Others go through.
 */
export async function holdRequest(page: Page, method: string, url: RegExp) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let taken!: () => void;
  const held = new Promise<void>((resolve) => (taken = resolve));
  let holding = false;
  await page.route(url, async (route) => {
    if (holding || route.request().method() !== method) return route.continue();
    holding = true;
    taken();
    await released;
    await route.continue();
  });
  return { taken: held, release };
}
