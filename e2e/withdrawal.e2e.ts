/*
 * Follows a withdrawal request from its QR code to the decision: the code held before a fake
 * camera is read, its id is looked up, the details are shown, and an approval or rejection is
 * sent. Most tests launch a browser of their own, because the code and the position are fixed at
 * launch, and close it whatever happens. The screen is checked at every step, then the server's
 * state is read to confirm which lookups and decisions reached it. Faults are set just before the
 * request they are meant to slow.
 */
import { frontEnd, openApp, operatorState, pagePress, setOperatorFault } from './app';
import { APP_URL } from './env';
import { cameraFrames, launchWithQrCamera } from './fakeCamera';
import { expect, test, type Page } from './test';

// The camera needs a moment to start and decode the fake picture.
const READ_TIMEOUT = 20_000;

/**
 * Handed to the browser at launch and expected back, unchanged, in the decision. A test that
 * leaves it out gets a decision without coordinates.
 */
const MANILA = { latitude: 14.5995, longitude: 120.9842 };

async function openScanner(page: Page): Promise<void> {
  await pagePress(frontEnd(page), 'btn-webview-qr');
  // Waits for the scanner's address, so that what follows is not looked for on the page being
  // left.
  await expect(page).toHaveURL(/\/CreditWithdrawal$/);
}

/**
 * Gives the lookups' URLs in the order of the log, with the query as it was sent, so a test can
 * check both their number and their encoding.
 */
async function lookupsOf(page: Page): Promise<string[]> {
  const state = await operatorState(page);
  return (state.requests as { method: string; url: string }[])
    .filter(
      (entry) =>
        entry.method === 'GET' && entry.url.startsWith('/web/api/bet/creditWithdrawalDetail'),
    )
    .map((entry) => entry.url);
}

test('a pending request is approved with the position; scanned again it shows "Approved"', async () => {
  const { browser, context } = await launchWithQrCamera('50231', { geolocation: MANILA });
  try {
    const page = await context.newPage();
    await openApp(page);
    await openScanner(page);

    await expect(page.getByText('Searched Result')).toBeVisible({ timeout: READ_TIMEOUT });
    // Exact matches, so "Pending" inside a longer sentence would not do, and the amount must carry
    // its thousands separator.
    for (const text of ['50231', '2024/12/18 10:30 AM', 'Rodel', '2,500', 'Pending']) {
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }
    await page.getByRole('button', { name: 'Approve' }).click();
    await expect(page.getByText('Are you confirm to Approved?')).toBeVisible();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('Withdrawal request 50231 approved. !!')).toBeVisible();

    const state = await operatorState(page);
    // The server keeps this id as a number, and the comparison is strict: the text '50231' from
    // the code would find nothing.
    expect(
      state.withdrawals.find((entry: { requestId: unknown }) => entry.requestId === 50231).status,
    ).toBe('Approved');
    // The list must hold this one entry and no other, so a second decision would fail here as well
    // as a missing position.
    expect(state.withdrawalDecisions).toEqual([
      expect.objectContaining({
        reqNo: 50231,
        refStatusCode: 'APPROVED',
        latitude: MANILA.latitude,
        longitude: MANILA.longitude,
        by: 'agent',
        answered: 200,
      }),
    ]);

    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(APP_URL);

    // The camera still shows the same code, so this second lookup returns the status that the
    // approval has just set.
    await openScanner(page);
    await expect(page.getByText('Searched Result')).toBeVisible({ timeout: READ_TIMEOUT });
    await expect(page.getByText('Approved', { exact: true })).toBeVisible();
    // The name matches in part and in any case, so this would also find a button called
    // "Approved"; the status text is not a button and does not count.
    await expect(page.getByRole('button', { name: 'Approve' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Reject' })).toHaveCount(0);
    expect((await operatorState(page)).withdrawalDecisions).toHaveLength(1);
  } finally {
    await browser.close();
  }
});

test('a request without an amount shows it missing and cannot be decided; its id travels encoded', async () => {
  // Holds characters with a meaning in a URL. Sent as it is, the "&" would end the value, leaving
  // requestId "WD/2024 0043" and a separate x of "1".
  const id = 'WD/2024 0043&x=1';
  const { browser, context } = await launchWithQrCamera(id);
  try {
    const page = await context.newPage();
    await openApp(page);
    await openScanner(page);

    await expect(page.getByText(id, { exact: true })).toBeVisible({ timeout: READ_TIMEOUT });
    // The slash becomes %2F, the space %20, "&" %26 and "=" %3D, so the whole id stays one value.
    expect(await lookupsOf(page)).toEqual([
      '/web/api/bet/creditWithdrawalDetail?requestId=WD%2F2024%200043%26x%3D1',
    ]);
    await expect(page.getByLabel('Requested Amount(PHP): Missing')).toBeVisible();
    // A missing amount must not be shown as zero, which would read as a real figure.
    await expect(page.getByText('0', { exact: true })).toHaveCount(0);
    await expect(
      page.getByText(
        'This request does not say how much is to be withdrawn, so it cannot be approved or rejected in the app.',
      ),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Approve' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Reject' })).toHaveCount(0);
    expect((await operatorState(page)).withdrawalDecisions).toEqual([]);
  } finally {
    await browser.close();
  }
});

test('a pending request is rejected without a position', async () => {
  // An id that is not a number, to show that it travels and is stored as text.
  const id = 'WD-2024-0042';
  const { browser, context } = await launchWithQrCamera(id);
  try {
    const page = await context.newPage();
    await openApp(page);
    await openScanner(page);

    await expect(page.getByText(id, { exact: true })).toBeVisible({ timeout: READ_TIMEOUT });
    await page.getByRole('button', { name: 'Reject' }).click();
    await expect(page.getByText('Are you confirm to Reject?')).toBeVisible();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText(`Withdrawal request ${id} rejected. !!`)).toBeVisible();

    const state = await operatorState(page);
    expect(
      state.withdrawals.find((entry: { requestId: unknown }) => entry.requestId === id).status,
    ).toBe('Rejected');
    // Checked before the entry is taken out, so an empty list fails here with a clear message.
    expect(state.withdrawalDecisions).toHaveLength(1);
    const [decision] = state.withdrawalDecisions;
    expect(decision).toMatchObject({ reqNo: id, refStatusCode: 'REJECTED', answered: 200 });
    // toMatchObject ignores extra keys, so the position needs checks of its own: the keys must be
    // absent, not merely empty.
    expect(decision).not.toHaveProperty('latitude');
    expect(decision).not.toHaveProperty('longitude');

    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(APP_URL);
  } finally {
    await browser.close();
  }
});

test('an unknown id shows the error view with the server\'s message; after "OK", "Scan again" reads it again', async () => {
  const { browser, context } = await launchWithQrCamera('WD-9999-0001');
  try {
    const page = await context.newPage();
    await openApp(page);
    await openScanner(page);

    // A locator is looked up afresh at each use, so the same one serves for the error after the
    // second scan.
    const message = page.getByText('Withdrawal request WD-9999-0001 was not found.');
    await expect(message).toBeVisible({ timeout: READ_TIMEOUT });
    await expect(page.getByText('Searched Result')).toHaveCount(0);
    expect(await lookupsOf(page)).toHaveLength(1);
    await page.getByRole('button', { name: 'OK' }).click();

    // The camera comes back with the same code in view: it is held until "Scan again".
    await expect(page.getByText('This code has just been read.')).toBeVisible();
    // Three seconds of the code in view: held, so not looked up again.
    await cameraFrames(page, 30);
    // Still one lookup, although the code stayed in view all the while.
    expect(await lookupsOf(page)).toHaveLength(1);
    await page.getByRole('button', { name: 'Scan again' }).click();
    // The camera has to read the code again first, so the log is polled until the second lookup
    // arrives; reading it once could be too early.
    await expect.poll(() => lookupsOf(page), { timeout: READ_TIMEOUT }).toHaveLength(2);
    await expect(message).toBeVisible();
    expect((await operatorState(page)).withdrawalDecisions).toEqual([]);
  } finally {
    await browser.close();
  }
});

test('while the lookup is on its way the frame is held with "Looking up the request…"; a slow decision shows its spinner and words', async () => {
  const { browser, context } = await launchWithQrCamera('50231', { geolocation: MANILA });
  try {
    const page = await context.newPage();
    await openApp(page);
    // Set between opening the app and opening the scanner, so that the lookup is the request that
    // takes 3 s.
    await setOperatorFault(page, { mode: 'slow', delayMs: 3000, times: 1 });
    await openScanner(page);

    const looking = page.getByRole('progressbar', { name: 'Looking up the request…' });
    await expect(looking).toBeVisible({ timeout: READ_TIMEOUT });
    // Read once, without retry, so it must come after the progress bar is visible and before the 3
    // s are over.
    expect(await page.locator('video').evaluate((video: HTMLVideoElement) => video.paused)).toBe(
      true,
    );
    await expect(page.getByText('Searched Result')).toBeVisible({ timeout: 10_000 });
    await expect(looking).toHaveCount(0);

    await page.getByRole('button', { name: 'Approve' }).click();
    // The first fault was spent on the lookup, so the decision needs one of its own.
    await setOperatorFault(page, { mode: 'slow', delayMs: 3000, times: 1 });
    const confirm = page.getByRole('button', { name: 'Confirm' });
    await confirm.click();
    // These checks have to fit within the 3 s delay; once the answer is in, the busy state is
    // gone.
    await expect(page.getByText('Sending the approval…')).toBeVisible();
    await expect(confirm).toBeDisabled();
    await expect(confirm).toHaveAttribute('aria-busy', 'true');
    // The spinner is drawn on the button; the button itself tells screen readers it is busy.
    await expect(confirm.locator('[role=progressbar]')).toBeVisible();
    await expect(page.getByText('Withdrawal request 50231 approved. !!')).toBeVisible({
      timeout: 10_000,
    });
    await expect(page.getByText('Sending the approval…')).toHaveCount(0);
    // The slow answer led to no second sending.
    expect((await operatorState(page)).withdrawalDecisions).toHaveLength(1);
  } finally {
    await browser.close();
  }
});

// Nothing has to be read here, so the ordinary page will do and no camera picture is prepared.
test('the back arrow leaves the scanner for App', async ({ page }) => {
  await openApp(page);
  await openScanner(page);
  await expect(page.getByText('Scan Request Withdrawal QR Code')).toBeVisible();
  await expect(page.getByText('Position your camera towards the QR code to scan.')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(APP_URL);
});
