/*
 * Puts the virtual printer through paper-out, dead-link and power-off conditions and checks what
 * reaches the operator's state and the paper. The tests share one road: a press in the front-end
 * page leads through preview and pairing to a ready confirmation, after which a switch in the
 * panel changes how the printer behaves. The last test sets no switch; it compares boxes and
 * hit-tests text with the panel open and put away.
 */
import { frontEnd, openApp, operatorState, pagePress } from './app';
import { APP_URL } from './env';
import { expect, test, type Page } from './test';

// The virtual printer's field switches against the print road, and its panel beside the
// app rather than over it.

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const fieldSwitch = (page: Page, name: string) => page.getByRole('switch', { name, exact: true });
const panel = (page: Page) => page.locator('[data-layer="virtual-printer"]');
const paper = (page: Page) => page.evaluate(() => window.__virtualPrinter?.lines() ?? []);

/** Opens the panel from its small button when it is put away. */
async function openPanel(page: Page) {
  // The exact match matters here: a loose one ignores case and would also find "Put away virtual
  // printer" and "Connect Virtual Printer".
  const reopen = button(page, 'Virtual printer');
  // `isVisible` answers at once, without waiting, so an open panel skips the press; the check
  // below then waits for the same end state on both paths.
  if (await reopen.isVisible()) await reopen.click();
  await expect(button(page, 'Put away virtual printer')).toBeVisible();
}

/** From the page's print button to a confirmation with the virtual printer connected. */
async function openConfirmation(page: Page) {
  const frame = await openApp(page);
  await pagePress(frame, 'btn-print');
  await expect(page.getByTestId('ticket-preview')).toBeVisible();
  await button(page, 'Print').click();
  await expect(page.getByText('Bluetooth Active')).toBeVisible();
  await button(page, 'Connect Virtual Printer').click();
  await expect(button(page, 'Disconnect Virtual Printer')).toBeVisible();
  await expect(button(page, 'Print Receipt')).toBeEnabled();
}

/** The element drawn at the middle of `locator` is the locator's own, not something over it. */
async function drawnOnTop(page: Page, text: string): Promise<boolean> {
  // Both calls use viewport coordinates: a box at left 100 with width 200 is probed at x 200. A
  // point scrolled out of view gives null and so false, hence the scroll before the first call.
  return page.getByText(text, { exact: true }).evaluate((element) => {
    const box = element.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // A child of the element counts as its own drawing; a parent or a covering layer does not.
    return top !== null && (top === element || element.contains(top));
  });
}

test('"Paper out": the print is refused with its reason and nothing is marked', async ({
  page,
}) => {
  await openConfirmation(page);
  await openPanel(page);
  await fieldSwitch(page, 'Paper out').click();
  await expect(fieldSwitch(page, 'Paper out')).toBeChecked();

  await button(page, 'Print Receipt').click();
  const alert = page.getByRole('alertdialog').filter({ hasText: 'PRINT ERROR.' });
  await expect(alert).toContainText(
    'The printer is out of paper. Nothing was marked printed: load paper and press Print Receipt again.',
  );
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('scan-devices')).toBeVisible();
  expect((await operatorState(page)).prints).toEqual([]);
  expect(await paper(page)).toEqual([]);
});

test('"Stale link": the link is found dead before the mark, reconnected, and the receipt prints', async ({
  page,
}) => {
  await openConfirmation(page);
  await openPanel(page);
  // Flipped after connecting, because a new connection clears this switch, as the last check
  // shows.
  await fieldSwitch(page, 'Stale link').click();
  await expect(fieldSwitch(page, 'Stale link')).toBeChecked();

  await button(page, 'Print Receipt').click();
  await expect(page).toHaveURL(APP_URL);
  expect((await operatorState(page)).prints).toEqual([
    expect.objectContaining({ ticketId: '1234', kind: 'print' }),
  ]);
  // Polled because the page can return before the paper shows the line.
  await expect.poll(() => paper(page)).toContain('  Ticket Number: 241218-000451');
  // The reconnection replaced the dead link.
  await expect(fieldSwitch(page, 'Stale link')).not.toBeChecked();
});

test('"Printer off": the link drops, and a "Connect" ends with the connection error', async ({
  page,
}) => {
  await openConfirmation(page);
  await openPanel(page);
  await fieldSwitch(page, 'Printer off').click();
  await expect(page.getByText('No any connected printer.')).toBeVisible();
  await expect(button(page, 'Print Receipt')).toBeDisabled();

  await button(page, 'Connect Virtual Printer').click();
  const alert = page.getByRole('alertdialog').filter({ hasText: 'CONNECTION ERROR!' });
  // The connect is given up at its 10 s limit.
  await expect(alert).toBeVisible({ timeout: 15_000 });
  await expect(alert).toContainText('Please try again.');
  expect((await operatorState(page)).prints).toEqual([]);
});

test('after a print the panel keeps its own space: the reprint note stays in sight, open or put away', async ({
  page,
}) => {
  await openConfirmation(page);
  await button(page, 'Print Receipt').click();
  await expect(page).toHaveURL(APP_URL);
  await expect.poll(() => paper(page)).toContain('  Ticket Number: 241218-000451');

  await pagePress(frontEnd(page), 'btn-print');
  const note = '*Contact System Admin to reprint ticket.';
  await expect(page.getByText(note)).toBeVisible();
  // No step here opened the panel: it stands open after the print.
  await expect(button(page, 'Put away virtual printer')).toBeVisible();
  // The preview scrolls to what its share of a low window leaves under the frame.
  await page.getByText(note).evaluate((element) => element.scrollIntoView({ block: 'center' }));
  expect(await drawnOnTop(page, note)).toBe(true);
  // The app ends where the panel starts.
  const noteBox = (await page.getByText(note).boundingBox())!;
  // The `!` relies on the visibility checks above, as `boundingBox` gives null for an element that
  // is not shown.
  const panelBox = (await panel(page).boundingBox())!;
  // Touching is allowed, overlap is not: a note at y 300 with height 20 needs the panel to start
  // at 320 or lower down.
  expect(noteBox.y + noteBox.height).toBeLessThanOrEqual(panelBox.y);
  await page.screenshot({ path: test.info().outputPath('virtual-printer-open.png') });

  await button(page, 'Put away virtual printer').click();
  await expect(button(page, 'Virtual printer')).toBeVisible();
  // The small button has appeared by now, so this one-off hit test sees the layout with the panel
  // put away.
  expect(await drawnOnTop(page, note)).toBe(true);
  expect(await drawnOnTop(page, 'Cancel')).toBe(true);
  await page.screenshot({ path: test.info().outputPath('virtual-printer-put-away.png') });

  await button(page, 'Virtual printer').click();
  await expect(page.getByTestId('virtual-printer-receipt')).toBeVisible();
});
