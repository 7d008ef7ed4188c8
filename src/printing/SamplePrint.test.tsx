/*
 * Takes the print confirmation from its two ticket fetches through the print mark to the printer
 * calls and the return to App. The server answers from three queues, a fake bridge stands in for
 * the printer, and a fake clock makes the delays exact to the millisecond. A test changes the
 * queues before it renders, because the fetches start with the dialog, and then calls settle to
 * let pending work finish. Both the requests and the bridge calls are recorded, so a test can also
 * show that something was not sent or printed.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import axios from 'axios';
import { http, HttpResponse } from 'msw';

import { createQueryClient } from '../app/queryClient';
import { showAlert } from '../platform/alerts';
import { settle, useFakeClock, wait } from '../test/clock';
import { createFakeBridge, printerUnderTest, type FakeBridge } from '../test/fakes/printer';
import { fixtureTicket } from '../test/fixture';
import { deferred, renderAboveApp } from '../test/render';
import { BASE_URL, heldAnswer, server, useMockServer } from '../test/server';
import { TICKET_QUERY_KEY } from './queries';
import { SamplePrint, type SamplePrintProps } from './SamplePrint';

useMockServer();
useFakeClock();

// The dialog fetches the same ticket twice: once with its own token on the bare client, and
// once through the shared client for the request cache. A header set on the bare client's
// defaults (the shared one copied its defaults when it was made) tells the two apart.
const BARE = 'x-bare-client';
beforeAll(() => {
  axios.defaults.headers.common[BARE] = '1';
});
// Taken off again, since the defaults belong to the axios module and not to one test.
afterAll(() => {
  delete axios.defaults.headers.common[BARE];
});

/**
 * A function and not a ready response, because a response body can be read only once and the last
 * answer of a queue may serve several requests.
 */
type Answer = () => Response | Promise<Response>;
const answerWith =
  (data: unknown): Answer =>
  () =>
    HttpResponse.json({ data });
/**
 * Fails the request itself, as a lost connection does, so there is no status and no message from a
 * server.
 */
const noConnection: Answer = () => HttpResponse.error();
/**
 * Keeps a request under way for good, to look at the dialog while it waits.
 */
const never: Answer = () => new Promise<Response>(() => {});

/**
 * The operator's three answers: the ticket fetch, the cached query and the print mark.
 * Each is a queue whose last answer stays; `seen` records the requests by kind.
 */
const answers = { ticket: [] as Answer[], records: [] as Answer[], mark: [] as Answer[] };
/**
 * The ticket list holds the authorization header of each request, the mark list its query string;
 * for the cached query a count is enough.
 */
const seen = { ticket: [] as (string | null)[], records: 0, mark: [] as string[] };
/**
 * With a failure and then a ticket queued, the first call takes the failure and every later one
 * gets the ticket.
 */
const next = (queue: Answer[]) => (queue.length > 1 ? queue.shift()! : queue[0])();

let fake: FakeBridge;
const closeScanDeviceModal = jest.fn();

beforeEach(() => {
  jest.clearAllMocks();
  fake = createFakeBridge();
  // Put in place before the render, so the dialog under test prints to this test's own bridge.
  printerUnderTest.current = fake.bridge;
  answers.ticket = [answerWith([fixtureTicket()])];
  answers.records = [answerWith([fixtureTicket()])];
  answers.mark = [answerWith({ message: 'Ticket 241218-000451 marked as printed.' })];
  seen.ticket = [];
  seen.records = 0;
  seen.mark = [];
  server.use(
    http.get(`${BASE_URL}/api/bet/ticket/1234`, ({ request }) => {
      // The marker header is on the dialog's own fetch only; a request without it came through the
      // shared client for the cache.
      if (request.headers.get(BARE) !== null) {
        seen.ticket.push(request.headers.get('authorization'));
        return next(answers.ticket);
      }
      seen.records += 1;
      return next(answers.records);
    }),
    http.put(`${BASE_URL}/api/bet/ticketprinted`, ({ request }) => {
      seen.mark.push(new URL(request.url).search);
      return next(answers.mark);
    }),
  );
});

/**
 * The defaults describe a dialog that is ready to print. The given props are spread last and so
 * win, and a client can be passed in with its cache already filled.
 */
function renderConfirmation(props: Partial<SamplePrintProps> = {}, client?: QueryClient) {
  return renderAboveApp(
    'Printer',
    <SamplePrint
      isConnected
      boundAddress="00:00:00:00:00:01"
      token="tok-1"
      ticketId="1234"
      closeScanDeviceModal={closeScanDeviceModal}
      {...props}
    />,
    client,
  );
}

const printButton = (name = 'Print Receipt') => screen.getByRole('button', { name });
/**
 * The third argument of printRow holds the texts of the row.
 */
const rowTexts = () => fake.bridge.printRow.mock.calls.map((call) => (call as unknown[])[2]);

describe('before a press counts', () => {
  it('waits, disabled with its spinner, until its ticket fetch and the cached query have both answered', async () => {
    // Held answers stay open until given, so the test decides which of the two requests finishes
    // first.
    const ticket = heldAnswer();
    const records = heldAnswer();
    answers.ticket = [ticket.answer];
    answers.records = [records.answer];
    renderConfirmation();
    await settle();

    expect(screen.getByText('Confirm to Print ?')).toBeOnTheScreen();
    expect(printButton()).toBeDisabled();
    expect(printButton()).toBeBusy();
    expect(seen.ticket).toEqual(['Bearer tok-1']);

    await ticket.give([fixtureTicket()]);
    await settle();
    // One answer of two is not enough: the cached query is still open.
    expect(printButton()).toBeDisabled();

    await records.give([fixtureTicket()]);
    await settle();
    expect(printButton()).toBeEnabled();
    expect(printButton()).not.toBeBusy();
  });

  it("does not take another ticket's records left in the cache entry for its own", async () => {
    const client = createQueryClient();
    // The cache key carries no ticket id, so records of a ticket opened earlier sit under the very
    // key this dialog reads.
    client.setQueryData(TICKET_QUERY_KEY, [
      fixtureTicket({ ticketNumber: 'OTHER', isPrinted: true }),
    ]);
    const records = heldAnswer();
    answers.records = [records.answer];
    renderConfirmation({}, client);
    await settle();
    // The entry has data already, yet the button waits for the answer to this dialog's own
    // request.
    expect(printButton()).toBeDisabled();

    await records.give([fixtureTicket({ isPrinted: false })]);
    await settle();
    fireEvent.press(printButton());
    await settle();
    // The copy marker comes from this ticket's own record: not printed before.
    expect(rowTexts()).toContainEqual(['Print Copy']);
  });

  it('a failed fetch is worded, keeps the button disabled and can be retried', async () => {
    // The first fetch loses the connection and the retry gets the ticket.
    answers.ticket = [noConnection, answerWith([fixtureTicket()])];
    renderConfirmation();
    await settle();

    expect(
      screen.getByText(
        'The ticket could not be loaded for printing. No connection to the server. Please check your internet and try again.',
      ),
    ).toBeOnTheScreen();
    expect(printButton()).toBeDisabled();
    // Disabled but not busy: nothing is under way until somebody presses Retry.
    expect(printButton()).not.toBeBusy();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    // One failed request and one retry, so the dialog does not repeat a lost request by itself.
    expect(seen.ticket).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(printButton()).toBeEnabled();
  });

  it('a failed cached query is worded too, and its retry waits again for the answer', async () => {
    const again = heldAnswer();
    answers.records = [noConnection, again.answer];
    renderConfirmation();
    await settle();
    expect(screen.getByText(/^The ticket could not be loaded for printing\./)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    // Retry repeats only what failed: the ticket fetch had succeeded and is not sent again.
    expect(seen.ticket).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(printButton()).toBeBusy();

    await again.give([fixtureTicket()]);
    await settle();
    expect(printButton()).toBeEnabled();
  });

  // Both requests are answered here, so the missing printer or connection alone keeps the button
  // disabled.
  it.each<[string, Partial<SamplePrintProps>]>([
    ['no printer bound', { boundAddress: '' }],
    ['not connected', { isConnected: false }],
  ])('is disabled with %s', async (_name, props) => {
    renderConfirmation(props);
    await settle();
    expect(printButton()).toBeDisabled();
    fireEvent.press(printButton());
    await settle();
    expect(seen.mark).toEqual([]);
  });

  it('offers "Reprint" for a printed ticket whose reprint is allowed, without a spinner', async () => {
    const printed = fixtureTicket({ isPrinted: true, allowReprint: true });
    answers.ticket = [answerWith([printed])];
    answers.records = [answerWith([printed])];
    // Leaves the mark under way, the moment at which a first print would show its spinner.
    answers.mark = [never];
    renderConfirmation();
    await settle();

    fireEvent.press(printButton('Reprint'));
    await settle();
    expect(seen.mark).toEqual(['?ticketId=1234']);
    expect(printButton('Reprint')).not.toBeBusy();
  });

  it('"Cancel" closes the dialog through its owner', async () => {
    renderConfirmation();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(closeScanDeviceModal).toHaveBeenCalledTimes(1);
  });
});

describe('handlePrintReceipt', () => {
  it('prints only after the mark is accepted and returns to App 500 ms later, not waiting for the printer', async () => {
    const mark = heldAnswer();
    answers.mark = [mark.answer];
    const firstRow = deferred();
    // The first row never reports back until the test lets it, like a printer that is slow to
    // answer.
    fake.bridge.printRow.mockReturnValueOnce(firstRow.promise);
    const { routeNames } = renderConfirmation();
    await settle();

    fireEvent.press(printButton());
    await settle();
    expect(seen.mark).toEqual(['?ticketId=1234']);
    // The mark is sent but not yet accepted, and no row may leave before it is.
    expect(fake.bridge.printRow).not.toHaveBeenCalled();

    await mark.give({ message: 'ok' });
    await settle();
    // Just one call, as the second row waits for the first to finish.
    expect(fake.bridge.printRow.mock.calls).toEqual([
      [[16, 16], [0, 2], ['Agent Name: ', 'Maricel'], {}],
    ]);

    // The return is due 500 ms after the accepted mark: 499 ms still show Printer, one more shows
    // App, with the first row still unfinished.
    await wait(499);
    expect(routeNames()).toEqual(['App', 'Printer']);
    await wait(1);
    expect(routeNames()).toEqual(['App']);

    // The receipt goes on after the screen is gone, one call after another.
    await act(async () => firstRow.resolve());
    await settle();
    const calls =
      fake.bridge.printRow.mock.calls.length +
      fake.bridge.printPlain.mock.calls.length +
      fake.bridge.printQr.mock.calls.length;
    // Rows, plain lines and the QR code together; a call lost when the screen went away would make
    // the sum smaller.
    expect(calls).toBe(19);
    expect(rowTexts()).toContainEqual(['Print Copy']);
    expect(fake.bridge.printQr).toHaveBeenCalledWith('VLM-241218-000451', 200, 0, 100);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('takes no second press within 5000 ms; a refused mark prints nothing and says so in the dialog only', async () => {
    // The first press is refused with a 409, and the press after the pause is accepted.
    answers.mark = [
      () => HttpResponse.json({ data: { message: 'Already printed.' } }, { status: 409 }),
      answerWith({ message: 'Ticket 241218-000451 marked as printed.' }),
    ];
    const { routeNames } = renderConfirmation();
    await settle();
    const refusal = /^The ticket could not be marked as printed, so nothing was printed\. /;
    expect(screen.queryByText(refusal)).toBeNull();

    fireEvent.press(printButton());
    await settle();
    fireEvent.press(printButton());
    await settle();
    // The second press came within the pause and sent nothing, even though the first one had
    // already been refused.
    expect(seen.mark).toHaveLength(1);
    expect(printButton()).not.toBeBusy();
    expect(fake.bridge.printRow).not.toHaveBeenCalled();
    expect(fake.bridge.printPlain).not.toHaveBeenCalled();
    expect(fake.bridge.printQr).not.toHaveBeenCalled();
    // Worded beside the button, not in an alert that would cover the dialog.
    expect(screen.getByText(refusal)).toBeOnTheScreen();
    expect(showAlert).not.toHaveBeenCalled();

    // One millisecond short of the pause the press is still dropped. It must not start the pause
    // anew either, or the press at 5000 ms below would be dropped as well.
    await wait(4999);
    fireEvent.press(printButton());
    await settle();
    expect(seen.mark).toHaveLength(1);

    await wait(1);
    fireEvent.press(printButton());
    await settle();
    expect(seen.mark).toHaveLength(2);
    await wait(500);
    expect(routeNames()).toEqual(['App']);
  });

  // The mark is never answered here, so it is the time limit and not an answer that ends the
  // spinner.
  it('shows the spinner for at most 500 ms while the mark is under way', async () => {
    answers.mark = [never];
    renderConfirmation();
    await settle();

    fireEvent.press(printButton());
    await settle();
    expect(printButton()).toBeBusy();
    await wait(499);
    expect(printButton()).toBeBusy();
    await wait(1);
    expect(printButton()).not.toBeBusy();
  });

  // Each case names its fault, queues the answer that causes it and gives the reason expected on
  // screen.
  it.each<[string, () => void, string]>([
    [
      'the cached query holds no record list',
      () => (answers.records = [() => HttpResponse.json({})]),
      'The ticket records were not loaded, so the copy cannot be named.',
    ],
    [
      'a bet row has no digit list',
      () => {
        const ticket = fixtureTicket();
        // Takes the digit list out of the fourth row and keeps its other fields; the first three
        // rows stay whole.
        const { number: _digits, ...row } = ticket.betting[3];
        answers.ticket = [
          answerWith([{ ...ticket, betting: [...ticket.betting.slice(0, 3), row] }]),
        ];
      },
      'A bet row has no digit list.',
    ],
  ])(
    'when %s, the receipt is refused before the mark: nothing is marked or printed',
    async (_name, arrange, reason) => {
      // Has to come before the render, which sends the requests that read these queues.
      arrange();
      renderConfirmation();
      await settle();

      expect(
        screen.getByText(
          `The receipt cannot be printed, so the ticket was not marked as printed. ${reason}`,
        ),
      ).toBeOnTheScreen();
      expect(printButton()).toBeDisabled();
      fireEvent.press(printButton());
      await settle();
      // Neither the server nor the printer hears of the press: the receipt is checked before the
      // mark, so a ticket that cannot be printed is not recorded as printed.
      expect(seen.mark).toEqual([]);
      expect(fake.bridge.printerStatus).not.toHaveBeenCalled();
      expect(fake.bridge.printRow).not.toHaveBeenCalled();
      expect(fake.bridge.printPlain).not.toHaveBeenCalled();
      expect(showAlert).not.toHaveBeenCalled();
    },
  );
});
