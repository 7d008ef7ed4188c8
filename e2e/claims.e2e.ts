import { frontEnd, openApp, operatorState, pagePress, setOperatorFault } from './app';
import { APP_URL } from './env';
import { cameraFrames, launchWithQrCamera, type CameraBrowser } from './fakeCamera';
import { expect, test, type Page } from './test';

/**
 * The browser's reported position, which is also spread into the expected claim body, so the
 * property names must stay those the claim sends.
 */
const MANILA = { latitude: 14.5995, longitude: 120.9842 };
const NO_CONNECTION = 'No connection to the server. Please check your internet and try again.';

/** Opens the app in a browser whose camera shows the QR code of `text`, with a granted position. */
async function withCamera(text: string, run: (page: Page) => Promise<void>) {
  // Launched before the try: if the launch fails there is no browser to close, and once it
  // succeeds the finally block closes it even when an expectation in run throws.
  const camera: CameraBrowser = await launchWithQrCamera(text, { geolocation: MANILA });
  try {
    const page = await camera.context.newPage();
    await run(page);
  } finally {
    await camera.browser.close();
  }
}

/**
 * Picks the QR lookups out of the operator's request log; startsWith leaves room for the query
 * string. Counting them tells a code that is merely held in view from one that was really looked
 * up again.
 */
async function lookupsOf(page: Page) {
  return (await operatorState(page)).requests.filter(
    (r: { method: string; url: string }) =>
      r.method === 'GET' && r.url.startsWith('/web/api/bet/claims/qr'),
  );
}

/**
 * Returns once the scanner's address is reached, before any code has been read, so callers give
 * their first expectation up to 20 s. The slash in the pattern matters: "/HistoryClaim" also ends
 * in "Claim" but does not match.
 */
async function openScanner(page: Page) {
  const frame = await openApp(page);
  await pagePress(frame, 'btn-get-location');
  await expect(page).toHaveURL(/\/Claim$/);
  return frame;
}

/**
 * Without exact, Playwright matches names by substring and ignores case, so "OK" or "Back" could
 * also pick up buttons with longer names.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('scan a winning ticket, claim it with the position, and a second claim is refused', async () => {
  await withCamera('VLM-241218-000451', async (page) => {
    await openScanner(page);
    // The ticket number is the scanned text without its "VLM-" prefix. Locators are looked up anew
    // at each use, so this one can be made before the ticket is on screen.
    const ticket = page.getByTestId('scanned-ticket-241218-000451');
    await expect(page.getByText('Scanned Result')).toBeVisible({ timeout: 20_000 });
    await expect(ticket.getByText('241218-000451')).toBeVisible();
    await expect(ticket.getByText('Maricel')).toBeVisible();
    // The amount stands twice on the ticket. A plain visibility check would fail here, because
    // Playwright refuses a locator that matches two elements.
    await expect(ticket.getByText('9,000')).toHaveCount(2);
    // An exact match pins the singular: "1 List" would not accept "1 Lists". The batch test below
    // covers the plural for 3 and for 0.
    await expect(ticket.getByText('1\u00A0List', { exact: true })).toBeVisible();
    await expect(ticket.getByText('*Claim available within one week.')).toBeVisible();

    await button(page, 'Claim ticket 241218-000451').click();
    await expect(page.getByText('Confirm to claim?')).toBeVisible();
    await button(page, 'Confirm').click();

    const result = page.getByTestId('claim-result');
    await expect(result.getByText('Ticket 241218-000451 claimed successfully.')).toBeVisible();
    await expect(result.getByTestId('result-success')).toBeVisible();

    // Read after the success message, when the operator has already answered and recorded the
    // claim; read earlier, the list could still be empty.
    const first = (await operatorState(page)).claims;
    expect(first).toHaveLength(1);
    expect(first[0]).toMatchObject({ by: 'agent', answered: 200 });
    // toEqual fails on extra fields too, so the body must be the ticket number, the flag and the
    // two coordinates and nothing else.
    expect(first[0].body).toEqual({ ticketNo: '241218-000451', isFullyClaimed: true, ...MANILA });

    // The result's close request (Escape in the browser) returns to the confirmation.
    await page.keyboard.press('Escape');
    // The first result has to be gone before confirming again, so that the next message belongs to
    // the second claim.
    await expect(result).toBeHidden();
    await button(page, 'Confirm').click();
    await expect(result.getByText('Ticket 241218-000451 has already been claimed.')).toBeVisible();
    await expect(result.getByTestId('result-failure')).toBeVisible();
    // In order: the first claim is accepted with 200, the repeat is refused with 409. The length
    // of the list also shows that closing the result sent no claim of its own.
    expect((await operatorState(page)).claims.map((c: { answered: number }) => c.answered)).toEqual(
      [200, 409],
    );

    await button(page, 'OK').click();
    await expect(page).toHaveURL(APP_URL);
    await expect(frontEnd(page).locator('#counter')).toBeVisible();

    // Scanned again, the ticket now shows as claimed and cannot be claimed.
    await pagePress(frontEnd(page), 'btn-get-location');
    // "Scan again" is not needed here: leaving for App and opening the scanner anew lets the same
    // code be read. The time is that of the claim just made, so only its form is checked:
    // two-digit day and month, four-digit year, hours and minutes, AM or PM.
    await expect(
      page.getByText(/^Claimed Date Time: \d\d\/\d\d\/\d{4} \d\d:\d\d [AP]M$/),
    ).toBeVisible({ timeout: 20_000 });
    await expect(button(page, 'Claimed ticket 241218-000451')).toBeDisabled();
  });
});

test('several tickets under one code: each shows its state, and "Claim" claims its own ticket', async () => {
  await withCamera('VLM-BATCH-241218-2PM', async (page) => {
    await openScanner(page);
    // Waiting for all three results first means the checks below run on the complete list.
    await expect(page.getByText('Scanned Result')).toHaveCount(3, { timeout: 20_000 });
    await expect(
      page.getByTestId('scanned-ticket-241218-000701').getByText('3\u00A0Lists', { exact: true }),
    ).toBeVisible();
    const claimed = page.getByTestId('scanned-ticket-241218-000702');
    // The pattern ends at the space after the date and leaves the time open. With 18 in first
    // place the date can only be day first. toBeAttached asks that the text be in the document,
    // not that it be visible.
    await expect(claimed.getByText(/^Claimed Date Time: 18\/12\/2024 /)).toBeAttached();
    await expect(button(page, 'Claimed ticket 241218-000702')).toBeDisabled();
    const expired = page.getByTestId('scanned-ticket-241218-000703');
    await expect(expired.getByText('Ticket Expired.')).toBeAttached();
    await expect(expired.getByText('0\u00A0Lists', { exact: true })).toBeAttached();
    // An expired ticket that nobody claimed carries the same "Claimed ticket" button name,
    // disabled.
    await expect(button(page, 'Claimed ticket 241218-000703')).toBeDisabled();

    await button(page, 'Claim ticket 241218-000701').click();
    await button(page, 'Confirm').click();
    await expect(
      page.getByTestId('claim-result').getByText('Ticket 241218-000701 claimed successfully.'),
    ).toBeVisible();
    const claims = (await operatorState(page)).claims;
    // Comparing the whole list shows both that the right ticket was claimed and that the other two
    // were not sent along.
    expect(claims.map((c: { body: { ticketNo: string } }) => c.body.ticketNo)).toEqual([
      '241218-000701',
    ]);

    await button(page, 'Close claim result').click();
    await expect(page).toHaveURL(APP_URL);
  });
});

test('an unknown code shows the empty state; back at the camera it is not looked up again until "Scan again"', async () => {
  await withCamera('VLM-NOT-A-WINNER-0000', async (page) => {
    await openScanner(page);
    await expect(page.getByText('No winning ticket found for this code.')).toBeVisible({
      timeout: 20_000,
    });
    await button(page, 'Close scanned result').click();
    await expect(page.getByText('Scan Striked Ticket QR Code')).toBeVisible();
    // The code stays in front of the camera: it is held, and the scanner says how to read it again.
    await expect(page.getByText('This code has just been read.')).toBeVisible();
    // Three seconds of the code in view: held, so not looked up again.
    await cameraFrames(page, 30);
    // Checked once, after the frames have passed, and not polled: a poll would succeed at the
    // first look, before a wrong second lookup had time to happen.
    expect(await lookupsOf(page)).toHaveLength(1);
    await expect(page.getByText('No winning ticket found for this code.')).toBeHidden();

    await button(page, 'Scan again').click();
    await expect(page.getByText('No winning ticket found for this code.')).toBeVisible({
      timeout: 20_000,
    });
    const lookups = await lookupsOf(page);
    expect(lookups).toHaveLength(2);
    expect(lookups[0]).toMatchObject({
      url: '/web/api/bet/claims/qr?qrString=VLM-NOT-A-WINNER-0000',
      auth: 'agent',
    });
  });
});

test("a code that leaves the camera's view for 1.5 s is read again when it comes back", async () => {
  // 2 s with the code, 3 s without, in a loop.
  const camera = await launchWithQrCamera('VLM-NOT-A-WINNER-0000', {
    geolocation: MANILA,
    video: { codeFrames: 20, blankFrames: 30 },
  });
  // Thirty frames last three seconds, so the code is in view from 0 to 2 s, away from 2 to 5 s and
  // back at 5 s. The gap must stay longer than 1.5 s, or the held code would not be released.
  try {
    const page = await camera.context.newPage();
    await openScanner(page);
    await expect(page.getByText('No winning ticket found for this code.')).toBeVisible({
      timeout: 20_000,
    });
    await button(page, 'Close scanned result').click();
    // Nothing is pressed after closing the result, so the second lookup can only come from the
    // code returning to view. The 20 s allow for four rounds of the 5 s loop.
    await expect.poll(() => lookupsOf(page), { timeout: 20_000 }).toHaveLength(2);
    await expect(page.getByText('No winning ticket found for this code.')).toBeVisible();
  } finally {
    await camera.browser.close();
  }
});

test('while a lookup is on its way the read frame is held with "Looking up the ticket…", and Back leaves', async () => {
  await withCamera('VLM-241218-000451', async (page) => {
    // The steps of openScanner are written out here so that the delay can be set between opening
    // the app and opening the scanner.
    const frame = await openApp(page);
    // Must come before the scanner opens, since the lookup goes out as soon as the code is read.
    // The spinner, the paused picture and the press on Back all have to fit within these 4
    // seconds.
    await setOperatorFault(page, { mode: 'slow', delayMs: 4000, times: 1 });
    await pagePress(frame, 'btn-get-location');
    await expect(page).toHaveURL(/\/Claim$/);

    const spinner = page.getByRole('progressbar', { name: 'Looking up the ticket…' });
    await expect(spinner).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('Looking up the ticket…')).toBeVisible();
    // The picture stands still on the frame that was read.
    expect(await page.locator('video').evaluate((video: HTMLVideoElement) => video.paused)).toBe(
      true,
    );
    await button(page, 'Back').click();
    await expect(page).toHaveURL(APP_URL);
    await expect(frontEnd(page).locator('#counter')).toBeVisible();
  });
});

test('a slow lookup: the spinner and its words stay until the ticket shows', async () => {
  await withCamera('VLM-241218-000451', async (page) => {
    const frame = await openApp(page);
    await setOperatorFault(page, { mode: 'slow', delayMs: 3000, times: 1 });
    await pagePress(frame, 'btn-get-location');
    const spinner = page.getByRole('progressbar', { name: 'Looking up the ticket…' });
    await expect(spinner).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('scanned-ticket-241218-000451')).toBeVisible({
      timeout: 10_000,
    });
    await expect(spinner).toHaveCount(0);
    // The code stayed in front of the camera during the whole wait, yet caused no second lookup.
    expect(await lookupsOf(page)).toHaveLength(1);
  });
});

test('a lookup without a server answer says so; after OK "Scan again" reads the code again', async () => {
  await withCamera('VLM-241218-000451', async (page) => {
    // Aborted inside the browser, so the request never reaches the operator. The closing asterisk
    // covers the query string, and unroute needs the same pattern to lift the block.
    await page.route('**/web/api/bet/claims/qr*', (route) => route.abort('internetdisconnected'));
    await openScanner(page);
    const error = page.getByTestId('lookup-error');
    await expect(error.getByText(NO_CONNECTION)).toBeVisible({ timeout: 20_000 });
    await expect(error.getByTestId('lookup-error-icon')).toBeVisible();
    // Escape is a close request; this dialog has none and stays.
    await page.keyboard.press('Escape');
    await expect(error).toBeVisible();

    // Lifted before the dialog is closed, so that the next lookup gets through.
    await page.unroute('**/web/api/bet/claims/qr*');
    await button(page, 'OK').click();
    // The same code is the natural retry: held until "Scan again".
    await button(page, 'Scan again').click({ timeout: 20_000 });
    await expect(page.getByTestId('scanned-ticket-241218-000451')).toBeVisible({ timeout: 20_000 });
  });
});

test('the back arrow and "Cancel" leave the scanner for App', async () => {
  await withCamera('VLM-241218-000451', async (page) => {
    const frame = await openScanner(page);
    await expect(page.getByText('Scan Striked Ticket QR Code')).toBeVisible();
    await button(page, 'Back').click();
    await expect(page).toHaveURL(APP_URL);

    await pagePress(frame, 'btn-get-location');
    await button(page, 'Claim ticket 241218-000451').click({ timeout: 20_000 });
    await button(page, 'Cancel').click();
    await expect(page).toHaveURL(APP_URL);
    // Opening the confirmation and cancelling it must leave no claim with the operator.
    expect((await operatorState(page)).claims).toEqual([]);
  });
});

test('"claim" for an agent asks at once, claims without a position, and a second claim is refused', async ({
  page,
}) => {
  const frame = await openApp(page);
  await pagePress(frame, 'btn-claim-agent');
  await expect(page).toHaveURL(/\/HistoryClaim$/);
  await expect(page.getByText('Confirm to claim?')).toBeVisible();
  await button(page, 'Confirm').click();
  const result = page.getByTestId('claim-result');
  await expect(result.getByText('Ticket 241218-000612 claimed successfully.')).toBeVisible();
  await expect(result.getByTestId('result-success')).toBeVisible();
  const [claim] = (await operatorState(page)).claims;
  expect(claim).toMatchObject({ by: 'agent', answered: 200 });
  // An exact comparison again: a latitude or longitude in the body would fail it, which is how the
  // missing position is proved.
  expect(claim.body).toEqual({ ticketNo: '241218-000612', isFullyClaimed: true });
  await button(page, 'OK').click();
  await expect(page).toHaveURL(APP_URL);

  await pagePress(frontEnd(page), 'btn-claim-agent');
  await button(page, 'Confirm').click();
  await expect(result.getByText('Ticket 241218-000612 has already been claimed.')).toBeVisible();
  await expect(result.getByTestId('result-failure')).toBeVisible();
  await button(page, 'Close claim result').click();
  await expect(page).toHaveURL(APP_URL);
});

test('"claim" for a player shows the ticket QR code to present, and sends nothing', async ({
  page,
}) => {
  const frame = await openApp(page);
  await pagePress(frame, 'btn-claim-player');
  await expect(page).toHaveURL(/\/HistoryClaim$/);
  await expect(page.getByText('Congraturations !')).toBeVisible();
  await expect(
    page.getByText('To claim this strike, please show this QR to an agent!'),
  ).toBeVisible();
  await expect(page.getByText('Ticket Number: 241218-000613')).toBeVisible();
  await expect(page.getByText('** Claim only available within one week.')).toBeVisible();
  const qr = page.getByRole('img', { name: 'Ticket QR code' });
  await expect(qr).toBeVisible();
  const box = await qr.boundingBox();
  // boundingBox gives null for an element that is not visible; the optional access then yields
  // undefined, which fails against 200 instead of throwing.
  expect(box?.width).toBe(200);
  expect(box?.height).toBe(200);

  await button(page, 'Back').click();
  await expect(page).toHaveURL(APP_URL);
  const state = await operatorState(page);
  expect(state.claims).toEqual([]);
});

test('a camera blocked in the browser says how to allow it, and the scanner starts once it is allowed', async () => {
  const camera = await launchWithQrCamera('VLM-241218-000451', { geolocation: MANILA });
  try {
    const origin = new URL(APP_URL).origin;
    // Drops the permissions set at launch, then gives back the position alone, leaving the camera
    // as the one thing in question.
    await camera.context.clearPermissions();
    await camera.context.grantPermissions(['geolocation'], { origin });
    const page = await camera.context.newPage();
    // The browser's own site setting, as the user changes it (in this browser context).
    const cdp = await camera.context.newCDPSession(page);
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    // The setting is tied to this page's browser context; without browserContextId it would apply
    // to the browser's default context, and the page would not notice.
    const setCamera = (setting: 'denied' | 'granted') =>
      cdp.send('Browser.setPermission', {
        permission: { name: 'camera' },
        setting,
        origin,
        browserContextId: targetInfo.browserContextId,
      });
    await setCamera('denied');

    await openScanner(page);
    const notice = page.getByRole('alert').filter({ hasText: 'Camera access is blocked' });
    await expect(notice).toHaveText(
      "Camera access is blocked for this site. Allow the camera in the browser's site settings (the icon at the left of the address bar) to scan QR codes. The scanner starts as soon as it is allowed.",
    );
    // A count of zero passes at once, so these follow the notice: by then the screen has settled
    // on the blocked state.
    await expect(button(page, 'Allow camera')).toHaveCount(0);
    await expect(button(page, 'Try again')).toHaveCount(0);

    // No reload and no press comes between this and the scan result, so the scanner has to notice
    // the changed permission by itself.
    await setCamera('granted');
    await expect(notice).toHaveCount(0);
    await expect(page.getByText('Scanned Result')).toBeVisible({ timeout: 20_000 });
  } finally {
    await camera.browser.close();
  }
});
