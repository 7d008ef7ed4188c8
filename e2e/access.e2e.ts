// Roads driven the way a person with a zoomed screen or a keyboard drives them. The screen
// audit (e2e/audit) checks every control of every screen on the way: its touch area, that
// none is pushed out of sight, and axe-core's rules; these tests add what it cannot see.

import { openApp, pagePress, printFromCountedPage } from './app';
import { APP_URL, OPERATOR_URL } from './env';
import { launchWithQrCamera } from './fakeCamera';
import { expect, test, type Page } from './test';

// What a 200 % zoom leaves of a phone's window.
const NARROW = { width: 195, height: 430 };
/**
 * For dialogs that open only once the camera's code has been read, which can outlast the default
 * wait.
 */
const READ_TIMEOUT = 20_000;

/**
 * Derived from Page, so it follows the type that the test module hands out.
 */
type Locator = ReturnType<Page['locator']>;

/** The words of the element's text that are split over two lines (none when it wraps at word breaks). */
async function splitWords(element: Locator): Promise<string[]> {
  // Runs in the browser and looks at the element's first child only, which must be a text node;
  // text in nested elements is not examined.
  return element.evaluate((el) => {
    const text = el.firstChild;
    if (!(text instanceof Text)) throw new Error('The element holds no text of its own.');
    const split: string[] = [];
    // Each run of non-space characters is one word: "Virtual BLE Printer" gives the ranges 0 to 7,
    // 8 to 11 and 12 to 19.
    for (const match of (text.data as string).matchAll(/\S+/g)) {
      const range = document.createRange();
      range.setStart(text, match.index!);
      range.setEnd(text, match.index! + match[0].length);
      // A range has a rectangle for each line it touches, so a word broken in two has two
      // different tops. Rounding keeps fractions of a pixel from counting as another line.
      const tops = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
      if (tops.size > 1) split.push(match[0]);
    }
    return split;
  });
}

/**
 * Counts the distinct tops of all the text's rectangles: "Virtual BLE" above "Printer" gives 2.
 * Several rectangles on one line share a top and count once.
 */
async function lineCount(element: Locator): Promise<number> {
  return element.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
  });
}

/** Brings the control into view, as a person would by scrolling, and says it is all there. */
async function expectReachable(control: Locator): Promise<void> {
  // Scrolling comes first, so being below the fold is no failure; ratio 1 then asks for the whole
  // box, and a control cut off at an edge fails.
  await control.scrollIntoViewIfNeeded();
  await expect(control).toBeInViewport({ ratio: 1 });
}

/**
 * isVisible answers at once instead of waiting, so the step is skipped when the panel is not
 * showing.
 */
async function putPanelAway(page: Page) {
  const hide = page.getByRole('button', { name: 'Put away virtual printer' });
  if (await hide.isVisible()) await hide.click();
}

test.describe('in a window 195 px wide', () => {
  test.use({ viewport: NARROW });

  test('printing: the Bluetooth badge, the device names and both buttons of each row stay in sight', async ({
    page,
  }) => {
    await printFromCountedPage(page);
    await expect(page.getByTestId('ticket-preview')).toBeVisible();
    // This is the Printer screen's own "Cancel". The dialog opened next has one too, so later
    // lookups go through the dialog.
    await expectReachable(page.getByRole('button', { name: 'Cancel', exact: true }));
    // Names match by substring and without regard to case unless exact is set; "Print" would also
    // match "Put away virtual printer".
    await page.getByRole('button', { name: 'Print', exact: true }).click();

    const dialog = page.getByRole('dialog', { name: 'Scan Devices' });
    await expect(dialog).toBeVisible();
    // Checked without scrolling first: the badge must be in sight as soon as the dialog opens.
    await expect(dialog.getByText('Bluetooth Active')).toBeInViewport({ ratio: 1 });

    // A name too long for the row's width goes on over lines, whole words on each.
    const name = dialog.getByText('Virtual BLE Printer', { exact: true });
    await expectReachable(name);
    // Proves that the name really wraps. On a single line no word could be split, and the next
    // check would pass without testing anything.
    expect(await lineCount(name)).toBeGreaterThan(1);
    expect(await splitWords(name)).toEqual([]);

    await dialog.getByRole('button', { name: 'Connect Virtual Printer' }).click();
    // The button's change of name shows that the connection is made; only then is "Print Receipt"
    // expected to be enabled.
    await expect(dialog.getByRole('button', { name: 'Disconnect Virtual Printer' })).toBeVisible();
    await putPanelAway(page);

    await expectReachable(dialog.getByRole('button', { name: 'Cancel', exact: true }));
    const print = dialog.getByRole('button', { name: 'Print Receipt' });
    await expectReachable(print);
    await expect(print).toBeEnabled();
    await print.click();
    await expect(page).toHaveURL(APP_URL);
  });

  test('a claim handed over: "Cancel" and "Confirm" stay in sight, and the result\'s "OK" leads back', async ({
    page,
  }) => {
    const frame = await openApp(page);
    await pagePress(frame, 'btn-claim-agent');
    const confirm = page.getByRole('dialog', { name: 'Confirm to claim?' });
    await expect(confirm).toBeVisible();
    await expectReachable(confirm.getByRole('button', { name: 'Cancel', exact: true }));
    const yes = confirm.getByRole('button', { name: 'Confirm', exact: true });
    await expectReachable(yes);
    await yes.click();

    const result = page.getByRole('dialog', { name: 'Claim result' });
    await expect(result.getByText(/claimed successfully/)).toBeVisible();
    await result.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(APP_URL);
  });

  test('sign-up: every field, "Submit" and "Sign In" can be scrolled to', async ({ page }) => {
    // This test does not go through openApp, so it resets the operator server's data itself.
    await page.request.post(`${OPERATOR_URL}/__dev/reset`);
    await page.goto(`${APP_URL}register`);
    await expect(page.getByRole('heading', { name: 'Register as Player' })).toBeVisible();
    for (const field of ['Mobile Number', 'Referral Code', 'Password', 'Confirm Password']) {
      // Without exact, "Password" would match "Confirm Password" as well, and an ambiguous locator
      // fails.
      await expectReachable(page.getByRole('textbox', { name: field, exact: true }));
    }
    await expectReachable(page.getByRole('button', { name: 'Scan Referral Code' }));
    await expectReachable(page.getByRole('button', { name: 'Submit' }));
    const signIn = page.getByRole('link', { name: 'Sign In' });
    await expectReachable(signIn);
    await signIn.click();
    await expect(page).toHaveURL(APP_URL);
  });

  test('a withdrawal request: its buttons at every step stay in sight', async () => {
    // The fake camera needs a browser of its own, so the page fixture is not used. The describe's
    // viewport does not reach this context and is passed by hand, and the finally block must close
    // the browser even when a check fails.
    const { browser, context } = await launchWithQrCamera('50231', { viewport: NARROW });
    try {
      const page = await context.newPage();
      const frame = await openApp(page);
      await pagePress(frame, 'btn-webview-qr');
      const review = page.getByRole('dialog', { name: 'Searched Result' });
      await expect(review).toBeVisible({ timeout: READ_TIMEOUT });
      await expectReachable(review.getByRole('button', { name: 'Reject' }));
      const approve = review.getByRole('button', { name: 'Approve' });
      await expectReachable(approve);
      await approve.click();
      // The locator is looked up afresh on each use, so this also relies on the dialog keeping the
      // name "Searched Result" through the decision, the confirmation and the outcome.
      await expectReachable(review.getByRole('button', { name: 'Cancel' }));
      await expectReachable(review.getByRole('button', { name: 'Confirm' }));
      await review.getByRole('button', { name: 'Confirm' }).click();
      const ok = review.getByRole('button', { name: 'OK' });
      await expectReachable(ok);
      await ok.click();
      await expect(page).toHaveURL(APP_URL);
    } finally {
      await browser.close();
    }
  });

  test('a scanned winning ticket: "Claim", then the confirmation\'s buttons, stay in sight', async () => {
    const { browser, context } = await launchWithQrCamera('VLM-241218-000451', {
      viewport: NARROW,
    });
    try {
      const page = await context.newPage();
      const frame = await openApp(page);
      await pagePress(frame, 'btn-get-location');
      const scanned = page.getByRole('dialog', { name: 'Scanned Result' });
      await expect(scanned).toBeVisible({ timeout: READ_TIMEOUT });
      // The button's name carries the scanned code without its "VLM-" prefix.
      const claim = page.getByRole('button', { name: 'Claim ticket 241218-000451' });
      await expectReachable(claim);
      await claim.click();
      const confirm = page.getByRole('dialog', { name: 'Confirm to claim?' });
      await expectReachable(confirm.getByRole('button', { name: 'Confirm', exact: true }));
      const cancel = confirm.getByRole('button', { name: 'Cancel', exact: true });
      await expectReachable(cancel);
      // Backing out of the confirmation must lead to the web page again, not to the scanned
      // result.
      await cancel.click();
      await expect(page).toHaveURL(APP_URL);
    } finally {
      await browser.close();
    }
  });
});

test.describe('focus', () => {
  test('a screen the page opened gives the focus back to the page when it closes', async ({
    page,
  }) => {
    await printFromCountedPage(page);
    const cancel = page.getByRole('button', { name: 'Cancel', exact: true });
    // Focus and Enter act as a keyboard user would. The focused button goes away with its screen,
    // so the focus has to be handed on.
    await cancel.focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(APP_URL);
    // Seen from the top document, focus anywhere inside a frame shows as focus on the iframe
    // element.
    await expect(page.locator('iframe[title="web front-end"]')).toBeFocused();
  });

  test('a dialog gives the focus back to the control that opened it', async ({ page }) => {
    await printFromCountedPage(page);
    await expect(page.getByTestId('ticket-preview')).toBeVisible();
    const print = page.getByRole('button', { name: 'Print', exact: true });
    await print.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Scan Devices' })).toBeVisible();
    // Escape is the browser's close request.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Scan Devices' })).toBeHidden();
    // The dialog was opened from this button by keyboard, so closing it must return there, not to
    // the top of the page.
    await expect(print).toBeFocused();
  });

  test('the sign-up scanner gives the focus back to its scan button', async ({ page }) => {
    await page.goto(`${APP_URL}register`);
    const scan = page.getByRole('button', { name: 'Scan Referral Code' });
    await scan.focus();
    await page.keyboard.press('Enter');
    const scanner = page.getByRole('dialog', { name: 'Scan Upline Referral Code' });
    await expect(scanner).toBeVisible();
    await scanner.getByRole('button', { name: 'Close' }).click();
    await expect(scanner).toBeHidden();
    await expect(scan).toBeFocused();
  });

  test('an alert is a dialog named by its title; it takes the focus to its "OK" and gives it back', async ({
    page,
  }) => {
    const frame = await openApp(page);
    await pagePress(frame, 'btn-download');
    const alert = page.getByRole('alertdialog');
    await expect(alert).toBeVisible();
    // The title is read from the alert's first child and then used as the accessible name, so the
    // two must agree whatever the wording is.
    const title = await alert.locator(':scope > *').first().textContent();
    await expect(page.getByRole('alertdialog', { name: title!, exact: true })).toBeVisible();
    await expect(alert.getByRole('button', { name: 'OK' })).toBeFocused();
    // Enter goes to whatever holds the focus, so the alert closes only because "OK" has it.
    await page.keyboard.press('Enter');
    await expect(alert).toHaveCount(0);
    await expect(page.locator('iframe[title="web front-end"]')).toBeFocused();
  });

  test('the toast box takes no Tab stop, while a toast shows or after it has gone', async ({
    page,
  }) => {
    // Starts from the server's initial data, so sign-ups made by other tests cannot change the
    // answer.
    await page.request.post(`${OPERATOR_URL}/__dev/reset`);
    await page.goto(`${APP_URL}register`);
    // A number that is registered already: the refusal comes as a toast.
    await page.getByRole('textbox', { name: 'Mobile Number', exact: true }).fill('9171234567');
    await page.getByRole('textbox', { name: 'Referral Code', exact: true }).fill('AG0019VSY');
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Abc12345');
    await page.getByRole('textbox', { name: 'Confirm Password', exact: true }).fill('Abc12345');
    await page.getByRole('textbox', { name: 'First Name', exact: true }).fill('John');
    await page.getByRole('button', { name: 'Submit' }).click();
    const toast = page.getByRole('alert').filter({ hasText: 'already registered' });
    await expect(toast).toBeVisible();

    // Presses Tab 14 times and notes the data-layer of the nearest enclosing layer at each stop,
    // or null outside any layer. The blur first takes the focus off the control used last.
    const stops = async () => {
      const seen: (string | null)[] = [];
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      for (let i = 0; i < 14; i++) {
        await page.keyboard.press('Tab');
        seen.push(
          await page.evaluate(
            () =>
              document.activeElement?.closest('[data-layer]')?.getAttribute('data-layer') ?? null,
          ),
        );
      }
      return seen;
    };
    // This round starts while the toast is showing, so it must directly follow the visibility
    // check.
    expect(await stops()).not.toContain('toasts');
    // Gone from sight and from screen readers: the library keeps it drawn, hidden.
    await expect(toast).toHaveCount(0, { timeout: 8_000 });
    // The hidden box could still hold a Tab stop, hence the second round.
    expect(await stops()).not.toContain('toasts');
  });
});
