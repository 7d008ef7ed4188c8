import {
  frontEnd,
  holdRequest,
  openApp,
  operatorState,
  pagePress,
  printFromCountedPage,
  setOperatorFault,
} from './app';
import { APP_URL, OPERATOR_URL } from './env';
import { RECEIPT_1234 } from './receipts';
import { expect, test, type Page } from './test';

/** The panel's paper, line by line (an empty line is drawn as one blank). */
async function paperLines(page: Page): Promise<string[]> {
  const show = page.getByRole('button', { name: 'Virtual printer', exact: true });
  if (await show.isVisible()) await show.click();
  const lines = await page
    .getByTestId('virtual-printer-receipt')
    .locator(':scope > *')
    .allTextContents();
  return lines.map((line) => (line === ' ' ? '' : line));
}

const dialog = (page: Page) => page.getByRole('heading', { name: 'Scan Devices' });
const inDialog = (page: Page) => page.getByTestId('scan-devices');

/** Puts the virtual printer's panel away to its small button, for a roomier screen. */
async function foldPanel(page: Page) {
  const hide = page.getByRole('button', { name: 'Put away virtual printer' });
  if (await hide.isVisible()) await hide.click();
}

/** From the preview's print button to the pairing dialog, with Bluetooth on. */
async function openPairingDialog(page: Page, printLabel = 'Print') {
  await expect(page.getByTestId('ticket-preview')).toBeVisible();
  await foldPanel(page);
  await page.getByRole('button', { name: printLabel, exact: true }).click();
  await expect(dialog(page)).toBeVisible();
  await expect(page.getByText('Bluetooth Active')).toBeVisible();
}

async function connectVirtualPrinter(page: Page) {
  await page.getByRole('button', { name: 'Connect Virtual Printer' }).click();
  await expect(page.getByRole('button', { name: 'Disconnect Virtual Printer' })).toBeVisible();
  await expect(inDialog(page).getByText('Connected', { exact: true })).toBeVisible();
}

/** Sends a "print" message from inside the front-end page, as its own buttons do. */
async function pagePrint(page: Page, ticketId: number | string) {
  const frame = page.frames().find((f) => f.url().startsWith(OPERATOR_URL));
  if (!frame) throw new Error('The front-end page is not shown.');
  const config = await (await page.request.get(`${OPERATOR_URL}/page-config.json`)).json();
  await frame.evaluate(
    ([id, authToken]) =>
      window.parent.postMessage(
        JSON.stringify({ function: 'print', authToken, ticketId: id }),
        '*',
      ),
    [ticketId, config.tokens.agent as string] as const,
  );
}

test("the page's print: preview, pairing, confirmation, the ticket marked and the receipt printed", async ({
  page,
}) => {
  await printFromCountedPage(page);
  await expect(page.getByText('Print layout')).toBeVisible();
  const preview = page.getByTestId('ticket-preview');
  await expect(preview).toBeVisible();
  for (const text of [
    'AG0019VSY',
    '18/12/2024',
    '1:42 PM',
    '2PM DRAW',
    'PCSO',
    'Ticket Number:  241218-000451',
  ]) {
    await expect(preview.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(preview.getByTestId('bet-row')).toHaveCount(4);

  await openPairingDialog(page);
  await expect(page.getByText('No any connected printer.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Print Receipt' })).toBeDisabled();
  await connectVirtualPrinter(page);
  await expect(page.getByRole('button', { name: 'Print Receipt' })).toBeEnabled();

  await page.getByRole('button', { name: 'Print Receipt' }).click();
  await expect(page).toHaveURL(APP_URL);
  await expect(frontEnd(page).locator('#counter')).toHaveText('2');

  const state = await operatorState(page);
  expect(state.prints).toEqual([
    expect.objectContaining({ ticketId: '1234', kind: 'print', by: 'agent' }),
  ]);
  expect(state.tickets.find((t: { id: unknown }) => t.id === 1234).record.isPrinted).toBe(true);

  await expect.poll(() => paperLines(page)).toEqual(RECEIPT_1234);
  expect(await page.evaluate(() => window.__virtualPrinter?.lines())).toEqual(RECEIPT_1234);
  await foldPanel(page);

  // A second visit: printed, no reprint allowed, so the note and a disabled Print.
  await pagePress(frontEnd(page), 'btn-print');
  await expect(page.getByTestId('ticket-preview')).toBeVisible();
  await expect(page.getByText('*Contact System Admin to reprint ticket.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Print', exact: true })).toBeDisabled();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page).toHaveURL(APP_URL);
});

test('a ticket whose reprint is allowed offers "Reprint", and the remembered printer comes back by itself', async ({
  page,
}) => {
  await openApp(page);
  await pagePrint(page, 1235);
  await expect(page).toHaveURL(/\/Printer$/);
  await openPairingDialog(page, 'Reprint');
  await connectVirtualPrinter(page);
  // Closing the dialog keeps the printer; the next opening reconnects it from the store.
  await inDialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(page).toHaveURL(APP_URL);

  await pagePrint(page, 1235);
  await openPairingDialog(page, 'Reprint');
  await expect(page.getByRole('button', { name: 'Disconnect Virtual Printer' })).toBeVisible();
  await inDialog(page).getByRole('button', { name: 'Reprint' }).click();
  await expect(page).toHaveURL(APP_URL);

  const state = await operatorState(page);
  expect(state.prints).toEqual([expect.objectContaining({ ticketId: '1235', kind: 'reprint' })]);
  await expect
    .poll(async () => (await paperLines(page)).slice(0, 8))
    .toContain('         Reprint Copy');
});

test('a printer that fails shows "PRINT ERROR." over the web page; the ticket stays marked', async ({
  page,
}) => {
  const frame = await openApp(page);
  await pagePress(frame, 'btn-print-text');
  await openPairingDialog(page);
  await connectVirtualPrinter(page);
  // The panel is put away while the printer is only connected.
  await page.getByRole('button', { name: 'Virtual printer', exact: true }).click();
  await page.getByRole('button', { name: 'Fail next print call' }).click();
  await foldPanel(page);

  await page.getByRole('button', { name: 'Print Receipt' }).click();
  const alert = page.getByRole('alertdialog').filter({ hasText: 'PRINT ERROR.' });
  await expect(alert).toBeVisible();
  await expect(alert).toContainText(
    'Please try reconnect device and contact System Admin to reprint ticket.',
  );
  await expect(page).toHaveURL(APP_URL);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();

  const state = await operatorState(page);
  expect(state.prints).toEqual([expect.objectContaining({ ticketId: '"T1"', kind: 'print' })]);
});

test('a failed ticket fetch is worded and can be retried instead of leaving the overlay up', async ({
  page,
}) => {
  const frame = await openApp(page);
  await setOperatorFault(page, { mode: '500', times: 1 });
  await pagePress(frame, 'btn-print');

  await expect(page.getByText('The ticket could not be loaded.')).toBeVisible();
  await expect(
    page.getByText('The server could not complete the request. Please try again later.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('ticket-preview')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Print', exact: true })).toBeEnabled();
});

test('a toast raised while the pairing dialog is open is drawn over the dialog', async ({
  page,
}) => {
  const frame = await openApp(page);
  await pagePress(frame, 'btn-print');
  await openPairingDialog(page);

  await page.evaluate(() => window.__virtualPrinter!.reportNoBluetooth());
  const toast = page.getByText('Device Not Support Bluetooth !', { exact: true });
  await expect(toast).toBeVisible();
  await expect(dialog(page)).toBeVisible();
  // Toasts let presses through, so hit-testing skips them: for the look-up only, the toast's
  // text takes pointer events, and what lies on top at its middle must be that text. It
  // slides in from the bottom edge, so it is asked again until it has arrived.
  const onTop = () =>
    toast.evaluate((element: HTMLElement) => {
      const box = element.getBoundingClientRect();
      const before = element.style.pointerEvents;
      element.style.pointerEvents = 'auto';
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      element.style.pointerEvents = before;
      return top === element ? 'toast' : 'covered';
    });
  await expect.poll(onTop).toBe('toast');
});

test('a dialog looks the same however it was opened: no ring until the keyboard moves focus', async ({
  page,
}) => {
  const frame = await openApp(page);
  const focusRing = () =>
    page.evaluate(() => {
      const focused = document.activeElement;
      if (!focused || focused === document.body) return 'nothing focused';
      return getComputedStyle(focused).outlineStyle;
    });
  const inside = () =>
    page.evaluate(
      () =>
        document.querySelector('[data-testid="scan-devices"]')?.contains(document.activeElement) ??
        false,
    );

  // Opened by a pointer press.
  await pagePress(frame, 'btn-print');
  await openPairingDialog(page);
  await expect.poll(inside).toBe(true);
  expect(await focusRing()).toBe('none');
  await inDialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(page).toHaveURL(APP_URL);

  // Opened from the keyboard: Chromium would ring what the dialog focuses.
  await pagePress(frontEnd(page), 'btn-print');
  await expect(page.getByTestId('ticket-preview')).toBeVisible();
  await foldPanel(page);
  await page.getByRole('button', { name: 'Print', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(dialog(page)).toBeVisible();
  await expect.poll(inside).toBe(true);
  expect(await focusRing()).toBe('none');

  // Moved by the keyboard, the focus is shown.
  await page.keyboard.press('Tab');
  await expect.poll(inside).toBe(true);
  expect(await focusRing()).not.toBe('none');
});

test.describe('the print button', () => {
  const printReceipt = (page: Page) =>
    inDialog(page).getByRole('button', { name: 'Print Receipt', exact: true });
  const cancel = (page: Page) => inDialog(page).getByRole('button', { name: 'Cancel' });

  test('keeps its width, and "Cancel" its place, while its spinner turns', async ({ page }) => {
    const frame = await openApp(page);
    await pagePress(frame, 'btn-print');
    await expect(page.getByTestId('ticket-preview')).toBeVisible();
    // The confirmation's ticket fetches come late: its spinner turns until they do. (The
    // browser holds the second of two equal GETs until the first is done, so one is slowed.)
    await setOperatorFault(page, { mode: 'slow', delayMs: 5000, times: 1 });
    await openPairingDialog(page);
    await connectVirtualPrinter(page);

    const spinner = inDialog(page).getByTestId('print-button-spinner');
    await expect(spinner).toBeVisible();
    const turning = [await printReceipt(page).boundingBox(), await cancel(page).boundingBox()];
    await expect(spinner).toBeHidden({ timeout: 10_000 });
    await expect(printReceipt(page)).toBeEnabled();
    expect([await printReceipt(page).boundingBox(), await cancel(page).boundingBox()]).toEqual(
      turning,
    );
  });

  test('a mark slower than the press lock: the button stays out of use and one mark goes out', async ({
    page,
  }) => {
    // The page's own clock, so the lock can be passed at once.
    await page.clock.install();
    const frame = await openApp(page);
    await pagePress(frame, 'btn-print');
    await openPairingDialog(page);
    await connectVirtualPrinter(page);
    await expect(printReceipt(page)).toBeEnabled();
    // The mark is held on its way until the test lets it go: slower than the lock.
    const mark = await holdRequest(page, 'PUT', /\/web\/api\/bet\/ticketprinted\?/);
    await printReceipt(page).click();
    await mark.taken;

    // Past the 5 s lock the mark is still on its way: the button looks it and takes nothing.
    await page.clock.fastForward(5500);
    await expect(page).toHaveURL(/\/Printer$/);
    await expect(printReceipt(page)).toBeDisabled();
    await printReceipt(page).click({ force: true });

    mark.release();
    await expect(page).toHaveURL(APP_URL);
    const state = await operatorState(page);
    expect(state.prints).toHaveLength(1);
    expect(
      (state.requests as { method: string; url: string }[]).filter(
        (r) => r.method === 'PUT' && r.url.startsWith('/web/api/bet/ticketprinted'),
      ),
    ).toHaveLength(1);
  });
});
