/*
 * Prints a ticket whose QR text is long and checks that the virtual printer's paper gives that
 * text back. The expected text comes from the operator's state, not from a literal here. A message
 * from the front-end frame asks for the print, which then goes through preview and pairing.
 */
import { openApp, operatorState } from './app';
import { APP_URL, OPERATOR_URL } from './env';
import { expect, test, type Page } from './test';

/** Sends a "print" message from inside the front-end page, as its own buttons do. */
async function pagePrint(page: Page, ticketId: number) {
  const frame = page.frames().find((f) => f.url().startsWith(OPERATOR_URL));
  if (!frame) throw new Error('The front-end page is not shown.');
  const config = await (await page.request.get(`${OPERATOR_URL}/page-config.json`)).json();
  // The function runs inside the frame, where the test's variables do not exist, so the id and
  // token go in as arguments.
  await frame.evaluate(
    ([id, authToken]) =>
      window.parent.postMessage(
        JSON.stringify({ function: 'print', authToken, ticketId: id }),
        '*',
      ),
    [ticketId, config.tokens.agent as string] as const,
  );
}

const paper = (page: Page) => page.evaluate(() => window.__virtualPrinter?.lines() ?? []);

test('a ticket with a long QR text: its QR code, printed at full resolution, reads back from the paper', async ({
  page,
}) => {
  await openApp(page);
  const state = await operatorState(page);
  const qrString: string = state.tickets.find((t: { id: unknown }) => t.id === 1238).record
    .qrString;
  // Counted in UTF-8 bytes, as one character can take several.
  expect(new TextEncoder().encode(qrString).length).toBeGreaterThan(106); // 2-dot modules before

  await pagePrint(page, 1238);
  await expect(page.getByTestId('ticket-preview')).toBeVisible();
  await page.getByRole('button', { name: 'Print', exact: true }).click();
  await page.getByRole('button', { name: 'Connect Virtual Printer' }).click();
  await expect(page.getByRole('button', { name: 'Disconnect Virtual Printer' })).toBeVisible();
  await page.getByRole('button', { name: 'Print Receipt' }).click();
  await expect(page).toHaveURL(APP_URL);

  // The line is what the web build's decoder reads from the printed dots.
  await expect.poll(() => paper(page)).toContain(`[QR ${qrString}]`);
  const lines = await paper(page);
  // Indexes 11 and 12 are the first two bet rows: as in `RECEIPT_1234`, ten lines fill 0 to 9 and
  // the column heads stand at 10.
  expect(lines.slice(11, 13)).toEqual([
    '3D   2 5 8       R Succ      50',
    '2D   1 9         S Succ      35',
  ]);
  expect(lines).toContain('  Ticket Number: 241218-000471');
});
