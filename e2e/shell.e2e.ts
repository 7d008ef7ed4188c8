/*
 * Tests of the app around the front-end page: the page sits in an iframe, its buttons send
 * messages to the app, and the app answers into the page's log, changes screen or writes to
 * localStorage. The screens arrive in a separate script whose name starts with "Shell-", and
 * several tests delay or refuse it to see how the page copes. Others disturb the page itself, by a
 * fault set on the server or by a refused request in the browser. Routes and faults must be set
 * before the load they are meant to affect.
 */
import { frontEnd, openApp, pageLog, pagePress, printFromCountedPage, setPageFault } from './app';
import { APP_URL, OPERATOR_URL } from './env';
import { launchWithQrCamera } from './fakeCamera';
import { expect, test, type Route } from './test';

test('a cold start shows the front-end page inside the app', async ({ page }) => {
  const frame = await openApp(page);
  await expect(frame.locator('#title')).toBeVisible();
  // No header bar: the page fills the window from its top edge.
  const box = await page.locator('iframe[title="web front-end"]').boundingBox();
  // With y at 0 and the height equal to the window's, no room is left for a bar above or below. A
  // missing box fails here as well, since undefined is not 0.
  expect(box?.y).toBe(0);
  expect(box?.height).toBe(page.viewportSize()?.height);
});

test('"registerScreen" is answered inside the page', async ({ page }) => {
  const frame = await openApp(page);
  await pagePress(frame, 'btn-register-link');
  await expect.poll(() => pageLog(frame)).toHaveLength(1);
  const [answer] = await pageLog(frame);
  // Just the start of the answer is fixed, as the link's value may vary. Without a link, the
  // answer further down must match in full.
  expect(answer).toMatch(/^\{"navigate":"\/register","link":/);
  await pagePress(frame, 'btn-register-no-link');
  await expect.poll(() => pageLog(frame)).toContain('{"navigate":"/register"}');
});

test('"print" opens Printer after the store is written, and App comes back with its page intact', async ({
  page,
}) => {
  await printFromCountedPage(page);
  const stored = await page.evaluate(() => ({
    token: window.localStorage.getItem('accessToken'),
    ticketId: window.localStorage.getItem('accessTicketId'),
  }));
  expect(stored.token).toBeTruthy();
  // The ticket number is stored as text made of digits alone, while the token need only be
  // present.
  expect(stored.ticketId).toMatch(/^\d+$/);

  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page).toHaveURL(APP_URL);
  // The count was reached before printing. Finding it again shows that the page stayed loaded
  // behind the print screen, because a reload would have lost it.
  await expect(frontEnd(page).locator('#counter')).toHaveText('2');
});

test("the page loads and works before the screens' code has come; a press meanwhile shows the loading spinner", async ({
  page,
}) => {
  // The bundle with the navigator and the screens is held back until the spinner has been seen.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/Shell-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // openApp has to finish while the screens' script is still held, which in itself shows that the
  // page does not wait for it.
  const frame = await openApp(page);
  await pagePress(frame, 'btn-counter');
  await expect(frame.locator('#counter')).toHaveText('1');
  await pagePress(frame, 'btn-print');

  const spinner = page.getByRole('progressbar', { name: 'Loading' });
  await expect(spinner).toBeVisible();
  // Checked before release, so the press is known to be waiting. The same press must then open the
  // print screen without being repeated.
  await expect(page.getByText('Print layout')).toBeHidden();
  release();
  await expect(page.getByText('Print layout')).toBeVisible();
  await expect(page.getByTestId('ticket-preview')).toBeVisible();
  await expect(page.getByTestId('loading-fill')).toHaveCount(0);
});

test('screens\' code that fails to come is told over the page, and "Retry" brings it', async ({
  page,
}) => {
  let refused = 0;
  await page.route(/\/Shell-[^/]*\.js$/, async (route) => {
    // Refuses the first request alone, so the script requested after "Retry" gets through.
    if (refused++ === 0) await route.abort('connectionreset');
    else await route.continue();
  });
  const frame = await openApp(page);
  await expect(page.getByText("The app's screens could not be loaded")).toBeVisible();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText("The app's screens could not be loaded")).toBeHidden();
  await pagePress(frame, 'btn-print');
  await expect(page.getByText('Print layout')).toBeVisible();
});

test('a malformed message and an unknown action do nothing', async ({ page }) => {
  const frame = await openApp(page);
  await pagePress(frame, 'btn-malformed');
  await pagePress(frame, 'btn-unknown');
  // The page's messages are handled in the order they come: once the answer to a third has
  // arrived, the first two have been handled, and they answered nothing.
  await pagePress(frame, 'btn-register-no-link');
  await expect.poll(() => pageLog(frame)).toContain('{"navigate":"/register"}');
  // The whole log is compared this time: an answer to either of the first two messages would
  // appear as an extra entry. The empty storage below shows that no print was started either.
  expect(await pageLog(frame)).toEqual(['{"navigate":"/register"}']);
  await expect(page).toHaveURL(APP_URL);
  expect(await page.evaluate(() => window.localStorage.length)).toBe(0);
});

test('the QR camera view reads a real QR code', async () => {
  const { browser, context } = await launchWithQrCamera('TICKET-QR-12345');
  try {
    const page = await context.newPage();
    await page.goto(`${APP_URL}dev/qr`);
    await expect(page.getByTestId('dev-qr-result')).toHaveText('Read: TICKET-QR-12345', {
      timeout: 20_000,
    });
  } finally {
    await browser.close();
  }
});

test.describe('a front-end that is slow or never answers', () => {
  // The browser-test build's request time-out (scripts/e2e.sh).
  const TIME_OUT_MS = 8000;
  // The fault lives on the server and would outlast the test, so it is cleared after each one
  // here, including one that failed halfway.
  test.afterEach(async ({ page }) => {
    await setPageFault(page, { mode: 'none' });
  });

  test('shows the loading spinner, then at the time-out our screen; "Retry" says it is trying until the page comes', async ({
    page,
  }) => {
    await setPageFault(page, { mode: 'hang' });
    await page.goto(APP_URL);
    const spinner = page.getByRole('progressbar', { name: 'Loading the page' });
    await expect(spinner).toBeVisible();
    // Up to 13 seconds: the app's own limit of 8 plus 5 to spare.
    await expect(page.getByText('The page could not be loaded')).toBeVisible({
      timeout: TIME_OUT_MS + 5000,
    });
    await expect(spinner).toHaveCount(0);
    const retry = page.getByRole('button', { name: 'Retry' });
    await expect(retry).not.toHaveAttribute('aria-busy', 'true');

    // Three seconds is long enough to see the busy button and well inside the 8-second limit, so
    // this second attempt succeeds.
    await setPageFault(page, { mode: 'slow', delayMs: 3000 });
    await retry.click();
    await expect(retry).toHaveAttribute('aria-busy', 'true');
    await expect(page.getByText('Trying again…')).toBeVisible();
    await expect(frontEnd(page).locator('#counter')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('The page could not be loaded')).toHaveCount(0);
  });

  test('a page that comes after the time-out still replaces our screen', async ({ page }) => {
    // The page answers after 11 seconds, 3 past the limit. Our screen must therefore show within
    // 10, before the page can take its place.
    await setPageFault(page, { mode: 'slow', delayMs: TIME_OUT_MS + 3000 });
    await page.goto(APP_URL);
    await expect(page.getByText('The page could not be loaded')).toBeVisible({
      timeout: TIME_OUT_MS + 2000,
    });
    // Nobody presses "Retry" here: the first request was left running, and its late answer is
    // still used.
    await expect(frontEnd(page).locator('#counter')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('The page could not be loaded')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
  });
});

test.describe('a front-end that cannot be reached', () => {
  // Kept under a name because unroute needs the same function again to remove exactly this
  // handler.
  const unreachable = (route: Route) => route.abort('connectionrefused');

  test('shows our screen with "Retry", and "Retry" loads the page once it answers', async ({
    page,
  }) => {
    await page.route(`${OPERATOR_URL}/`, unreachable);
    await page.goto(APP_URL);
    await expect(page.getByText('The page could not be loaded')).toBeVisible();
    // This other error text must not show beside or instead of our own screen.
    await expect(page.getByText('Error loading page')).toHaveCount(0);

    // Removed before the press, so that the new attempt can reach the server.
    await page.unroute(`${OPERATOR_URL}/`, unreachable);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(frontEnd(page).locator('#counter')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
  });

  test('tries again by itself when the network comes back', async ({ page, context }) => {
    await page.route(`${OPERATOR_URL}/`, unreachable);
    await page.goto(APP_URL);
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();

    await page.unroute(`${OPERATOR_URL}/`, unreachable);
    // Going offline and back makes the browser report the network's return, the signal the app is
    // to react to. The route was removed beforehand, so the attempt that follows can succeed.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(frontEnd(page).locator('#counter')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
  });

  test('a page that has loaded is left alone when the network comes and goes', async ({
    page,
    context,
  }) => {
    const frame = await openApp(page);
    await pagePress(frame, 'btn-counter');
    await context.setOffline(true);
    await context.setOffline(false);
    // A count of 1 proves that the page was not loaded again, since a fresh load would have lost
    // the press.
    await expect(frame.locator('#counter')).toHaveText('1');
    await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
  });
});
