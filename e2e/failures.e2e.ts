// A screen, or the shell layer under every screen, that throws while drawing: made to by the
// development build's failure check (dev/fail), which releases leave out.
import { frontEnd, openApp, pagePress } from './app';
import { APP_URL, OPERATOR_URL } from './env';
import { expect, test, type Page } from './test';

/** Marks the page's own window, so a reload of the page (which would lose it) shows. */
async function markPage(page: Page): Promise<() => Promise<unknown>> {
  const pageFrame = () => page.frames().find((frame) => frame.url().startsWith(OPERATOR_URL));
  await expect.poll(() => pageFrame() !== undefined).toBe(true);
  await pageFrame()!.evaluate(() => ((window as { mark?: string }).mark = 'kept'));
  return () => pageFrame()!.evaluate(() => (window as { mark?: string }).mark);
}

async function openFailureCheck(page: Page) {
  await openApp(page);
  await page.goto(`${APP_URL}dev/fail`);
  await expect(page.getByText('Failure check')).toBeVisible();
  // The page has loaded under the screen.
  await expect(page.getByTestId('page-loading')).toHaveCount(0);
  return markPage(page);
}

test('a screen that throws says so; "Back to App" shows the page as it was, and the screens still open', async ({
  page,
}) => {
  const mark = await openFailureCheck(page);
  await page.getByRole('button', { name: 'Fail this screen' }).click();
  await expect(page.getByText('This screen could not be shown.')).toBeVisible();

  await page.getByRole('button', { name: 'Back to App', exact: true }).click();
  await expect(page).toHaveURL(APP_URL);
  const frame = frontEnd(page);
  await pagePress(frame, 'btn-counter');
  await expect(frame.locator('#counter')).toHaveText('1');
  expect(await mark()).toBe('kept');

  await pagePress(frame, 'btn-print');
  await expect(page.getByTestId('ticket-preview')).toBeVisible();
});

test('the shell layer that throws says so over the page; "Back to App" gives the page back, and its next message opens a screen', async ({
  page,
}) => {
  const mark = await openFailureCheck(page);
  await page.getByRole('button', { name: 'Fail the shell layer' }).click();
  await expect(page.getByText("The app's screens stopped working.")).toBeVisible();
  await expect(page.getByText('Failure check')).toHaveCount(0);

  await page.getByRole('button', { name: 'Back to App', exact: true }).click();
  await expect(page.getByText("The app's screens stopped working.")).toHaveCount(0);
  const frame = frontEnd(page);
  await pagePress(frame, 'btn-counter');
  await expect(frame.locator('#counter')).toHaveText('1');
  expect(await mark()).toBe('kept');

  // A new navigator, at App alone: the failed layer's screen is not opened again.
  await pagePress(frame, 'btn-print');
  await expect(page.getByTestId('ticket-preview')).toBeVisible();
  await expect(page.getByText('Failure check')).toHaveCount(0);
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page).toHaveURL(APP_URL);
  await expect(frame.locator('#counter')).toHaveText('1');
});
