import { frontEnd, openApp, operatorState, pagePress } from './app';
import { APP_URL } from './env';
import { RECEIPT_1234 } from './receipts';
import { expect, test, type Page } from './test';

// The virtual printer's BLE twin: its bytes cross a link of the default MTU in the BLE
// transport's own chunks and pauses, into the same decoder and panel.

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const paper = (page: Page) => page.evaluate(() => window.__virtualPrinter?.lines() ?? []);
const twinRow = (page: Page) => page.getByTestId('device-ble:F0:0D:00:00:00:02');

/** From the page's print button to the pairing dialog, with the panel put away. */
async function openPairing(page: Page) {
  await pagePress(frontEnd(page), 'btn-print');
  await expect(page.getByTestId('ticket-preview')).toBeVisible();
  const hide = button(page, 'Put away virtual printer');
  if (await hide.isVisible()) await hide.click();
  await button(page, 'Print').click();
  await expect(page.getByText('Bluetooth Active')).toBeVisible();
}

test('a whole receipt prints over the BLE twin, which comes back by itself at the next opening', async ({
  page,
}) => {
  await openApp(page);
  await openPairing(page);
  // Listed after the paired printer, marked as BLE, its identifier without the prefix.
  await expect(twinRow(page)).toContainText('Virtual BLE Printer');
  await expect(twinRow(page)).toContainText('F0:0D:00:00:00:02');
  await expect(twinRow(page)).toContainText('Bluetooth LE');
  await expect(twinRow(page)).not.toContainText('ble:');

  await button(page, 'Connect Virtual BLE Printer').click();
  await expect(button(page, 'Disconnect Virtual BLE Printer')).toBeVisible();
  expect(
    await page.evaluate(() => [
      localStorage.getItem('ConnectedName'),
      localStorage.getItem('ConnectedAddress'),
    ]),
  ).toEqual(['Virtual BLE Printer', 'ble:F0:0D:00:00:00:02']);

  // Closed without printing, then opened again: the scan hears it and it reconnects.
  await page.getByTestId('scan-devices').getByRole('button', { name: 'Cancel' }).click();
  await expect(page).toHaveURL(APP_URL);
  await openPairing(page);
  await expect(button(page, 'Disconnect Virtual BLE Printer')).toBeVisible();
  await expect(button(page, 'Print Receipt')).toBeEnabled();

  await button(page, 'Print Receipt').click();
  await expect(page).toHaveURL(APP_URL);
  expect((await operatorState(page)).prints).toEqual([
    expect.objectContaining({ ticketId: '1234', kind: 'print' }),
  ]);
  await expect.poll(() => paper(page)).toEqual(RECEIPT_1234);
});

/** A fresh run with the BLE twin connected and the confirmation ready. */
async function connectTwin(page: Page) {
  await openApp(page);
  await openPairing(page);
  await button(page, 'Connect Virtual BLE Printer').click();
  await expect(button(page, 'Disconnect Virtual BLE Printer')).toBeVisible();
  await expect(button(page, 'Print Receipt')).toBeEnabled();
}

test('"Paper out" acts on the BLE twin: the print is refused and nothing is marked', async ({
  page,
}) => {
  await connectTwin(page);
  await page.evaluate(() => window.__virtualPrinter?.setSwitch('paperOut', true));
  await button(page, 'Print Receipt').click();
  const alert = page.getByRole('alertdialog').filter({ hasText: 'PRINT ERROR.' });
  await expect(alert).toContainText('The printer is out of paper. Nothing was marked printed');
  await alert.getByRole('button', { name: 'OK' }).click();
  expect((await operatorState(page)).prints).toEqual([]);
  expect(await paper(page)).toEqual([]);
});

test('"Stale link" acts on the BLE twin: found before the mark, reconnected, printed whole', async ({
  page,
}) => {
  await connectTwin(page);
  await page.evaluate(() => window.__virtualPrinter?.setSwitch('staleLink', true));
  await button(page, 'Print Receipt').click();
  await expect(page).toHaveURL(APP_URL);
  expect((await operatorState(page)).prints).toHaveLength(1);
  await expect.poll(() => paper(page)).toEqual(RECEIPT_1234);
});
