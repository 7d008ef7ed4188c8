import { frontEnd, openApp, operatorState, pagePress, setOperatorFault } from './app';
import { APP_URL } from './env';
import { launchWithQrCamera } from './fakeCamera';
import { expect, test, type Page } from './test';

// The roads against a server that takes a request and never answers, and the presses that
// must send one request only. The build's time-out is 8 s (scripts/e2e.sh).
const TIME_OUT_MS = 8000;
/**
 * Covers the camera's start and the reading of the code; used for the first thing that appears
 * after a scan.
 */
const READ_TIMEOUT = 20_000;
const CLAIM_UNKNOWN =
  'The server did not answer, so it is not known whether the ticket was claimed: the claim may have been made. Check the ticket in the ticket history, or scan its QR code again, before you claim it again.';
const WITHDRAWAL_UNKNOWN =
  'The server did not answer, so it is not known whether the request was updated: the decision may have been made. Scan the request again to see its status before you decide again.';

/**
 * An entry of the server's request log. A request that was taken but never answered stands there
 * with status 0.
 */
type Seen = { method: string; url: string; status: number };

/**
 * Matches the start of the URL, so a query string after the path does not hide a request. Repeats
 * are kept, which is what lets the callers count them.
 */
async function seen(page: Page, method: string, prefix: string): Promise<Seen[]> {
  const { requests } = await operatorState(page);
  return (requests as Seen[]).filter((r) => r.method === method && r.url.startsWith(prefix));
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The page's counter, pressed before leaving it: the same number after the road shows the page kept its state. */
async function markPage(page: Page) {
  const frame = frontEnd(page);
  await pagePress(frame, 'btn-counter');
  await pagePress(frame, 'btn-counter');
  // Waits until both presses have landed, so the test does not leave the page with the counter
  // still at 1.
  await expect(frame.locator('#counter')).toHaveText('2');
}

async function expectPageKept(page: Page) {
  await expect(page).toHaveURL(APP_URL);
  // The address alone would also match after a reload; the counter tells a kept page from a fresh
  // one.
  await expect(frontEnd(page).locator('#counter')).toHaveText('2');
}

test('a claim never answered: the overlay ends at the time-out, the outcome is called unknown, OK returns to the page', async ({
  page,
}) => {
  const frame = await openApp(page);
  await markPage(page);
  await pagePress(frame, 'btn-claim-agent');
  await expect(page.getByText('Confirm to claim?')).toBeVisible();
  // Set after the confirm step is open: the fault serves one request, and an earlier one could use
  // it up before the claim is sent.
  await setOperatorFault(page, { mode: 'hang', times: 1 });
  await button(page, 'Confirm').click();

  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  const result = page.getByTestId('claim-result');
  // Waits up to 13 s: the 8 s time-out, then 5 s for the outcome to be drawn.
  await expect(result.getByText(CLAIM_UNKNOWN)).toBeVisible({ timeout: TIME_OUT_MS + 5000 });
  await expect(result.getByTestId('result-failure')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('unanswered-claim.png') });
  // Comparing the whole list checks two things at once: one claim was sent, with no automatic
  // retry, and it was left unanswered.
  expect(await seen(page, 'PUT', '/web/api/bet/claim')).toEqual([
    expect.objectContaining({ status: 0 }),
  ]);

  await button(page, 'OK').click();
  await expectPageKept(page);
});

test('a double press of "Confirm" sends one claim, and its result is the success', async ({
  page,
}) => {
  const frame = await openApp(page);
  await pagePress(frame, 'btn-claim-agent');
  await expect(page.getByText('Confirm to claim?')).toBeVisible();
  // Slow enough that the second press lands while the first claim is on its way.
  await setOperatorFault(page, { mode: 'slow', delayMs: 1500, times: 1 });
  await button(page, 'Confirm').dblclick();
  // A forced click skips Playwright's wait for the button to be enabled and uncovered, so the
  // third press is made while the claim is still pending.
  await button(page, 'Confirm').click({ force: true });

  const result = page.getByTestId('claim-result');
  await expect(result.getByText('Ticket 241218-000612 claimed successfully.')).toBeVisible();
  await expect(result.getByTestId('result-success')).toBeVisible();
  // The log counts what was sent and the claims count what was recorded; both must be one.
  expect(await seen(page, 'PUT', '/web/api/bet/claim')).toHaveLength(1);
  expect((await operatorState(page)).claims).toHaveLength(1);
});

test('a double press of "Confirm" on the claim scanner sends one claim', async () => {
  const { browser, context } = await launchWithQrCamera('VLM-241218-000451');
  try {
    const page = await context.newPage();
    const frame = await openApp(page);
    await pagePress(frame, 'btn-get-location');
    // The button appears once the code is read, hence the long wait. Its name carries the ticket
    // number without the "VLM-" prefix of the code.
    await button(page, 'Claim ticket 241218-000451').click({ timeout: READ_TIMEOUT });
    await setOperatorFault(page, { mode: 'slow', delayMs: 1500, times: 1 });
    await button(page, 'Confirm').dblclick();

    const result = page.getByTestId('claim-result');
    await expect(result.getByText('Ticket 241218-000451 claimed successfully.')).toBeVisible();
    expect(await seen(page, 'PUT', '/web/api/bet/claim')).toHaveLength(1);
  } finally {
    // This browser is launched by the test itself, so it is closed here even when an expectation
    // fails.
    await browser.close();
  }
});

/** The review of request 50231, on its confirm step, with the next request never answered. */
async function decideUnanswered(page: Page, decision: 'Approve' | 'Reject') {
  await openApp(page);
  await markPage(page);
  await pagePress(frontEnd(page), 'btn-webview-qr');
  await expect(page.getByText('Searched Result')).toBeVisible({ timeout: READ_TIMEOUT });
  await button(page, decision).click();
  // Set after the lookup has been answered, so that the request left hanging is the decision.
  await setOperatorFault(page, { mode: 'hang', times: 1 });
  await button(page, 'Confirm').click();
}

test('a decision never answered: Cancel leaves at once, the back arrow returns to the page, and the outcome comes as a toast', async () => {
  const { browser, context } = await launchWithQrCamera('50231');
  try {
    const page = await context.newPage();
    await decideUnanswered(page, 'Approve');
    await expect(button(page, 'Confirm')).toBeDisabled();
    // Pressed by force although disabled; the single request expected at the end shows that it
    // sent nothing.
    await button(page, 'Confirm').click({ force: true });

    await button(page, 'Cancel').click();
    await expect(page.getByText('Are you confirm to Approved?')).toBeHidden();
    await button(page, 'Back').click();
    await expectPageKept(page);

    // The review has been left by now, so the message has to name the request it is about.
    await expect(page.getByText(`Withdrawal request 50231: ${WITHDRAWAL_UNKNOWN}`)).toBeVisible({
      timeout: TIME_OUT_MS + 5000,
    });
    await page.screenshot({ path: test.info().outputPath('unanswered-withdrawal-toast.png') });
    expect(await seen(page, 'PUT', '/web/api/bet/creditWithdrawal/update')).toEqual([
      expect.objectContaining({ status: 0 }),
    ]);
  } finally {
    await browser.close();
  }
});

test('a decision never answered on the dialog: the outcome step says it is not known, OK returns to the page', async () => {
  const { browser, context } = await launchWithQrCamera('50231');
  try {
    const page = await context.newPage();
    await decideUnanswered(page, 'Reject');

    await expect(page.getByText(`${WITHDRAWAL_UNKNOWN} !!`)).toBeVisible({
      timeout: TIME_OUT_MS + 5000,
    });
    // It may have been decided: the neutral look, neither a red cross nor a red "OK".
    await expect(page.getByTestId('outcome-fail-icon')).toHaveCount(0);
    // A count of zero passes at once while nothing is drawn, so the icons are checked after the
    // outcome's text has appeared.
    await expect(page.getByTestId('outcome-success-icon')).toHaveCount(0);
    await expect(button(page, 'OK').getByText('OK')).toHaveCSS('color', 'rgb(34, 148, 59)');
    await page.screenshot({ path: test.info().outputPath('unanswered-withdrawal-outcome.png') });
    await button(page, 'OK').click();
    await expectPageKept(page);
  } finally {
    await browser.close();
  }
});
