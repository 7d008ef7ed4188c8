// The print road (Printer → preview → pairing → "Print Receipt") against every fault, with
// the virtual printer behind the real printer bridge.
import './setup';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { serverClient } from '../../api/client';
import { REQUEST_TIMEOUT_MS } from '../../api/settings';
import type { HandoffKey } from '../../pageBridge/handoff/store';
import { showAlert } from '../../platform/alerts';
import { showShortToast } from '../../platform/toast';

import { createPrinterBridge } from '../../printing/bridge/bridge';
import { STATUS_REQUEST } from '../../printing/bridge/encoding';
import type { VirtualPrinter } from '../../printing/bridge/virtualPrinter';
import { createVirtualPrinter, VIRTUAL_PRINTER } from '../../printing/bridge/virtualPrinter';
import PrinterScreen from '../../printing/PrinterScreen';
import { LOADING_TICKET } from '../../printing/PrintPreview';
import { PRESS_LOCK_MS } from '../../printing/SamplePrint';
import { settle, wait } from '../clock';
import { failWritesOf, resetStores, secureStore, storedKeys } from '../fakes/handoffStore';
import { printerUnderTest } from '../fakes/printer';
import { AGENT_TOKEN, fixtureTicket } from '../fixture';
import { renderAboveApp, routeStack } from '../render';
import { BASE_URL, heldAnswer, server } from '../server';
import { expectNoBlankDialog, openDialogs } from './checks';
import {
  failingRows,
  SESSION_EXPIRED,
  SLOW_ANSWER_MS,
  slowAnswer,
  useRequestLog,
  type Answer,
  neverAnswered,
} from './faults';

/**
 * Counts the requests that really went out, which the tests use to show that a press on a locked
 * button sent nothing.
 */
const requests = useRequestLog();

const TOKEN = AGENT_TOKEN;
const PRINTER_KEYS = {
  ConnectedName: VIRTUAL_PRINTER.name,
  ConnectedAddress: VIRTUAL_PRINTER.address,
};
/**
 * The whole hand-off with a remembered printer, so the confirmation connects by itself and no test
 * has to press "Connect" unless it removes those two keys.
 */
const HANDOFF = { accessToken: TOKEN, accessTicketId: '1234', ...PRINTER_KEYS };
const TICKET_PATH = '/api/bet/ticket/1234';
/**
 * Written without the query: msw matches handlers on the path alone, and the ticket id travels as
 * `ticketId=1234` behind it.
 */
const MARK_PATH = '/api/bet/ticketprinted';
const PRINT_ERROR = [
  'PRINT ERROR.',
  'Please try reconnect device and contact System Admin to reprint ticket.',
];
/** The paper of a whole receipt: 21 lines, the QR code one of them, and 3 fed blank. */
const RECEIPT_LINES = 24;

/**
 * Gets the good answer as a function, not as a finished response. A fault can ignore it, delay it,
 * or call it just for its effect, and the print mark is recorded only if it is called.
 */
type Respond = (good: Answer) => Response | Promise<Response>;
const asIs: Respond = (good) => good();

/**
 * Replaced by each `usePrinter()` call, so tests read it afresh instead of keeping a reference
 * from before.
 */
let printer: VirtualPrinter;
/** What the hand-off store must hold when the test ends. */
let keysAtEnd: Partial<Record<HandoffKey, string>>;

/** A virtual printer behind the real printer bridge; `dropLinkAtCall` loses the link as that call is sent. */
function usePrinter({ dropLinkAtCall }: { dropLinkAtCall?: number } = {}) {
  printer = createVirtualPrinter();
  let calls = 0;
  const transport = {
    ...printer.transport,
    write: (bytes: Uint8Array) => {
      // The status question asked before the mark is no printer call.
      const question = bytes.length === STATUS_REQUEST.length;
      // Counts a write unless it is byte for byte the status question, so call numbers match what
      // is printed. With `dropLinkAtCall: 10` nine writes pass, the tenth raises the count to 10,
      // and the link drops before that write is passed on. Without the option the comparison with
      // undefined does not match.
      if (!question || bytes.some((byte, i) => byte !== STATUS_REQUEST[i])) calls += 1;
      if (calls === dropLinkAtCall) printer.controls.dropLink();
      return printer.transport.write(bytes);
    },
  };
  printerUnderTest.current = createPrinterBridge(transport);
}

/**
 * The operator: `ticket` answers the preview's fetch, `confirmation` the two fetches of the
 * confirmation, `recheck` any fetch after those, `mark` the print mark, whose good answer
 * records the mark. A request without the page's token is refused. The ticket is fetched as
 * the server has it at that moment.
 */
function operator({
  ticket = asIs,
  confirmation = asIs,
  recheck = asIs,
  mark = asIs,
}: { ticket?: Respond; confirmation?: Respond; recheck?: Respond; mark?: Respond } = {}) {
  let gets = 0;
  // The server's side of the ticket. The mark's good answer sets it, later ticket answers read it,
  // and it is returned so that a test can compare it with what the screen says.
  const held = { printed: false };
  const signedIn = (request: Request) => request.headers.get('authorization') === `Bearer ${TOKEN}`;
  const refused = () => HttpResponse.json({ data: { message: SESSION_EXPIRED } }, { status: 401 });
  server.use(
    http.get(`${BASE_URL}${TICKET_PATH}`, ({ request }) => {
      gets += 1;
      // Chooses by arrival: request 1 is the preview's, 2 and 3 are the confirmation's, and from 4
      // on it is the check after an unconfirmed mark. Refused requests count as well, so an
      // additional fetch early on would shift the later answers.
      const respond = gets === 1 ? ticket : gets <= 3 ? confirmation : recheck;
      return signedIn(request)
        ? respond(() => HttpResponse.json({ data: [fixtureTicket({ isPrinted: held.printed })] }))
        : refused();
    }),
    http.put(`${BASE_URL}${MARK_PATH}`, ({ request }) =>
      signedIn(request)
        ? mark(() => {
            held.printed = true;
            return HttpResponse.json({
              data: { message: 'Ticket 241218-000451 marked as printed.' },
            });
          })
        : refused(),
    ),
  );
  return held;
}

beforeEach(async () => {
  jest.clearAllMocks();
  usePrinter();
  // A test that starts from other keys, or expects a key to change, has to set this too, since the
  // check after each test compares against it.
  keysAtEnd = HANDOFF;
  await resetStores(HANDOFF);
});

afterEach(async () => {
  delete serverClient.defaults.headers.common.Authorization;
  // The page bridge's keys are only read; the printer keys change only by a first "Connect".
  expect(await storedKeys()).toEqual(keysAtEnd);
});

/**
 * `getByRole` throws when there is no such button, so each use also asserts that it is on the
 * screen.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * A null status stands for a request without an answer. So null and 503 give true, while 401 or
 * 404 give false, as the same request would be refused again.
 */
const retryHelps = (fault: { status: number | null }) =>
  fault.status === null || fault.status >= 500;
const press = (name: string) => fireEvent.press(button(name));
const marks = () => requests.count('PUT', MARK_PATH);

async function openPreview() {
  renderAboveApp('Printer', PrinterScreen);
  await settle();
}

/** From the preview to a confirmation whose printer (the remembered one) is connected again. */
async function openConfirmation() {
  // "Print Receipt" depends on a connected printer. Seeing the "Disconnect" button here makes sure
  // that a disabled button in a later check comes from the fault under test and not from the
  // pairing.
  await openPreview();
  press('Print');
  await settle();
  expect(button('Disconnect Virtual Printer')).toBeOnTheScreen();
}

describe('the ticket fetch of the preview fails', () => {
  it.each(failingRows)(
    '%s: the frame words it, Print stays off, one request',
    async (_name, fault) => {
      operator({ ticket: fault.respond });
      await openPreview();
      // Lets the time pass that this row's fault needs before the screen can know of it, such as a
      // timeout running out.
      await wait(fault.takes);

      expect(screen.getByText('The ticket could not be loaded.')).toBeOnTheScreen();
      expect(screen.getByText(fault.message)).toBeOnTheScreen();
      // Asking again helps only without an answer or after a server error.
      if (retryHelps(fault)) expect(button('Retry')).toBeOnTheScreen();
      else expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
      expect(screen.queryByLabelText(LOADING_TICKET)).toBeNull();
      expect(button('Print')).toBeDisabled();
      expect(openDialogs()).toEqual([]);
      // The log is compared whole, which shows both that the failed fetch is not repeated unasked
      // and that nothing else was sent.
      expect(requests.all().map((r) => r.path)).toEqual([TICKET_PATH]);

      press('Cancel');
      await settle();
      expect(routeStack()).toBe('App');
    },
  );

  it('an answer after 25 s: the spinner turns in the preview frame until it comes, then the preview', async () => {
    operator({ ticket: slowAnswer.respond });
    await openPreview();

    // Stops one millisecond before the answer, then takes the last one. The spinner has to last
    // right up to the answer, and no timeout may strike first.
    await wait(SLOW_ANSWER_MS - 1);
    expect(screen.getByLabelText(LOADING_TICKET)).toBeOnTheScreen();
    expect(openDialogs()).toEqual([]);
    expect(button('Print')).toBeDisabled();

    await wait(1);
    expect(screen.queryByLabelText(LOADING_TICKET)).toBeNull();
    expect(screen.getByTestId('ticket-preview')).toBeOnTheScreen();
    expect(button('Print')).toBeEnabled();
    expect(requests.count('GET', TICKET_PATH)).toBe(1);
  });
});

describe('the ticket fetches of the confirmation fail', () => {
  it.each(failingRows)(
    '%s: the confirmation words it and "Print Receipt" stays off',
    async (_name, fault) => {
      // Only requests 2 and 3 fail. The preview's own fetch must succeed, or "Print" would stay
      // disabled and the confirmation could not be opened.
      operator({ confirmation: fault.respond });
      await openConfirmation();
      await wait(fault.takes);

      expect(
        screen.getByText(`The ticket could not be loaded for printing. ${fault.message}`),
      ).toBeOnTheScreen();
      if (retryHelps(fault)) expect(button('Retry')).toBeOnTheScreen();
      else expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
      expect(button('Print Receipt')).toBeDisabled();
      press('Print Receipt');
      await settle();
      expectNoBlankDialog();
      // One fetch by the preview and two by the confirmation. The press on the disabled button
      // adds neither a fetch nor a mark.
      expect(requests.count('GET', TICKET_PATH)).toBe(3);
      expect(marks()).toBe(0);
    },
  );

  it('answers after 25 s: "Print Receipt" turns its spinner until they come, then prints', async () => {
    operator({ confirmation: slowAnswer.respond });
    await openConfirmation();

    await wait(SLOW_ANSWER_MS - 1);
    expect(button('Print Receipt')).toBeDisabled();
    expect(button('Print Receipt')).toBeBusy();
    expectNoBlankDialog();

    await wait(1);
    expect(button('Print Receipt')).toBeEnabled();
    press('Print Receipt');
    // A finished print goes back to App after 500 ms, so this wait covers both the receipt and the
    // way back.
    await wait(500);
    expect(routeStack()).toBe('App');
    expect(printer.controls.lines()).toHaveLength(RECEIPT_LINES);
    expect(marks()).toBe(1);
  });
});

describe('the print mark is refused', () => {
  // Faults without an answer are left out because they do not tell whether the ticket was marked.
  // Here the server has plainly refused, so the dialog can say that nothing was marked, and
  // pressing again is right.
  it.each(failingRows.filter(([, fault]) => !fault.unanswered))(
    '%s: nothing is printed, the dialog says why, a press after the lock prints',
    async (_name, fault) => {
      let marked = 0;
      // Only the first mark meets the fault. The second press gets the good answer, which shows
      // that the screen recovers without being opened again.
      operator({ mark: (good) => (++marked === 1 ? fault.respond(good) : good()) });
      await openConfirmation();
      press('Print Receipt');
      await settle();

      expect(marks()).toBe(1);
      expect(button('Print Receipt')).not.toBeBusy();
      expect(
        screen.getByText(
          `The ticket could not be marked as printed, so nothing was printed. ${fault.message}`,
        ),
      ).toBeOnTheScreen();
      expect(printer.controls.lines()).toEqual([]);
      expect(showAlert).not.toHaveBeenCalled();
      expectNoBlankDialog();
      // Longer than the 500 ms after which a successful print returns to App, so still being on
      // Printer shows that no return was under way.
      await wait(600);
      expect(routeStack()).toBe('App,Printer');

      press('Print Receipt');
      await settle();
      // Only 600 ms have passed since the first press, so the press lock swallows this one and the
      // count stays at one. The 5000 ms that follow take the time past the lock.
      expect(marks()).toBe(1);
      await wait(5000);
      press('Print Receipt');
      await settle();
      expect(screen.queryByText(/^The ticket could not be marked as printed/)).toBeNull();
      await wait(500);
      expect(routeStack()).toBe('App');
      expect(printer.controls.lines()).toHaveLength(RECEIPT_LINES);
      expect(marks()).toBe(2);
    },
  );

  it('an answer after 25 s: one mark, then the receipt and the way back to App', async () => {
    operator({ mark: slowAnswer.respond });
    await openConfirmation();
    press('Print Receipt');
    await settle();
    expect(button('Print Receipt')).toBeBusy();

    // The spinner stops before the button comes back into use, so busy and disabled are checked
    // apart: after 500 ms it is no longer busy, yet it takes no press.
    await wait(500);
    expect(button('Print Receipt')).not.toBeBusy();
    // The press lock ends after 5 s; the mark on its way still keeps a second one from going
    // out, and the button shows it.
    await wait(5000);
    expect(button('Print Receipt')).toBeDisabled();
    press('Print Receipt');
    await settle();
    // 500 + 5000 ms are already gone, so subtracting 5501 from the 25 s stops at 24,999 ms, one
    // before the answer. Up to then the paper must be empty, as nothing prints before the mark is
    // accepted.
    await wait(SLOW_ANSWER_MS - 5501);
    expect(routeStack()).toBe('App,Printer');
    expect(printer.controls.lines()).toEqual([]);

    await wait(1);
    // Accepted: the 500 ms to App take no second press either.
    expect(button('Print Receipt')).toBeDisabled();
    press('Print Receipt');
    await wait(500);
    expect(routeStack()).toBe('App');
    expect(printer.controls.lines()).toHaveLength(RECEIPT_LINES);
    expect(marks()).toBe(1);
    expect(showAlert).not.toHaveBeenCalled();
    // Exactly one toast, though the button was pressed three times: the two later presses started
    // no print of their own.
    expect(showShortToast).toHaveBeenCalledTimes(1);
    expect(showShortToast).toHaveBeenCalledWith('Printed');
  });
});

// The server may have marked the ticket: nothing prints, and a fresh fetch tells which case.
const UNCONFIRMED =
  'Nothing was printed: the server did not confirm the print mark, so the ticket may have been marked as printed.';
const CHECKING = `${UNCONFIRMED} Checking the ticket…`;
const MARKED =
  'Nothing was printed, but the server has the ticket marked as printed. Contact System Admin to reprint ticket.';
const NOT_MARKED =
  'Nothing was printed, and the ticket is not marked as printed. Press Print Receipt again.';
/**
 * Same kind of path on another origin, so that following the redirect would reach something that
 * looks like the mark's endpoint.
 */
const ELSEWHERE = 'http://elsewhere.test/web/api/bet/ticketprinted';

describe('a print mark that is not confirmed', () => {
  // In order: the row's name, what the server holds afterwards, the answer to the first mark, and
  // how long to wait until the screen gives up on it.
  type Unconfirmed = [
    string,
    'marked' | 'not marked',
    (good: Answer) => Response | Promise<Response>,
    number,
  ];
  // Runs the good answer for its effect only, which sets `held.printed`, then throws the response
  // away and sends another. This is the case where the server did its work but the app cannot
  // tell.
  const recorded = (answer: () => Response | Promise<Response>) => (good: Answer) => {
    void good();
    return answer();
  };
  it.each<Unconfirmed>([
    ['no answer (connection refused)', 'not marked', () => HttpResponse.error(), 0],
    [
      'taken, recorded and never answered',
      'marked',
      recorded(() => new Promise<Response>(() => {})),
      REQUEST_TIMEOUT_MS,
    ],
    [
      'a 200 page of HTML from a proxy',
      'not marked',
      () => HttpResponse.html('<html><body>Welcome to the network</body></html>'),
      0,
    ],
    ['a 204, recorded', 'marked', recorded(() => new HttpResponse(null, { status: 204 })), 0],
    ['a 200 whose body is null, recorded', 'marked', recorded(() => HttpResponse.json(null)), 0],
    ['a redirect to another origin', 'not marked', () => HttpResponse.redirect(ELSEWHERE, 307), 0],
  ])(
    '%s: nothing prints, a fresh fetch says the ticket is %s',
    async (_name, found, answer, takes) => {
      let marked = 0;
      const held = operator({ mark: (good) => (++marked === 1 ? answer(good) : good()) });
      // Whatever lies at the other origin would take the mark as the server's own.
      server.use(http.all(ELSEWHERE, () => HttpResponse.json({ data: { message: 'Marked.' } })));
      await openConfirmation();
      press('Print Receipt');
      await wait(takes);

      expect(screen.getByText(found === 'marked' ? MARKED : NOT_MARKED)).toBeOnTheScreen();
      // Checks the row against the server's own record, so the message on the screen is compared
      // with the truth and not just with the label in the table.
      expect(held.printed).toBe(found === 'marked');
      // Three fetches up to the confirmation and one more to find out whether the mark was
      // recorded.
      expect(requests.count('GET', TICKET_PATH)).toBe(4);
      expect(printer.controls.lines()).toEqual([]);
      expect(showAlert).not.toHaveBeenCalled();
      expectNoBlankDialog();
      // Waits the press lock out first. If the button is still disabled after that, the reason is
      // the marked ticket and not the lock.
      await wait(PRESS_LOCK_MS);
      expect(routeStack()).toBe('App,Printer');

      if (found === 'marked') {
        // A second mark would only be refused as already printed.
        expect(button('Print Receipt')).toBeDisabled();
        press('Print Receipt');
        await settle();
        expect(marks()).toBe(1);
        return;
      }
      // The ticket is not marked, so a new mark is right: it gets the good answer, the receipt
      // prints, and the count reaches two.
      press('Print Receipt');
      await wait(500);
      expect(routeStack()).toBe('App');
      expect(printer.controls.lines()).toHaveLength(RECEIPT_LINES);
      expect(marks()).toBe(2);
    },
  );

  it('never answered: the button stays out of use past the press lock, then the check', async () => {
    // Holds the check's answer back until `check.give`, which makes the state between the timeout
    // and the result long enough to look at.
    const check = heldAnswer();
    operator({ mark: neverAnswered.respond, recheck: check.answer });
    await openConfirmation();
    press('Print Receipt');
    await settle();

    // 100 ms past the lock, so only the mark still on its way can be keeping the button disabled.
    await wait(PRESS_LOCK_MS + 100);
    expect(button('Print Receipt')).toBeDisabled();
    expect(screen.getByText(/^Marking the ticket as printed/)).toBeOnTheScreen();
    press('Print Receipt');
    await settle();
    expect(marks()).toBe(1);

    // Takes off the time already waited, so the total is exactly REQUEST_TIMEOUT_MS. At that
    // moment the mark is given up and the check begins, and the button must stay disabled through
    // it.
    await wait(REQUEST_TIMEOUT_MS - PRESS_LOCK_MS - 100);
    expect(screen.getByText(CHECKING)).toBeOnTheScreen();
    expect(button('Print Receipt')).toBeDisabled();
    press('Print Receipt');
    await settle();
    expect(marks()).toBe(1);

    await check.give([fixtureTicket({ isPrinted: false })]);
    await settle();
    expect(screen.queryByText(CHECKING)).toBeNull();
    expect(screen.getByText(NOT_MARKED)).toBeOnTheScreen();
    expect(button('Print Receipt')).toBeEnabled();
    expect(printer.controls.lines()).toEqual([]);
  });

  it.each(failingRows)(
    'the check meets %s too: both cases are told, and a press is taken again',
    async (_name, fault) => {
      let marked = 0;
      // The first mark gets no answer, and each ticket fetch from the fourth on meets the row's
      // fault, so the screen can learn nothing about the ticket and has to name both outcomes.
      operator({
        mark: (good) => (++marked === 1 ? HttpResponse.error() : good()),
        recheck: fault.respond,
      });
      await openConfirmation();
      press('Print Receipt');
      await settle();
      await wait(fault.takes);

      expect(
        screen.getByText(
          `${UNCONFIRMED} It could not be checked: ${fault.message} If it was marked, contact System Admin to reprint ticket; if not, press Print Receipt again.`,
        ),
      ).toBeOnTheScreen();
      expect(printer.controls.lines()).toEqual([]);
      expectNoBlankDialog();

      await wait(PRESS_LOCK_MS);
      // The ticket fetch would still fail at this point, so the second print has to go ahead with
      // the ticket the confirmation fetched earlier.
      press('Print Receipt');
      await wait(500);
      expect(routeStack()).toBe('App');
      expect(printer.controls.lines()).toHaveLength(RECEIPT_LINES);
      expect(marks()).toBe(2);
    },
  );
});

describe('a ticket that cannot be turned into a receipt', () => {
  const ticket = fixtureTicket();
  // Copies the first bet row without its `number` list, leaving the fixture's row as it was.
  const { number: _digits, ...rowWithoutDigits } = ticket.betting[0];
  it.each([
    [
      'a bet row without its digits',
      { betting: [rowWithoutDigits] },
      'A bet row has no digit list.',
    ],
    [
      'a QR text too long for readable modules',
      { qrString: 'x'.repeat(600) },
      "The ticket's QR code holds too much to be printed readably, so the ticket cannot be printed.",
    ],
    ['no QR text', { qrString: '' }, 'The ticket has no QR code, so it cannot be printed.'],
  ])(
    '%s is refused before the mark, in words: nothing is marked, the printer is not asked',
    async (_case, change, reason) => {
      operator();
      // msw tries the handlers added last first, so this one replaces the ticket answer of
      // `operator()` while its mark handler stays in use and would record a mark if one were sent.
      server.use(
        http.get(`${BASE_URL}${TICKET_PATH}`, () =>
          HttpResponse.json({ data: [{ ...ticket, ...change }] }),
        ),
      );
      await openConfirmation();

      expect(
        screen.getByText(
          `The receipt cannot be printed, so the ticket was not marked as printed. ${reason}`,
        ),
      ).toBeOnTheScreen();
      expect(button('Print Receipt')).toBeDisabled();
      press('Print Receipt');
      // Long enough for a late mark or print to show up, had the press started one.
      await wait(PRESS_LOCK_MS);
      expect(marks()).toBe(0);
      expect(printer.controls.lines()).toEqual([]);
      expect(showAlert).not.toHaveBeenCalled();
      expectNoBlankDialog();
    },
  );
});

describe('the printer link is lost', () => {
  it('before the press: "No any connected printer." shows and "Print Receipt" sends nothing', async () => {
    operator();
    await openConfirmation();
    // Losing the link changes the state of the mounted screen from outside an event, so it is
    // wrapped in `act` for React to apply the update before the checks.
    act(() => printer.controls.dropLink());
    await settle();

    expect(screen.getByText('No any connected printer.')).toBeOnTheScreen();
    expect(button('Print Receipt')).toBeDisabled();
    press('Print Receipt');
    await settle();
    expect(marks()).toBe(0);
    expectNoBlankDialog();
  });

  it('while the mark is on its way: the ticket is marked, "PRINT ERROR." shows, nothing is printed', async () => {
    operator({
      // The link goes while the server is handling the mark: the press found a connected printer,
      // and the receipt has not been sent. The ticket is then marked with no paper, which is why
      // the alert speaks of a reprint.
      mark: (good) => {
        printer.controls.dropLink();
        return good();
      },
    });
    await openConfirmation();
    press('Print Receipt');
    await settle();

    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith(...PRINT_ERROR);
    expect(printer.controls.lines()).toEqual([]);
    expect(marks()).toBe(1);
    await wait(500);
    // The screen returns to App after a failed print too. The ticket is already marked, so
    // pressing again here could not print it.
    expect(routeStack()).toBe('App');
  });

  it('at the 10th printer call: the first nine stay on paper and "PRINT ERROR." shows', async () => {
    // Replaces the printer from `beforeEach`. It has to come before the screen opens, so that the
    // confirmation connects to the one that will fail.
    usePrinter({ dropLinkAtCall: 10 });
    operator();
    await openConfirmation();
    press('Print Receipt');
    await settle();

    const paper = printer.controls.lines();
    expect(paper).toHaveLength(9);
    expect(paper.slice(6)).toEqual(['*'.repeat(31), '          Print Copy', '*'.repeat(31)]);
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith(...PRINT_ERROR);
    expect(showShortToast).not.toHaveBeenCalled();
    // The mark goes out before the first line is printed, so it stands even though the receipt is
    // cut short, and it is not sent a second time.
    expect(marks()).toBe(1);
    await wait(500);
    expect(routeStack()).toBe('App');
  });
});

describe('store faults', () => {
  it('the token cannot be read: the preview says nothing was handed over and sends nothing', async () => {
    secureStore.failReads = true;
    operator();
    await openPreview();

    expect(screen.getByText('No ticket was handed over to print.')).toBeOnTheScreen();
    expect(screen.getByText('Please go back and press print again.')).toBeOnTheScreen();
    expect(screen.queryByLabelText(LOADING_TICKET)).toBeNull();
    expect(button('Print')).toBeDisabled();
    // Without a token not even an anonymous request may go out, although the ticket id is still in
    // the store.
    expect(requests.all()).toEqual([]);
  });

  it('the printer keys cannot be written: "Connect" still connects and the receipt prints', async () => {
    const withoutPrinter = { accessToken: TOKEN, accessTicketId: '1234' };
    await resetStores(withoutPrinter);
    // "Connect" would normally store the printer's name and address. Those writes fail here, so
    // the store must end as it began, and the check after the test needs the shorter set.
    keysAtEnd = withoutPrinter;
    failWritesOf(['ConnectedName', 'ConnectedAddress']);
    operator();
    await openPreview();
    press('Print');
    await settle();
    expect(screen.getByText('No any connected printer.')).toBeOnTheScreen();

    press('Connect Virtual Printer');
    await settle();
    expect(button('Disconnect Virtual Printer')).toBeOnTheScreen();
    press('Print Receipt');
    await wait(500);

    // The failed write costs only the memory of the printer. The connection itself holds, so no
    // alert is shown and the whole receipt prints.
    expect(showAlert).not.toHaveBeenCalled();
    expect(printer.controls.lines()).toHaveLength(RECEIPT_LINES);
    expect(routeStack()).toBe('App');
  });
});
