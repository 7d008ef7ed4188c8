import { expect, test, type Page } from './test';

import { frontEnd, openApp, operatorState, pagePress } from './app';
import { APP_URL } from './env';
import { launchWithQrCamera } from './fakeCamera';

// The camera needs a moment to start and decode the fake picture.
const READ_TIMEOUT = 20_000;

const MANILA = { latitude: 14.5995, longitude: 120.9842 };

async function openScanner(page: Page): Promise<void> {
  await pagePress(frontEnd(page), 'btn-webview-qr');
  await expect(page).toHaveURL(/\/CreditWithdrawal$/);
}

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
    for (const text of ['50231', '2024/12/18 10:30 AM', 'Rodel', '2,500', 'Pending']) {
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }
    await page.getByRole('button', { name: 'Approve' }).click();
    await expect(page.getByText('Are you confirm to Approved?')).toBeVisible();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('Withdrawal request 50231 approved. !!')).toBeVisible();

    const state = await operatorState(page);
    expect(
      state.withdrawals.find((entry: { requestId: unknown }) => entry.requestId === 50231).status,
    ).toBe('Approved');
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

    await openScanner(page);
    await expect(page.getByText('Searched Result')).toBeVisible({ timeout: READ_TIMEOUT });
    await expect(page.getByText('Approved', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Approve' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Reject' })).toHaveCount(0);
    expect((await operatorState(page)).withdrawalDecisions).toHaveLength(1);
  } finally {
    await browser.close();
  }
});

test('a request without an amount is rejected without a position; its id travels encoded', async () => {
  const id = 'WD/2024 0043&x=1';
  const { browser, context } = await launchWithQrCamera(id);
  try {
    const page = await context.newPage();
    await openApp(page);
    await openScanner(page);

    await expect(page.getByText(id, { exact: true })).toBeVisible({ timeout: READ_TIMEOUT });
    await expect(page.getByText('0', { exact: true })).toBeVisible();
    expect(await lookupsOf(page)).toEqual([
      '/web/api/bet/creditWithdrawalDetail?requestId=WD%2F2024%200043%26x%3D1',
    ]);

    await page.getByRole('button', { name: 'Reject' }).click();
    await expect(page.getByText('Are you confirm to Reject?')).toBeVisible();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText(`Withdrawal request ${id} rejected. !!`)).toBeVisible();

    const state = await operatorState(page);
    expect(
      state.withdrawals.find((entry: { requestId: unknown }) => entry.requestId === id).status,
    ).toBe('Rejected');
    expect(state.withdrawalDecisions).toHaveLength(1);
    const [decision] = state.withdrawalDecisions;
    expect(decision).toMatchObject({ reqNo: id, refStatusCode: 'REJECTED', answered: 200 });
    expect(decision).not.toHaveProperty('latitude');
    expect(decision).not.toHaveProperty('longitude');

    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(APP_URL);
  } finally {
    await browser.close();
  }
});

test('an unknown id shows the error view with the server\'s message; "OK" scans again', async () => {
  const { browser, context } = await launchWithQrCamera('WD-9999-0001');
  try {
    const page = await context.newPage();
    await openApp(page);
    await openScanner(page);

    const message = page.getByText('Withdrawal request WD-9999-0001 was not found.');
    await expect(message).toBeVisible({ timeout: READ_TIMEOUT });
    await expect(page.getByText('Searched Result')).toHaveCount(0);
    expect(await lookupsOf(page)).toHaveLength(1);
    await page.getByRole('button', { name: 'OK' }).click();

    // The camera view comes back as a new reader, sees the same code and looks it up again.
    await expect.poll(() => lookupsOf(page), { timeout: READ_TIMEOUT }).toHaveLength(2);
    await expect(message).toBeVisible();
    expect((await operatorState(page)).withdrawalDecisions).toEqual([]);
  } finally {
    await browser.close();
  }
});

test('the back arrow leaves the scanner for App', async ({ page }) => {
  await openApp(page);
  await openScanner(page);
  await expect(page.getByText('Scan Request Withdrawal QR Code')).toBeVisible();
  await expect(page.getByText('Position your camera towards the QR code to scan.')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(APP_URL);
});
