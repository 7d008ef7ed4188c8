/*
 * Checks what the front-end page is sent, and what the user sees, when it asks the app for a
 * referral scan, a download or a share. Scans that read something run in a separate browser whose
 * fake camera shows a chosen text; the other tests use the ordinary page. Scan answers are
 * compared as the page's whole log, so an extra message fails a test as surely as a missing one.
 * Where timers matter, the clock is installed before the app opens, so that the test can run them
 * at will.
 */
import { openApp, pageLog, pagePress } from './app';
import { launchWithQrCamera } from './fakeCamera';
import { expect, test, type Page } from './test';

const REFERRAL_LINK = 'https://play.velmora.test/register?referralCode=AG0019VSY&isAgent=true';
const SCANNER_TITLE = 'Scan Upline Referral Code';

/** Opens the app in a browser whose camera shows `text`, then asks for the referral scan. */
async function scanWithCamera(text: string, run: (page: Page) => Promise<void>) {
  const { browser, context } = await launchWithQrCamera(text);
  try {
    const page = await context.newPage();
    // The page's own clock, so a test can let a second pass at once and exactly.
    await page.clock.install();
    const frame = await openApp(page);
    await pagePress(frame, 'btn-has-qr-icon');
    await expect(page.getByText(SCANNER_TITLE)).toBeVisible();
    await expect(
      page.getByText('Please make sure you have allowed camera permission.'),
    ).toBeVisible();
    await run(page);
  } finally {
    // Closed here even when `run` fails, as this browser is launched by the helper and not by the
    // test's `page` fixture.
    await browser.close();
  }
}

test('"hasQrIcon" reads a referral link: the page gets the code and agent flag, the scanner closes', async () => {
  await scanWithCamera(REFERRAL_LINK, async (page) => {
    const frame = page.frameLocator('iframe[title="web front-end"]');
    // The link's `referralCode` comes back as `refCode`, and `isAgent` stays the text "true" from
    // the query, not a boolean.
    await expect
      .poll(() => pageLog(frame), { timeout: 20_000 })
      .toEqual(['{"refCode":"AG0019VSY","isAgent":"true"}']);
    await expect(page.getByText(SCANNER_TITLE)).toBeHidden();
    await expect(page.getByText('Invalid QR.')).toBeHidden();
    // One read, one answer: every timer of the next second has run, and none answered again.
    await page.clock.runFor(1_000);
    expect(await pageLog(frame)).toHaveLength(1);
  });
});

test('"hasQrIcon" reads another text: the empty code with false, and "Invalid QR." until "OK"', async () => {
  await scanWithCamera('VLM-241218-000612', async (page) => {
    const frame = page.frameLocator('iframe[title="web front-end"]');
    // Here `isAgent` is the boolean false, unlike the quoted "true" of a referral link.
    await expect
      .poll(() => pageLog(frame), { timeout: 20_000 })
      .toEqual(['{"refCode":"","isAgent":false}']);
    await expect(page.getByText(SCANNER_TITLE)).toBeHidden();
    const invalid = page.getByText('Invalid QR.');
    await expect(invalid).toBeVisible();
    // A second passes and the notice must still stand: it waits for "OK", not for a timer.
    await page.clock.runFor(1_000);
    await expect(invalid).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(invalid).toBeHidden();
    expect(await pageLog(frame)).toHaveLength(1);
  });
});

test('closing the scanner without a read sends the page nothing', async ({ page }) => {
  await page.clock.install();
  const frame = await openApp(page);
  await pagePress(frame, 'btn-has-qr-icon');
  await expect(page.getByText(SCANNER_TITLE)).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText(SCANNER_TITLE)).toBeHidden();
  // Past the scanner's answer timer: nothing is posted late.
  await page.clock.runFor(600);
  expect(await pageLog(frame)).toEqual([]);
});

test('"download" on the web build says what failed: there is no gallery to save to', async ({
  page,
}) => {
  const frame = await openApp(page);
  await pagePress(frame, 'btn-download');
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Error');
  await expect(alert).toContainText(
    'Error saving image: there is no photo gallery here for the app to save it to.',
  );
  // The missing gallery is the cause to name, so the wording must not blame a refused permission.
  await expect(alert).not.toContainText('permission');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
});

test('"share" in a browser without a share sheet says so and keeps the page', async ({ page }) => {
  const frame = await openApp(page);
  // Raises the counter to 1 first, so that the check after the alert can tell that the page kept
  // its state.
  await pagePress(frame, 'btn-counter');
  // The case rests on this browser having no `navigator.share`, so that is checked before the
  // press.
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
  await pagePress(frame, 'btn-share');
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText(
    'The ticket could not be shared: this browser has no share sheet.',
  );
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
  await expect(frame.locator('#counter')).toHaveText('1');
  expect(await pageLog(frame)).toEqual([]);
});
