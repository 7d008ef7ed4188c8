import { frontEnd, openApp, operatorState, pagePress } from './app';
import { APP_URL } from './env';
import { expect, test, type Page } from './test';

// What the pairing dialog says while it connects, when the printer is off or its link
// drops, and when a search cannot run, against the virtual printer's switches.

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const fieldSwitch = (page: Page, name: string) => page.getByRole('switch', { name, exact: true });
const dialog = (page: Page) => page.getByTestId('scan-devices');
const printerRow = (page: Page) => page.getByTestId('device-00:00:00:00:00:01');

const NO_ANSWER =
  'No answer from Virtual Printer: it may be switched off or out of range. Switch it on, then press Connect.';

/** The page's print button, then the preview's "Print": the pairing dialog. */
async function openPairing(page: Page) {
  await pagePress(frontEnd(page), 'btn-print');
  await expect(page.getByTestId('ticket-preview')).toBeVisible();
  await button(page, 'Print').click();
  await expect(dialog(page)).toBeVisible();
}

/** Sets a field switch from the panel, opening it first; then puts it away again. */
async function setSwitch(page: Page, name: string, on: boolean) {
  const reopen = button(page, 'Virtual printer');
  if (await reopen.isVisible()) await reopen.click();
  const control = fieldSwitch(page, name);
  if ((await control.getAttribute('aria-checked')) !== String(on)) await control.click();
  await expect(control).toHaveAttribute('aria-checked', String(on));
  await button(page, 'Put away virtual printer').click();
}

test('the panel leaves its "Virtual printer" button from the start, so "Printer off" is set before the first connect', async ({
  page,
}) => {
  await openApp(page);
  // Nothing connected or printed yet: the button is there all the same.
  await expect(button(page, 'Virtual printer')).toBeVisible();
  expect(await page.evaluate(() => window.__virtualPrinter?.isConnected())).toBe(false);
  await setSwitch(page, 'Printer off', true);

  await openPairing(page);
  await button(page, 'Connect Virtual Printer').click();
  // The pressed row says it is connecting; no spinner over the list.
  await expect(printerRow(page)).toContainText('Connecting…');
  await expect(page.getByLabel('Working with Bluetooth')).toHaveCount(0);
  const alert = page.getByRole('alertdialog').filter({ hasText: 'CONNECTION ERROR!' });
  // The connect is given up at its 10 s limit, and the alert says what is likely wrong.
  await expect(alert).toContainText(
    'No answer from Virtual Printer: it may be switched off, out of range or in use by another phone.',
    { timeout: 15_000 },
  );
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(button(page, 'Connect Virtual Printer')).toBeVisible();
  await expect(page.getByText('No any connected printer.')).toBeVisible();
  expect((await operatorState(page)).prints).toEqual([]);
});

test('a link that drops names the printer and the likely cause', async ({ page }) => {
  await openApp(page);
  await openPairing(page);
  await button(page, 'Connect Virtual Printer').click();
  await expect(button(page, 'Disconnect Virtual Printer')).toBeVisible();

  await setSwitch(page, 'Printer off', true);
  await expect(page.getByText('No any connected printer.')).toBeVisible();
  await expect(
    page.getByText(
      'The link to Virtual Printer was lost: it may be switched off or out of range. Switch it on, then press Connect.',
    ),
  ).toBeVisible();
  await expect(button(page, 'Print Receipt')).toBeDisabled();
});

test('opened again with the remembered printer off, the dialog says it reconnects, then why it could not, with no alert', async ({
  page,
}) => {
  await openApp(page);
  await openPairing(page);
  await button(page, 'Connect Virtual Printer').click();
  await expect(button(page, 'Disconnect Virtual Printer')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(page).toHaveURL(APP_URL);

  await setSwitch(page, 'Printer off', true);
  await openPairing(page);
  await expect(page.getByText('Reconnecting Virtual Printer…')).toBeVisible();
  await expect(printerRow(page)).toContainText('Connecting…');
  await expect(page.getByText(NO_ANSWER)).toBeVisible({ timeout: 15_000 });
  await expect(printerRow(page)).not.toContainText('Connecting…');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // Switched on again, one press reconnects it.
  await setSwitch(page, 'Printer off', false);
  await button(page, 'Connect Virtual Printer').click();
  await expect(button(page, 'Disconnect Virtual Printer')).toBeVisible();
  await expect(page.getByText(NO_ANSWER)).toHaveCount(0);
});

test('"Scan Devices" with Bluetooth off, and a search that fails, each say so', async ({
  page,
}) => {
  await openApp(page);
  await openPairing(page);
  await expect(page.getByText('Bluetooth Active')).toBeVisible();

  await page.evaluate(() => window.__virtualPrinter?.setBluetoothOn(false));
  await button(page, 'Scan Devices').click();
  await expect(
    page.getByText('Bluetooth is off: switch it on, then press Scan Devices.'),
  ).toBeVisible();

  await page.evaluate(() => {
    window.__virtualPrinter?.setBluetoothOn(true);
    window.__virtualPrinter?.failNext('scan');
  });
  // The button takes its next press once its 3 s lock is over.
  await expect(button(page, 'Scan Devices')).toBeEnabled({ timeout: 5_000 });
  await button(page, 'Scan Devices').click();
  await expect(
    page.getByText(
      'The search for printers failed: The device scan failed. Pull the list down or press Scan Devices to try again.',
    ),
  ).toBeVisible();
  await expect(
    page.getByText('Bluetooth is off: switch it on, then press Scan Devices.'),
  ).toHaveCount(0);
});
