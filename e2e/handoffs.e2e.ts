/*
 * Posts several messages from the front-end page in one go, then compares the screen on top with
 * the requests the server logged. Order and token are both read from that log, since the screens
 * underneath cannot be seen. Each test opens the app first, because the messages are sent from
 * inside its embedded page.
 */
import { frontEnd, openApp, operatorState, pagePress } from './app';
import { APP_URL, OPERATOR_URL } from './env';
import { expect, test, type Page } from './test';

// Hand-offs the page sends at once: carried out in their order, each screen with what its own
// message handed over, each request with its own screen's token.

type Seen = { method: string; url: string; auth: string };

/** Posts the messages from inside the front-end page, one right after another. */
async function postAtOnce(page: Page, messages: (tokens: Record<string, string>) => object[]) {
  // Found by address, as the messages must come from the embedded page, whose parent window is the
  // app.
  const frame = page.frames().find((f) => f.url().startsWith(OPERATOR_URL));
  if (!frame) throw new Error('The front-end page is not shown.');
  const config = await (await page.request.get(`${OPERATOR_URL}/page-config.json`)).json();
  // The texts are built beforehand and posted in one synchronous loop, so nothing else in that
  // page runs between two messages.
  await frame.evaluate(
    (texts) => texts.forEach((text) => window.parent.postMessage(text, '*')),
    messages(config.tokens).map((message) => JSON.stringify(message)),
  );
}

async function requests(page: Page, method: string, prefix: string): Promise<Seen[]> {
  const { requests: all } = await operatorState(page);
  return (all as Seen[]).filter((r) => r.method === method && r.url.startsWith(prefix));
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test("a player's print and an agent's claim at once: the claim on top, each with its own token", async ({
  page,
}) => {
  const frame = await openApp(page);
  // Leaves a trace in the page: the counter still reads 1 at the end, which a page loaded anew
  // would not have kept.
  await pagePress(frame, 'btn-counter');
  await postAtOnce(page, (tokens) => [
    { function: 'print', authToken: tokens.player, ticketId: 1234 },
    {
      function: 'claim',
      authToken: tokens.agent,
      ticketNo: '241218-000612',
      qrString: 'VLM-241218-000612',
      isAgent: true,
    },
  ]);

  await expect(page.getByText('Confirm to claim?')).toBeVisible();
  await expect(page).toHaveURL(/\/HistoryClaim$/);
  await button(page, 'Confirm').click();
  const result = page.getByTestId('claim-result');
  await expect(result.getByText('Ticket 241218-000612 claimed successfully.')).toBeVisible();

  // The print screen lies under the claim, yet its ticket was fetched once, with the player's
  // token.
  expect(await requests(page, 'GET', '/web/api/bet/ticket/')).toEqual([
    expect.objectContaining({ url: '/web/api/bet/ticket/1234', auth: 'player' }),
  ]);
  expect(await requests(page, 'PUT', '/web/api/bet/claim')).toEqual([
    expect.objectContaining({ auth: 'agent' }),
  ]);
  await button(page, 'OK').click();
  await expect(page).toHaveURL(APP_URL);
  await expect(frontEnd(page).locator('#counter')).toHaveText('1');
});

test('four prints at once: each screen fetches its own ticket, in order, and the last is on top', async ({
  page,
}) => {
  await openApp(page);
  // Numbers and a string are mixed on purpose of the address check: 1234 stays `1234`, while 'T1'
  // keeps its JSON quotes and becomes `%22T1%22`.
  const ids = [1234, 'T1', 1235, 1236];
  await postAtOnce(page, (tokens) =>
    ids.map((ticketId) => ({ function: 'print', authToken: tokens.agent, ticketId })),
  );

  // 1236 is printed with no reprint allowed: its preview says so.
  await expect(page.getByText('*Contact System Admin to reprint ticket.')).toBeVisible();
  // Polled, since covered screens may still be fetching when the last one is ready; the list
  // comparison also checks the order.
  await expect
    .poll(async () => (await requests(page, 'GET', '/web/api/bet/ticket/')).map((r) => r.url))
    .toEqual(ids.map((id) => `/web/api/bet/ticket/${encodeURIComponent(JSON.stringify(id))}`));
  // One press leads straight back to the app, not to the preview of 1235 beneath.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page).toHaveURL(APP_URL);
});
