/*
 * Breaks one step of the print or claim road at a time and checks what the user reads, which
 * requests the server logged, and what came out on paper or in the claims list. Each test first
 * brings the app to the step before the one under test, then arms the fault, because a fault with
 * `times: 1` is spent on one request and must not meet an earlier one. Print tests use the page
 * that Playwright hands them, while claim tests launch a browser of their own whose camera shows a
 * ticket's code. Request counts are read after the screen has settled, so a silent second request
 * would show up.
 */
import { frontEnd, holdRequest, openApp, operatorState, pagePress, setOperatorFault } from './app';
import { APP_URL } from './env';
import { launchWithQrCamera } from './fakeCamera';
import { expect, test, type Page } from './test';

// The roads against the stand-in server's fault switch and the virtual printer's switches.
// The jest suite in src/test/faults runs every road against every fault; here the faults
// go through a real browser, the exported build and the stand-in server.

const SERVER_FAULTS = [
  { mode: '401', words: 'Your session has expired. Please log in again.', status: 401 },
  {
    mode: '500',
    words: 'The server could not complete the request. Please try again later.',
    status: 500,
  },
  {
    mode: '502-html',
    words: 'The server could not handle the request (error 502). Please try again.',
    status: 502,
  },
] as const;
/**
 * Also added to the time limits of the slow tests, so that a wait outlasts the delay: 3000 + 5000
 * gives 8000 ms for the ticket.
 */
const SLOW_MS = 3000;
const PRESS_LOCK_MS = 5000;
/**
 * Handing a position to the camera browser also makes it grant the geolocation permission.
 */
const MANILA = { latitude: 14.5995, longitude: 120.9842 };
const PRINT_ERROR = 'Please try reconnect device and contact System Admin to reprint ticket.';

/**
 * The server's log is cast to this shape without a check at run time, so a field renamed there
 * shows up here only as a failed comparison.
 */
type Seen = { method: string; url: string; status: number };

/** The requests the stand-in server answered, of that method, whose address starts so. */
async function answered(page: Page, method: string, prefix: string): Promise<Seen[]> {
  // Reads the log once, without polling: call it after the screen has shown that the request is
  // over.
  const { requests } = await operatorState(page);
  // The prefix alone does not part the claim from the lookup, as `/web/api/bet/claim` also starts
  // `/web/api/bet/claims/qr`; the method does, PUT against GET.
  return (requests as Seen[]).filter((r) => r.method === method && r.url.startsWith(prefix));
}

/**
 * Without `exact`, "Print" would also match "Print Receipt", and "Connect Virtual Printer" would
 * match "Disconnect Virtual Printer".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Puts the virtual printer's panel away to its small button, for a roomier screen. */
async function foldPanel(page: Page) {
  const hide = page.getByRole('button', { name: 'Put away virtual printer' });
  // `isVisible` answers at once instead of waiting, so a panel that is already put away is simply
  // left alone.
  if (await hide.isVisible()) await hide.click();
}

/** From the page's print button to a confirmation with the virtual printer connected. */
async function openConfirmation(page: Page) {
  const frame = await openApp(page);
  await pagePress(frame, 'btn-print');
  await expect(page.getByTestId('ticket-preview')).toBeVisible();
  await foldPanel(page);
  await button(page, 'Print').click();
  await expect(page.getByText('Bluetooth Active')).toBeVisible();
  await button(page, 'Connect Virtual Printer').click();
  // The button's new name is the sign that the link is up; callers arm faults or drop the link
  // only after this.
  await expect(button(page, 'Disconnect Virtual Printer')).toBeVisible();
  await expect(button(page, 'Print Receipt')).toBeEnabled();
}

/**
 * Gives an empty list both when nothing was printed and when the page has no virtual printer.
 */
const paper = (page: Page) => page.evaluate(() => window.__virtualPrinter?.lines() ?? []);

test.describe('print road', () => {
  for (const fault of SERVER_FAULTS) {
    // Asking again helps after a server error; an expired session stays expired.
    const retryHelps = fault.status >= 500;
    // The loop makes three tests: 401 takes the Cancel branch, 500 and 502-html take the Retry
    // branch.
    test(`a ${fault.mode} on the ticket fetch is worded in the preview, one request, and ${retryHelps ? 'Retry loads it' : 'no Retry; Cancel leads back'}`, async ({
      page,
    }) => {
      const frame = await openApp(page);
      // Armed only once the app is open, so that the ticket fetch is the request that meets it.
      await setOperatorFault(page, { mode: fault.mode, times: 1 });
      await pagePress(frame, 'btn-print');

      await expect(page.getByText('The ticket could not be loaded.')).toBeVisible();
      await expect(page.getByText(fault.words)).toBeVisible();
      await expect(button(page, 'Print')).toBeDisabled();
      // Comparing with a list of one entry checks the count as well as the status: a fetch
      // repeated behind the user's back would fail here.
      expect(await answered(page, 'GET', '/web/api/bet/ticket/')).toEqual([
        expect.objectContaining({ url: '/web/api/bet/ticket/1234', status: fault.status }),
      ]);
      await page.screenshot({
        path: test.info().outputPath(`faults-print-fetch-${fault.mode}.png`),
      });

      if (!retryHelps) {
        // A count of zero asks that the button is not offered at all, not merely disabled.
        await expect(button(page, 'Retry')).toHaveCount(0);
        await button(page, 'Cancel').click();
        await expect(page).toHaveURL(APP_URL);
        return;
      }
      // The single fault is used up by now, so this second fetch gets the real ticket.
      await button(page, 'Retry').click();
      await expect(page.getByTestId('ticket-preview')).toBeVisible();
      await expect(button(page, 'Print')).toBeEnabled();
    });
  }

  test('a slow ticket fetch keeps the spinner in the preview frame until the ticket comes', async ({
    page,
  }) => {
    const frame = await openApp(page);
    await setOperatorFault(page, { mode: 'slow', delayMs: SLOW_MS, times: 1 });
    await pagePress(frame, 'btn-print');

    const spinner = page.getByRole('progressbar', { name: 'Loading the ticket' });
    await expect(spinner).toBeVisible();
    await expect(button(page, 'Print')).toBeDisabled();
    // The spinner lies inside the preview's frame, not over the screen.
    const frameBox = (await page.getByTestId('preview-frame').boundingBox())!;
    // Both boxes have to be measured within the 3 s that the ticket is held back; afterwards the
    // spinner is gone and has no box.
    const spinnerBox = (await spinner.boundingBox())!;
    expect(spinnerBox.y).toBeGreaterThanOrEqual(frameBox.y);
    expect(spinnerBox.y + spinnerBox.height).toBeLessThanOrEqual(frameBox.y + frameBox.height);
    await expect(page.getByTestId('ticket-preview')).toBeVisible({ timeout: SLOW_MS + 5000 });
    await expect(spinner).toBeHidden();
    expect(await answered(page, 'GET', '/web/api/bet/ticket/')).toHaveLength(1);
  });

  test('"Cancel" leaves the preview while the ticket is still on its way', async ({ page }) => {
    const frame = await openApp(page);
    // A hanging fetch, unlike a slow one, cannot finish before "Cancel" is pressed, so the test
    // does not depend on timing.
    await setOperatorFault(page, { mode: 'hang', times: 1 });
    await pagePress(frame, 'btn-print');
    await expect(page.getByRole('progressbar', { name: 'Loading the ticket' })).toBeVisible();
    // A plain click: it must reach the button, with nothing laid over it.
    await button(page, 'Cancel').click({ timeout: 2000 });
    await expect(page).toHaveURL(APP_URL);
    await expect(frontEnd(page).locator('#counter')).toBeVisible();
  });

  for (const fault of SERVER_FAULTS) {
    test(`a ${fault.mode} on the print mark prints nothing and says why; a press after the lock prints`, async ({
      page,
    }) => {
      // The page's own clock, so the press lock can be passed at once.
      await page.clock.install();
      // The clock is already installed when the app opens here, so the timers the app sets run on
      // the clock that is moved forward later.
      await openConfirmation(page);
      // The preview has fetched its ticket by now, so the fault falls on the print mark.
      await setOperatorFault(page, { mode: fault.mode, times: 1 });
      await button(page, 'Print Receipt').click();

      await expect(
        page.getByText(
          `The ticket could not be marked as printed, so nothing was printed. ${fault.words}`,
        ),
      ).toBeVisible();
      await expect(page).toHaveURL(/\/Printer$/);
      expect(await answered(page, 'PUT', '/web/api/bet/ticketprinted')).toEqual([
        expect.objectContaining({ status: fault.status }),
      ]);
      // The message above is already on screen, so one look at the paper is enough; no later print
      // is waited for.
      expect(await paper(page)).toEqual([]);
      await page.screenshot({
        path: test.info().outputPath(`faults-print-mark-${fault.mode}.png`),
      });

      // The press lock lasts 5 s from the press.
      await expect(button(page, 'Print Receipt')).toBeEnabled();
      // Moves the page's clock by the whole lock, 5000 ms, so the next press counts however little
      // real time has passed.
      await page.clock.fastForward(PRESS_LOCK_MS);
      await button(page, 'Print Receipt').click();
      await expect(page).toHaveURL(APP_URL);
      // One entry after two presses: the refused mark was not recorded as a print.
      expect((await operatorState(page)).prints).toHaveLength(1);
      // Polled because `paper` reads the page only once per call, and the lines may arrive after
      // the app is back on its first screen.
      await expect.poll(() => paper(page)).toContain('[QR VLM-241218-000451]');
    });
  }

  test('a slow print mark: one request, then the receipt and the way back to App', async ({
    page,
  }) => {
    await openConfirmation(page);
    // The mark is held on its way until the test has looked: slow for as long as it takes.
    const mark = await holdRequest(page, 'PUT', /\/web\/api\/bet\/ticketprinted\?/);
    await button(page, 'Print Receipt').click();

    // Only from here on is the mark known to be under way. Looking at the paper sooner would prove
    // nothing, since it is empty before the press too.
    await mark.taken;
    await expect(page).toHaveURL(/\/Printer$/);
    expect(await paper(page)).toEqual([]);
    mark.release();
    await expect(page).toHaveURL(APP_URL);
    await expect.poll(() => paper(page)).toContain('[QR VLM-241218-000451]');
    expect(await answered(page, 'PUT', '/web/api/bet/ticketprinted')).toHaveLength(1);
  });

  test('a printer call that fails shows "PRINT ERROR." over the web page; the ticket stays marked', async ({
    page,
  }) => {
    await openConfirmation(page);
    // Only the printer call is made to fail; the mark before it goes through, which is why one
    // print is recorded below. The `!` makes the test fail at once if the page has no virtual
    // printer.
    await page.evaluate(() => window.__virtualPrinter!.failNext('print'));
    await button(page, 'Print Receipt').click();

    const alert = page.getByRole('alertdialog').filter({ hasText: 'PRINT ERROR.' });
    await expect(alert).toContainText(PRINT_ERROR);
    await expect(page).toHaveURL(APP_URL);
    expect((await operatorState(page)).prints).toHaveLength(1);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toBeHidden();
    await expect(frontEnd(page).locator('#counter')).toBeVisible();
  });

  test('a printer link lost before the press: "No any connected printer." and nothing is sent', async ({
    page,
  }) => {
    await openConfirmation(page);
    await page.evaluate(() => window.__virtualPrinter!.dropLink());

    await expect(page.getByText('No any connected printer.')).toBeVisible();
    await expect(button(page, 'Print Receipt')).toBeDisabled();
    // `force` skips Playwright's wait for an enabled button, which would otherwise run into its
    // time limit here. The press is made anyway to show that it sends no mark.
    await button(page, 'Print Receipt').click({ force: true });
    expect(await answered(page, 'PUT', '/web/api/bet/ticketprinted')).toEqual([]);
    // The remembered printer stays; "Connect" brings it back.
    expect(await page.evaluate(() => window.localStorage.getItem('ConnectedAddress'))).toBe(
      '00:00:00:00:00:01',
    );
    await button(page, 'Connect Virtual Printer').click();
    await expect(button(page, 'Print Receipt')).toBeEnabled();
  });
});

test.describe('claim road', () => {
  async function withCamera(text: string, run: (page: Page) => Promise<void>) {
    // No video options are passed, so the code stays in view in each frame of the loop.
    const camera = await launchWithQrCamera(text, { geolocation: MANILA });
    try {
      await run(await camera.context.newPage());
    } finally {
      // Runs when a check in `run` throws as well, so a failed test does not leave its browser
      // open.
      await camera.browser.close();
    }
  }

  for (const fault of SERVER_FAULTS) {
    test(`a ${fault.mode} on the lookup is worded; after OK "Scan again" finds the ticket`, async () => {
      await withCamera('VLM-241218-000451', async (page) => {
        const frame = await openApp(page);
        // Armed before the page's button is pressed, because the lookup follows from the scan with
        // no further press to wait for.
        await setOperatorFault(page, { mode: fault.mode, times: 1 });
        await pagePress(frame, 'btn-get-location');

        const error = page.getByTestId('lookup-error');
        // The 20 s cover opening the camera and reading the code as well as the lookup itself.
        await expect(error.getByText(fault.words)).toBeVisible({ timeout: 20_000 });
        await page.screenshot({
          path: test.info().outputPath(`faults-claim-lookup-${fault.mode}.png`),
        });
        expect(await answered(page, 'GET', '/web/api/bet/claims/qr')).toEqual([
          expect.objectContaining({ status: fault.status }),
        ]);

        await button(page, 'OK').click();
        // The code in front of the camera is the one that failed: "Scan again" retries it.
        await button(page, 'Scan again').click({ timeout: 20_000 });
        await expect(page.getByTestId('scanned-ticket-241218-000451')).toBeVisible({
          timeout: 20_000,
        });
        // Exactly two: the failed lookup and the one asked for by "Scan again", although the code
        // was in view the whole time.
        expect(await answered(page, 'GET', '/web/api/bet/claims/qr')).toHaveLength(2);
      });
    });
  }

  test('a slow lookup: one request, then the ticket', async () => {
    await withCamera('VLM-241218-000451', async (page) => {
      const frame = await openApp(page);
      await setOperatorFault(page, { mode: 'slow', delayMs: SLOW_MS, times: 1 });
      await pagePress(frame, 'btn-get-location');
      await expect(page.getByTestId('scanned-ticket-241218-000451')).toBeVisible({
        timeout: 20_000 + SLOW_MS,
      });
      // The camera goes on showing the code during the delay, so a single request means that
      // reading it again does not start another lookup.
      expect(await answered(page, 'GET', '/web/api/bet/claims/qr')).toHaveLength(1);
    });
  });

  for (const fault of SERVER_FAULTS) {
    test(`a ${fault.mode} on the claim shows the words beside RedCross; nothing is claimed`, async () => {
      await withCamera('VLM-241218-000451', async (page) => {
        const frame = await openApp(page);
        await pagePress(frame, 'btn-get-location');
        await button(page, 'Claim ticket 241218-000451').click({ timeout: 20_000 });
        // Armed once the ticket's claim button has been pressed, so the lookup is over and the
        // fault meets the claim.
        await setOperatorFault(page, { mode: fault.mode, times: 1 });
        await button(page, 'Confirm').click();

        const result = page.getByTestId('claim-result');
        await expect(result.getByText(fault.words)).toBeVisible();
        await expect(result.getByTestId('result-failure')).toBeVisible();
        await page.screenshot({
          path: test.info().outputPath(`faults-claim-claim-${fault.mode}.png`),
        });
        const state = await operatorState(page);
        // The server's own list is checked besides the words on screen, since a failure message
        // alone would not show that the ticket is still unclaimed.
        expect(state.claims).toEqual([]);
        expect(await answered(page, 'PUT', '/web/api/bet/claim')).toEqual([
          expect.objectContaining({ status: fault.status }),
        ]);

        await button(page, 'OK').click();
        await expect(page).toHaveURL(APP_URL);
      });
    });
  }

  test('a slow claim keeps the loading spinner up, then shows the result', async () => {
    await withCamera('VLM-241218-000451', async (page) => {
      const frame = await openApp(page);
      await pagePress(frame, 'btn-get-location');
      await button(page, 'Claim ticket 241218-000451').click({ timeout: 20_000 });
      await setOperatorFault(page, { mode: 'slow', delayMs: SLOW_MS, times: 1 });
      await button(page, 'Confirm').click();

      // Has to be seen within the 3 s delay, before the result takes its place.
      await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
      const result = page.getByTestId('claim-result');
      await expect(result.getByText('Ticket 241218-000451 claimed successfully.')).toBeVisible({
        timeout: SLOW_MS + 5000,
      });
      await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeHidden();
      expect(await answered(page, 'PUT', '/web/api/bet/claim')).toHaveLength(1);
    });
  });
});
