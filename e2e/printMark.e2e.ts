import { openApp, operatorState, pagePress, setOperatorFault } from './app';
import { APP_URL } from './env';
import { expect, test, type Page } from './test';

// The print mark as the server answers it: only its own envelope from its own origin prints;
// any other answer prints nothing, and a fresh fetch of the ticket says how it stands. The
// browser-test build gives up on a request after 8 s (scripts/e2e.sh).
const TIME_OUT_MS = 8000;
const PRESS_LOCK_MS = 5000;
const UNCONFIRMED =
  'Nothing was printed: the server did not confirm the print mark, so the ticket may have been marked as printed.';
const NOT_MARKED =
  'Nothing was printed, and the ticket is not marked as printed. Press Print Receipt again.';
const MARKED =
  'Nothing was printed, but the server has the ticket marked as printed. Contact System Admin to reprint ticket.';
const MARK_PATH = '/web/api/bet/ticketprinted?ticketId=1234';

type Seen = { method: string; url: string; status: number };

async function seen(page: Page, method: string, url: string): Promise<Seen[]> {
  const { requests } = await operatorState(page);
  return (requests as Seen[]).filter((r) => r.method === method && r.url === url);
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const paper = (page: Page) => page.evaluate(() => window.__virtualPrinter?.lines() ?? []);

/** From the page's print button to a confirmation with the virtual printer connected. */
async function openConfirmation(page: Page) {
  // The page's own clock, so the press lock can be passed at once.
  await page.clock.install();
  const frame = await openApp(page);
  await pagePress(frame, 'btn-print');
  await expect(page.getByTestId('ticket-preview')).toBeVisible();
  const hide = page.getByRole('button', { name: 'Put away virtual printer' });
  if (await hide.isVisible()) await hide.click();
  await button(page, 'Print').click();
  await button(page, 'Connect Virtual Printer').click();
  await expect(button(page, 'Disconnect Virtual Printer')).toBeVisible();
  await expect(button(page, 'Print Receipt')).toBeEnabled();
}

/** After the press lock, a press prints the whole receipt, says so, and the ticket is marked once. */
async function pressAgainAndPrint(page: Page) {
  await page.clock.fastForward(PRESS_LOCK_MS);
  await button(page, 'Print Receipt').click();
  await expect(page).toHaveURL(APP_URL);
  await expect(page.getByText('Printed', { exact: true })).toBeVisible();
  await expect.poll(() => paper(page)).toContain('[QR VLM-241218-000451]');
  expect((await operatorState(page)).prints).toHaveLength(1);
}

for (const [mode, what] of [
  ['200-html', "a proxy's page with status 200"],
  ['204', 'a 204 without a body'],
  ['200-null', 'a 200 whose body is null'],
] as const) {
  test(`${what} to the mark prints nothing; the ticket is checked, and a press after the lock prints`, async ({
    page,
  }) => {
    await openConfirmation(page);
    await setOperatorFault(page, { mode, times: 1 });
    await button(page, 'Print Receipt').click();

    await expect(page.getByText(NOT_MARKED)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`print-mark-${mode}.png`) });
    await expect(page).toHaveURL(/\/Printer$/);
    expect(await paper(page)).toEqual([]);
    expect((await operatorState(page)).prints).toEqual([]);
    await pressAgainAndPrint(page);
  });
}

test('a mark redirected to another origin that answers an envelope prints nothing', async ({
  page,
}) => {
  await openConfirmation(page);
  await setOperatorFault(page, { mode: 'redirect-away', times: 1 });
  await button(page, 'Print Receipt').click();

  await expect(page.getByText(NOT_MARKED)).toBeVisible();
  // The browser followed the redirect, and the other origin took the mark as the server would.
  expect(await seen(page, 'PUT', `/__elsewhere${MARK_PATH}`)).toEqual([
    expect.objectContaining({ status: 200 }),
  ]);
  expect(await seen(page, 'PUT', MARK_PATH)).toEqual([expect.objectContaining({ status: 307 })]);
  expect(await paper(page)).toEqual([]);
  await pressAgainAndPrint(page);
});

test('a mark carried out whose answer is lost: after the time-out nothing prints, and the check says it is marked', async ({
  page,
}) => {
  await openConfirmation(page);
  await setOperatorFault(page, { mode: 'lose-answer', times: 1 });
  await button(page, 'Print Receipt').click();

  await expect(page.getByText(MARKED)).toBeVisible({ timeout: TIME_OUT_MS + 5000 });
  await page.screenshot({ path: test.info().outputPath('print-mark-lost-answer.png') });
  expect((await operatorState(page)).prints).toHaveLength(1);
  expect(await paper(page)).toEqual([]);
  // A second mark would only be refused as already printed: none goes out.
  await page.clock.fastForward(PRESS_LOCK_MS);
  await expect(button(page, 'Print Receipt')).toBeDisabled();
  await button(page, 'Print Receipt').click({ force: true });
  expect(await seen(page, 'PUT', MARK_PATH)).toHaveLength(1);
});

test('a mark and its check both unanswered: both cases are told, and a press prints', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openConfirmation(page);
  // The mark, then the fresh fetch of the ticket.
  await setOperatorFault(page, { mode: 'hang', times: 2 });
  await button(page, 'Print Receipt').click();

  await expect(page.getByText(`${UNCONFIRMED} Checking the ticket…`)).toBeVisible({
    timeout: TIME_OUT_MS + 5000,
  });
  await expect(
    page.getByText(
      `${UNCONFIRMED} It could not be checked: No connection to the server. Please check your internet and try again. If it was marked, contact System Admin to reprint ticket; if not, press Print Receipt again.`,
    ),
  ).toBeVisible({ timeout: TIME_OUT_MS + 5000 });
  expect(await paper(page)).toEqual([]);
  await button(page, 'Print Receipt').click();
  await expect(page).toHaveURL(APP_URL);
  await expect.poll(() => paper(page)).toContain('[QR VLM-241218-000451]');
});

test('a ticket fetch answered 200 with a null body is the server failing, in words, with Retry', async ({
  page,
}) => {
  const frame = await openApp(page);
  await setOperatorFault(page, { mode: '200-null', times: 1 });
  await pagePress(frame, 'btn-print');

  await expect(page.getByText('The ticket could not be loaded.')).toBeVisible();
  await expect(
    page.getByText('The server sent an empty answer (status 200). Please try again.'),
  ).toBeVisible();
  await expect(page.getByText(/No connection/)).toHaveCount(0);
  await button(page, 'Retry').click();
  await expect(page.getByTestId('ticket-preview')).toBeVisible();
});
