// Screenshots of every screen and dialog the browser tests reach, for comparing two trees
// pixel for pixel (scripts/screenshots.ts runs this file and compares). Skipped unless
// SCREENSHOT_DIR names the folder to write them to, so `npm test` only lists it.
import fs from 'node:fs';
import path from 'node:path';

import { frontEnd, openApp, pagePress, printFromCountedPage, setOperatorFault } from './app';
import { APP_URL, OPERATOR_URL } from './env';
import { launchWithQrCamera } from './fakeCamera';
import { expect, test, type Page } from './test';

/**
 * Read once, when the file is loaded. shot can use it with "!" because the skip below keeps the
 * tests from running without it.
 */
const DIR = process.env.SCREENSHOT_DIR;
test.skip(!DIR, 'Set SCREENSHOT_DIR to capture the screens (scripts/screenshots.ts does).');
// Fixes the time zone of the page fixture, so that local times in the pictures do not depend on
// the machine that takes them.
test.use({ timezoneId: 'Asia/Manila' });

/**
 * Derived from Page, so the helpers can name the type without another import.
 */
type Locator = ReturnType<Page['locator']>;

/**
 * For waits that depend on the camera: it must start, show the code and have it decoded, and often
 * a server answer follows.
 */
const READ_TIMEOUT = 20_000;
// A screen counts as settled once this many screenshots in a row, 100 ms apart, are equal.
const SETTLED_SHOTS = 3;
/**
 * Past this limit shot throws instead of saving a picture that might differ from run to run.
 */
const SETTLE_LIMIT_MS = 15_000;
/**
 * Handed to the camera browser as its position by the claim scans and by the approval of a
 * withdrawal.
 */
const MANILA = { latitude: 14.5995, longitude: 120.9842 };
const AGENT_LINK = 'https://play.velmora.test/register?referralCode=AG0019VSY&isAgent=true';
// A camera that shows no code at all: the scanner screens as they open.
const NO_CODE = { codeFrames: 0, blankFrames: 10 };

/**
 * Writes the window as it stands once nothing moves any more: CSS animations stopped at
 * their start, no caret, the pointer in the corner, and the same pixels a few times in a row.
 */
async function shot(page: Page, name: string): Promise<void> {
  // With the pointer in the corner, a button clicked just before does not keep its hover look in
  // the picture.
  await page.mouse.move(0, 0);
  // Playwright's 'disabled' takes finite animations to their end and puts endless ones back at
  // their start, so a spinner looks the same in every picture. Changes made by scripts or by
  // arriving data are not covered, which is why the loop below still compares.
  const take = () => page.screenshot({ animations: 'disabled', caret: 'hide' });
  let last = await take();
  // Counts equal neighbouring pairs, not pictures, hence the limit of SETTLED_SHOTS - 1. With
  // pictures A, B, B, B it goes 0, 0, 1, 2 and the loop ends.
  let same = 0;
  const started = Date.now();
  while (same < SETTLED_SHOTS - 1) {
    // The name in the error tells which screen kept moving. Nothing is written for it, and the
    // rest of that test does not run.
    if (Date.now() - started > SETTLE_LIMIT_MS) throw new Error(`"${name}" did not settle.`);
    await page.waitForTimeout(100);
    const next = await take();
    // The PNG bytes are compared, so one differing pixel starts the count again. The newest
    // picture then becomes the one to compare with, even after a mismatch.
    same = next.equals(last) ? same + 1 : 0;
    last = next;
  }
  // The folder must exist already, because writeFileSync does not create it. Names have to be
  // unique across the whole file, as a repeated name overwrites the earlier picture.
  fs.writeFileSync(path.join(DIR!, `${name}.png`), last);
}

/**
 * Runs the steps on a page in a browser of its own, whose camera is set up from the given text and
 * options. The browser is closed when the steps end or throw, so nothing done on that page, such
 * as its storage or routes, reaches the next call.
 */
async function withCamera(
  text: string,
  run: (page: Page) => Promise<void>,
  options: Parameters<typeof launchWithQrCamera>[1] = {},
): Promise<void> {
  const camera = await launchWithQrCamera(text, options);
  try {
    await run(await camera.context.newPage());
  } finally {
    await camera.browser.close();
  }
}

/** The camera's picture is on the screen (its video plays). */
async function cameraPlaying(page: Page): Promise<void> {
  // A readyState of 2 or more means that the video has a frame to show. Without this wait the
  // picture could be taken while the video area is still empty, and an empty area can look settled
  // too.
  await expect
    .poll(() =>
      page
        .locator('video')
        .first()
        .evaluate((video: HTMLVideoElement) => video.readyState >= 2 && !video.paused),
    )
    .toBe(true);
}

/** Takes the focus off whatever has it, as a tap elsewhere would. */
async function blur(page: Page): Promise<void> {
  // Hiding the caret does not remove a field's focus style, so the focus itself has to go. The
  // optional call covers a document in which nothing is active.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

/**
 * Exact names matter here: "Print" would otherwise also match "Print Receipt" and "Disconnect
 * Virtual Printer". Passing a dialog as the first argument limits the search to it.
 */
const button = (within: Page | Locator, name: string) =>
  within.getByRole('button', { name, exact: true });

async function foldPanel(page: Page): Promise<void> {
  // isVisible answers at once without waiting, so a panel that is already folded is left as it is.
  const hide = page.getByRole('button', { name: 'Put away virtual printer' });
  if (await hide.isVisible()) await hide.click();
}

test('web host: the page, a press before the screens have come, the loading failures', async ({
  page,
}) => {
  await openApp(page);
  await shot(page, 'host-page');

  // The screens' bundle held back: the spinner over the page after a press.
  let release!: () => void;
  // The promise runs its function immediately, so release is set before anything can call it. The
  // "!" at its declaration tells the compiler so.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The pattern allows any text after "Shell-" up to ".js", so it still matches when the build
  // changes that part of the name. It must be in place before openApp loads the page again.
  await page.route(/\/Shell-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  const frame = await openApp(page);
  await pagePress(frame, 'btn-print');
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await shot(page, 'host-waiting-for-screens');
  release();
  // The preview can appear only after the held script has arrived, so the route is no longer busy
  // when it is removed.
  await expect(page.getByTestId('ticket-preview')).toBeVisible();
  await page.unrouteAll();

  let refused = 0;
  await page.route(/\/Shell-[^/]*\.js$/, async (route) => {
    // The counter is compared before it goes up: the first request finds 0 and is cut off, later
    // ones go through.
    if (refused++ === 0) await route.abort('connectionreset');
    else await route.continue();
  });
  await openApp(page);
  await expect(page.getByText("The app's screens could not be loaded")).toBeVisible();
  await shot(page, 'host-screens-failed');
  await page.unrouteAll();

  // The full address of the front-end page and nothing below it, so requests to other paths of the
  // same server are not refused.
  const unreachable = `${OPERATOR_URL}/`;
  await page.route(unreachable, (route) => route.abort('connectionrefused'));
  await page.goto(APP_URL);
  await expect(page.getByText('The page could not be loaded')).toBeVisible();
  await shot(page, 'host-page-failed');
});

test('printing: preview, pairing, confirmation, the paper, PRINT ERROR.', async ({ page }) => {
  await printFromCountedPage(page);
  await expect(page.getByTestId('ticket-preview')).toBeVisible();
  await shot(page, 'print-preview');
  await foldPanel(page);
  await shot(page, 'print-preview-panel-away');

  await button(page, 'Print').click();
  await expect(page.getByRole('heading', { name: 'Scan Devices' })).toBeVisible();
  await expect(page.getByText('Bluetooth Active')).toBeVisible();
  // These texts show that the dialog has finished opening and looking for printers. A picture
  // taken earlier could catch a state in between.
  await expect(page.getByText('No any connected printer.')).toBeVisible();
  await shot(page, 'print-pairing');

  await button(page, 'Connect Virtual Printer').click();
  await expect(button(page, 'Disconnect Virtual Printer')).toBeVisible();
  await expect(button(page, 'Print Receipt')).toBeEnabled();
  await shot(page, 'print-confirmation');

  await button(page, 'Print Receipt').click();
  await expect(page).toHaveURL(APP_URL);
  // The panel opens on its paper by itself once something is printed.
  await expect(page.getByTestId('virtual-printer-receipt')).toBeVisible();
  // The short "Printed" note has had its time.
  await expect(page.getByRole('alert').filter({ hasText: 'Printed' })).toHaveCount(0, {
    timeout: 8_000,
  });
  // The paper must hold more than 20 lines before it is photographed. The fallback to 0 keeps the
  // poll going while the virtual printer object is not there.
  await expect
    .poll(() => page.evaluate(() => window.__virtualPrinter?.lines().length ?? 0))
    .toBeGreaterThan(20);
  await shot(page, 'print-paper');
  await foldPanel(page);

  // Printed, no reprint allowed: the note and a disabled "Print".
  await pagePress(frontEnd(page), 'btn-print');
  await expect(page.getByText('*Contact System Admin to reprint ticket.')).toBeVisible();
  await shot(page, 'print-preview-printed');
  await button(page, 'Cancel').click();
  await expect(page).toHaveURL(APP_URL);

  // A printer call that fails after the mark.
  await pagePress(frontEnd(page), 'btn-print-text');
  await expect(page.getByTestId('ticket-preview')).toBeVisible();
  await button(page, 'Print').click();
  // No press on "Connect" this time: the printer is still connected from the first print, so the
  // dialog opens ready to print.
  await expect(button(page, 'Disconnect Virtual Printer')).toBeVisible();
  // The panel was folded away earlier, so it is opened to arm the failure and folded again to keep
  // it out of the picture. The failure has to be armed before "Print Receipt" is pressed.
  await button(page, 'Virtual printer').click();
  await button(page, 'Fail next print call').click();
  await foldPanel(page);
  await button(page, 'Print Receipt').click();
  const alert = page.getByRole('alertdialog').filter({ hasText: 'PRINT ERROR.' });
  await expect(alert).toBeVisible();
  // The alert is expected over App, not over the print screen, so the picture waits for the
  // address to change.
  await expect(page).toHaveURL(APP_URL);
  await shot(page, 'print-error-alert');
});

test('printing: a toast raised while the pairing dialog is open', async ({ page }) => {
  const frame = await openApp(page);
  await pagePress(frame, 'btn-print');
  await expect(page.getByTestId('ticket-preview')).toBeVisible();
  await foldPanel(page);
  await button(page, 'Print').click();
  await expect(page.getByText('Bluetooth Active')).toBeVisible();
  // Makes the virtual printer report missing Bluetooth while the pairing dialog is open, because
  // the picture is about a toast and a dialog on screen together.
  await page.evaluate(() => window.__virtualPrinter!.reportNoBluetooth());
  await expect(page.getByText('Device Not Support Bluetooth !', { exact: true })).toBeVisible();
  await shot(page, 'print-toast-over-dialog');
});

test('printing: a ticket that fails to load', async ({ page }) => {
  const frame = await openApp(page);
  // Set after the app has loaded, since it counts for a single request. Set earlier, it could be
  // spent on the page and not on the ticket.
  await setOperatorFault(page, { mode: '500', times: 1 });
  await pagePress(frame, 'btn-print');
  await expect(page.getByText('The ticket could not be loaded.')).toBeVisible();
  await shot(page, 'print-ticket-failed');
});

test('claim scanner: the camera, the scanned ticket, the confirmation and the result', async () => {
  await withCamera(
    'no code',
    async (page) => {
      const frame = await openApp(page);
      await pagePress(frame, 'btn-get-location');
      await expect(page.getByText('Scan Striked Ticket QR Code')).toBeVisible();
      // The dialog's title can show before the camera runs, so the title alone is not enough to
      // take the picture.
      await cameraPlaying(page);
      await shot(page, 'claim-scanner');
    },
    { geolocation: MANILA, video: NO_CODE },
  );

  await withCamera(
    'VLM-241218-000451',
    async (page) => {
      const frame = await openApp(page);
      await pagePress(frame, 'btn-get-location');
      await expect(page.getByTestId('scanned-ticket-241218-000451')).toBeVisible({
        timeout: READ_TIMEOUT,
      });
      await shot(page, 'claim-scanned-ticket');
      await button(page, 'Claim ticket 241218-000451').click();
      await expect(page.getByText('Confirm to claim?')).toBeVisible();
      await shot(page, 'claim-confirm');
      await button(page, 'Confirm').click();
      await expect(page.getByText('Ticket 241218-000451 claimed successfully.')).toBeVisible();
      await shot(page, 'claim-result-success');
      // Escape closes the result, and the confirmation is there to be pressed again. The second
      // "Confirm" claims the same ticket once more, which the server refuses, and that gives the
      // next picture.
      await page.keyboard.press('Escape');
      await button(page, 'Confirm').click();
      await expect(page.getByText('Ticket 241218-000451 has already been claimed.')).toBeVisible();
      await shot(page, 'claim-result-refused');
    },
    { geolocation: MANILA },
  );

  await withCamera(
    'VLM-BATCH-241218-2PM',
    async (page) => {
      const frame = await openApp(page);
      await pagePress(frame, 'btn-get-location');
      // This one code stands for several tickets. The count of three makes the picture wait until
      // all of them are listed.
      await expect(page.getByText('Scanned Result')).toHaveCount(3, { timeout: READ_TIMEOUT });
      await shot(page, 'claim-scanned-several');
    },
    { geolocation: MANILA },
  );

  await withCamera(
    'VLM-NOT-A-WINNER-0000',
    async (page) => {
      const frame = await openApp(page);
      await pagePress(frame, 'btn-get-location');
      await expect(page.getByText('No winning ticket found for this code.')).toBeVisible({
        timeout: READ_TIMEOUT,
      });
      await shot(page, 'claim-scanned-nothing');
      // Closing the result returns to the scanner while the same code is still before the camera.
      // It is held back with a note instead of being looked up again at once.
      await button(page, 'Close scanned result').click();
      await expect(page.getByText('This code has just been read.')).toBeVisible();
      await shot(page, 'claim-scanner-held');
    },
    { geolocation: MANILA },
  );

  await withCamera(
    'VLM-241218-000451',
    async (page) => {
      // Set before the app opens, so that the lookup cannot slip through. The closing "*" lets the
      // pattern match whatever query text follows.
      await page.route('**/web/api/bet/claims/qr*', (route) => route.abort('internetdisconnected'));
      const frame = await openApp(page);
      await pagePress(frame, 'btn-get-location');
      await expect(page.getByTestId('lookup-error')).toBeVisible({ timeout: READ_TIMEOUT });
      await shot(page, 'claim-lookup-failed');
    },
    { geolocation: MANILA },
  );
});

test('claim hand-off: the agent confirms and sees the result; the player is shown the QR code', async ({
  page,
}) => {
  const frame = await openApp(page);
  await pagePress(frame, 'btn-claim-agent');
  await expect(page.getByText('Confirm to claim?')).toBeVisible();
  await shot(page, 'handoff-agent-confirm');
  await button(page, 'Confirm').click();
  await expect(page.getByText('Ticket 241218-000612 claimed successfully.')).toBeVisible();
  await shot(page, 'handoff-agent-result');
  await button(page, 'OK').click();
  await expect(page).toHaveURL(APP_URL);

  await pagePress(frontEnd(page), 'btn-claim-player');
  await expect(page.getByRole('img', { name: 'Ticket QR code' })).toBeVisible();
  await shot(page, 'handoff-player');
});

test('withdrawal: the scanner, the review, both confirmations, the outcomes, the error view', async () => {
  // Shared by the scans below, each of which starts in a fresh browser. The wait for the address
  // ensures that the withdrawal screen has replaced App before anything is looked for on it.
  const openScanner = async (page: Page) => {
    const frame = await openApp(page);
    await pagePress(frame, 'btn-webview-qr');
    await expect(page).toHaveURL(/\/CreditWithdrawal$/);
  };

  await withCamera(
    'no code',
    async (page) => {
      await openScanner(page);
      await expect(page.getByText('Scan Request Withdrawal QR Code')).toBeVisible();
      await cameraPlaying(page);
      await shot(page, 'withdrawal-scanner');
    },
    { video: NO_CODE },
  );

  await withCamera(
    '50231',
    async (page) => {
      await openScanner(page);
      await expect(page.getByText('Searched Result')).toBeVisible({ timeout: READ_TIMEOUT });
      await shot(page, 'withdrawal-review');
      await button(page, 'Approve').click();
      await expect(page.getByText('Are you confirm to Approved?')).toBeVisible();
      await shot(page, 'withdrawal-confirm-approve');
      await button(page, 'Confirm').click();
      await expect(page.getByText('Withdrawal request 50231 approved. !!')).toBeVisible();
      await shot(page, 'withdrawal-outcome-approved');
    },
    { geolocation: MANILA },
  );

  await withCamera('WD-2024-0042', async (page) => {
    await openScanner(page);
    // The whole text must equal the request's number, so a longer sentence that merely contains it
    // does not count as the review.
    await expect(page.getByText('WD-2024-0042', { exact: true })).toBeVisible({
      timeout: READ_TIMEOUT,
    });
    await button(page, 'Reject').click();
    await expect(page.getByText('Are you confirm to Reject?')).toBeVisible();
    await shot(page, 'withdrawal-confirm-reject');
    await button(page, 'Confirm').click();
    await expect(page.getByText('Withdrawal request WD-2024-0042 rejected. !!')).toBeVisible();
    await shot(page, 'withdrawal-outcome-rejected');
  });

  // The slash, space, "&" and "=" would change the meaning of an address if they were not encoded,
  // so reaching the review shows that the text survives the lookup intact. This request also has
  // no amount, which is shown as "Missing".
  await withCamera('WD/2024 0043&x=1', async (page) => {
    await openScanner(page);
    await expect(page.getByLabel('Requested Amount(PHP): Missing')).toBeVisible({
      timeout: READ_TIMEOUT,
    });
    await shot(page, 'withdrawal-review-no-amount');
  });

  await withCamera('WD-9999-0001', async (page) => {
    await openScanner(page);
    await expect(page.getByText('Withdrawal request WD-9999-0001 was not found.')).toBeVisible({
      timeout: READ_TIMEOUT,
    });
    await shot(page, 'withdrawal-not-found');
    // Leaving the error returns to the scanner with the refused code still in view. It is held
    // there just like a code that was found.
    await button(page, 'OK').click();
    await expect(page.getByText('This code has just been read.')).toBeVisible();
    await shot(page, 'withdrawal-scanner-held');
  });
});

test('registration: the player form, its messages, the toasts; an agent from a scanned link', async ({
  page,
}) => {
  const openRegister = async (on: Page) => {
    await on.request.post(`${OPERATOR_URL}/__dev/reset`);
    await on.goto(`${APP_URL}register`);
    await expect(on.getByRole('heading', { name: /^Register as / })).toBeVisible();
    // The version line is waited for because it is part of the picture. It may come later than the
    // heading.
    await expect(on.getByText('Version 3.0.0.0/dev')).toBeVisible();
  };
  const input = (on: Page, name: string) => on.getByRole('textbox', { name, exact: true });
  const fill = async (on: Page, mobile: string, referral?: string) => {
    await input(on, 'Mobile Number').fill(mobile);
    if (referral !== undefined) await input(on, 'Referral Code').fill(referral);
    await input(on, 'Password').fill('Abc12345');
    await input(on, 'Confirm Password').fill('Abc12345');
    await input(on, 'First Name').fill('John');
  };

  await openRegister(page);
  await shot(page, 'register-player');
  await button(page, 'Submit').click();
  // The last message of the form stands for the others, so the picture is taken once they have all
  // been drawn.
  await expect(page.getByText('Please enter first name.', { exact: true })).toBeVisible();
  await shot(page, 'register-messages');

  await fill(page, '9998887777', 'NOPE123');
  await expect(page.getByText('Invalid Referral Code.', { exact: true })).toBeVisible();
  await shot(page, 'register-referral-refused');
  await input(page, 'Referral Code').fill('AG0019VSY');
  // Leaving the referral field starts its check. The blur below then takes the focus from "First
  // Name" too, so that no field looks active in the picture.
  await input(page, 'First Name').click();
  await expect(page.getByText('Valid referral code', { exact: true })).toBeVisible();
  await blur(page);
  await shot(page, 'register-referral-valid');

  await button(page, 'Submit').click();
  await expect(page).toHaveURL(APP_URL);
  // Looked for after the return to App, so the toast must outlive the form that raised it.
  await expect(
    page.getByText('Player account created for 639998887777.', { exact: false }),
  ).toBeVisible();
  await shot(page, 'register-toast-success');

  // Loaded without a reset, so the number registered above is still taken and the server refuses
  // it.
  await page.goto(`${APP_URL}register`);
  await fill(page, '9998887777', 'AG0019VSY');
  await button(page, 'Submit').click();
  await expect(
    page.getByText('The mobile number 639998887777 is already registered.'),
  ).toBeVisible();
  await blur(page);
  await shot(page, 'register-toast-refused');

  await withCamera(AGENT_LINK, async (agent) => {
    await openRegister(agent);
    await button(agent, 'Scan Referral Code').click();
    await expect(input(agent, 'Referral Code')).toHaveValue('AG0019VSY', { timeout: READ_TIMEOUT });
    // The scan changes the heading and has the code checked without anyone leaving the field. Both
    // results are awaited so that the picture shows the finished form.
    await expect(agent.getByRole('heading', { name: 'Register as Agent' })).toBeVisible();
    await expect(agent.getByText('Valid referral code', { exact: true })).toBeVisible();
    await shot(agent, 'register-agent');
  });

  await withCamera(
    'no code',
    async (scanner) => {
      await openRegister(scanner);
      await button(scanner, 'Scan Referral Code').click();
      await expect(scanner.getByText('Scan Upline Referral Code')).toBeVisible();
      await cameraPlaying(scanner);
      await shot(scanner, 'register-scanner');
    },
    { video: NO_CODE },
  );
});

test('referral scanner from the page, "Invalid QR.", and the alerts of download and share', async ({
  page,
}) => {
  await withCamera(
    'no code',
    async (scanner) => {
      const frame = await openApp(scanner);
      await pagePress(frame, 'btn-has-qr-icon');
      await expect(scanner.getByText('Scan Upline Referral Code')).toBeVisible();
      await cameraPlaying(scanner);
      await shot(scanner, 'referral-scanner');
    },
    { video: NO_CODE },
  );

  await withCamera('VLM-241218-000612', async (scanner) => {
    const frame = await openApp(scanner);
    await pagePress(frame, 'btn-has-qr-icon');
    // The code is readable but belongs to a ticket, not to a referral link, so the scan ends in
    // this message.
    await expect(scanner.getByText('Invalid QR.')).toBeVisible({ timeout: READ_TIMEOUT });
    await shot(scanner, 'referral-invalid');
  });

  const frame = await openApp(page);
  await pagePress(frame, 'btn-download');
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await shot(page, 'alert-download');
  await button(page, 'OK').click();
  // The first alert must be gone before the next press. Otherwise the following check could be met
  // by the old alert and the picture would show the wrong one.
  await expect(page.getByRole('alertdialog')).toBeHidden();
  await pagePress(frame, 'btn-share');
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await shot(page, 'alert-share');
});

test('development screens: the QR camera check and the gallery with its dialogs', async ({
  page,
}) => {
  await withCamera(
    'no code',
    async (scanner) => {
      await scanner.goto(`${APP_URL}dev/qr`);
      await expect(scanner.getByTestId('dev-qr-result')).toHaveText('Nothing read yet.');
      await cameraPlaying(scanner);
      await shot(scanner, 'dev-qr');
    },
    { video: NO_CODE },
  );

  // The gallery shows the time now beside a fixed moment: a fixed clock keeps it the same.
  await page.clock.setFixedTime(new Date('2024-12-18T14:00:00+08:00'));
  // The clock is fixed before this load, so the gallery never sees the real time. The moment
  // carries +08:00, which makes it 14:00 in the time zone set for these tests.
  await page.goto(`${APP_URL}dev/gallery`);
  await expect(page.getByText('Amounts')).toBeVisible();
  await shot(page, 'dev-gallery');
  await button(page, 'Open green dialog').click();
  await expect(page.getByRole('dialog', { name: 'Confirm to claim?' })).toBeVisible();
  await shot(page, 'dev-gallery-green-dialog');
  // The button is searched for inside the named dialog, so an "OK" elsewhere on the screen cannot
  // be pressed by mistake.
  await button(page.getByRole('dialog', { name: 'Confirm to claim?' }), 'OK').click();
  await button(page, 'Open red dialog').click();
  await expect(page.getByRole('dialog', { name: 'Invalid QR.' })).toBeVisible();
  await shot(page, 'dev-gallery-red-dialog');
  await button(page.getByRole('dialog', { name: 'Invalid QR.' }), 'OK').click();
  // shot captures the window, not the full length of the page, so the dates have to be scrolled
  // into view first.
  await page.getByText('DDMMYYYYHHmmss →').scrollIntoViewIfNeeded();
  await shot(page, 'dev-gallery-dates');
});
