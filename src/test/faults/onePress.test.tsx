// Every control that sends a request, pressed twice at once and again while its request is on
// its way: how many requests reach the server.
import './setup';
import { fireEvent, screen } from '@testing-library/react-native';
import { delay, http, HttpResponse } from 'msw';
import type { ComponentType } from 'react';

import { serverClient } from '../../api/client';

import ClaimScreen from '../../claims/ClaimScreen';
import HistoryClaim from '../../claims/HistoryClaim';
import type { RouteName } from '../../common/navigation';
import { createPrinterBridge } from '../../printing/bridge/bridge';
import { createVirtualPrinter, VIRTUAL_PRINTER } from '../../printing/bridge/virtualPrinter';
import PrinterScreen from '../../printing/PrinterScreen';
import RegisterScreen from '../../register/RegisterScreen';
import CreditWithdrawal from '../../withdrawal/CreditWithdrawal';
import { settle, wait } from '../clock';
import { scanQr } from '../fakes/expoCamera';
import { resetStores } from '../fakes/handoffStore';
import { printerUnderTest } from '../fakes/printer';
import { AGENT_TOKEN, fixtureTicket, winningTicket } from '../fixture';
import { renderAboveApp } from '../render';
import { BASE_URL, server } from '../server';
import { useRequestLog } from './faults';

/**
 * Requests are noted as they start, so a second one counts even while the first is still waiting
 * for its late answer.
 */
const requests = useRequestLog();

const TOKEN = AGENT_TOKEN;
/** Long enough for every press below to land while the request is on its way. */
const ON_ITS_WAY_MS = 2000;

/**
 * The answer is built at once and held back for 2000 ms. That keeps the request open while the
 * third press is made.
 */
const late = async (answer: Response) => {
  await delay(ON_ITS_WAY_MS);
  return answer;
};
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * One row of the table. The test seeds the store, installs the answers, opens the screen, runs the
 * steps to the control and only then presses it, so those steps must stop short of pressing it.
 */
type Road = {
  route: RouteName;
  screen: ComponentType;
  store: Record<string, string>;
  /** The server's answers for the road. */
  answers: () => void;
  /** From the opening to the control, shown and ready. */
  reach: () => Promise<void>;
  /**
   * The button's accessible name. It is looked up before the first press and again afterwards, so
   * it must name a single button at the first lookup.
   */
  control: string;
  method: string;
  path: string;
  /** Requests of that kind from the presses. */
  expected: number;
};

const WINNING = winningTicket();
const CLAIMED = { data: { status: 'Success', message: 'Claimed.' } };
/**
 * The name and address of the virtual printer, the same kind the bridge is built on before each
 * test.
 */
const PRINTER_KEYS = {
  ConnectedName: VIRTUAL_PRINTER.name,
  ConnectedAddress: VIRTUAL_PRINTER.address,
};

/** The ticket GET: refused `failures` times, then answered late. */
function ticketAnswers(failures: number) {
  // The count belongs to one call, so each road that uses it starts again from zero.
  let gets = 0;
  server.use(
    http.get(`${BASE_URL}/api/bet/ticket/1234`, () => {
      // Raised before the comparison: with one failure allowed, the first GET gives 1 <= 1 and is
      // refused, and the second gives 2 <= 1, false, and is answered late.
      gets += 1;
      return gets <= failures
        ? HttpResponse.json({ data: { message: 'Down.' } }, { status: 500 })
        : late(HttpResponse.json({ data: [fixtureTicket()] }));
    }),
    http.put(`${BASE_URL}/api/bet/ticketprinted`, () =>
      late(HttpResponse.json({ data: { message: 'Marked.' } })),
    ),
  );
}

/**
 * The keys are the labels by which the fields are found, so they must match the form's wording.
 * Both passwords are the same.
 */
const SIGN_UP = {
  'Mobile Number': '9171234567',
  'Referral Code': 'AG0019VSY',
  Password: 'Abc12345',
  'Confirm Password': 'Abc12345',
  'First Name': 'John',
};

/**
 * The title comes first because it fills the test's name. Every road expects one request except
 * the last, whose Retry starts two fetches.
 */
const roads: [string, Road][] = [
  [
    'the sign-up "Submit"',
    {
      route: 'Register',
      screen: RegisterScreen,
      store: {},
      // Only the sign-up itself is late; the version is answered at once so that it does not hold
      // up the form.
      answers: () =>
        server.use(
          http.get(`${BASE_URL}/api/auth/version`, () =>
            HttpResponse.json({ data: { version: '3.0.0.0' } }),
          ),
          http.post(`${BASE_URL}/api/auth/webregister`, () =>
            late(HttpResponse.json({ data: { message: 'Player account created.' } })),
          ),
        ),
      reach: async () => {
        for (const [title, text] of Object.entries(SIGN_UP)) {
          fireEvent.changeText(screen.getByLabelText(title), text);
        }
        // Lets the typed values take effect before Submit is looked up.
        await settle();
      },
      control: 'Submit',
      method: 'POST',
      path: '/api/auth/webregister',
      expected: 1,
    },
  ],
  [
    'the claim scanner "Confirm"',
    {
      route: 'Claim',
      screen: ClaimScreen,
      store: { accessToken: TOKEN },
      // The lookup is answered at once so the confirmation is reached quickly; the claim is held
      // back because it is the request under test.
      answers: () =>
        server.use(
          http.get(`${BASE_URL}/api/bet/claims/qr`, () => HttpResponse.json({ data: [WINNING] })),
          http.put(`${BASE_URL}/api/bet/claim`, () => late(HttpResponse.json(CLAIMED))),
        ),
      // Stops with the confirmation open. The lookups made here are GETs and do not enter the
      // count of PUTs.
      reach: async () => {
        scanQr('VLM-241218-000451');
        await wait(100);
        press('Claim ticket 241218-000451');
        await settle();
      },
      control: 'Confirm',
      method: 'PUT',
      path: '/api/bet/claim',
      expected: 1,
    },
  ],
  [
    'the claim hand-off "Confirm"',
    {
      route: 'HistoryClaim',
      screen: HistoryClaim,
      store: {
        accessToken: TOKEN,
        isAgent: 'true',
        accessTicketNo: '241218-000612',
        qrString: 'VLM-241218-000612',
      },
      // No lookup is served: this road takes its ticket from the store, and its confirmation is
      // there once the screen has settled.
      answers: () =>
        server.use(http.put(`${BASE_URL}/api/bet/claim`, () => late(HttpResponse.json(CLAIMED)))),
      reach: settle,
      control: 'Confirm',
      method: 'PUT',
      path: '/api/bet/claim',
      expected: 1,
    },
  ],
  [
    'the withdrawal review "Confirm"',
    {
      route: 'CreditWithdrawal',
      screen: CreditWithdrawal,
      store: { accessToken: TOKEN },
      // The request's details come at once and only the update is late, so the presses fall while
      // the update is out.
      answers: () =>
        server.use(
          http.get(`${BASE_URL}/api/bet/creditWithdrawalDetail`, () =>
            HttpResponse.json({
              data: {
                requestId: 50231,
                requestTime: '2024-12-18T10:30:00',
                requestedByUsername: 'Rodel',
                requestCreditAmount: 2500,
                status: 'Pending',
              },
            }),
          ),
          http.put(`${BASE_URL}/api/bet/creditWithdrawal/update`, () =>
            late(HttpResponse.json({ data: { status: 'Success', message: 'Approved.' } })),
          ),
        ),
      // Scans the same number as the request id answered above, then presses Approve to bring up
      // the review that holds Confirm.
      reach: async () => {
        scanQr('50231');
        await wait(100);
        press('Approve');
        await settle();
      },
      control: 'Confirm',
      method: 'PUT',
      path: '/api/bet/creditWithdrawal/update',
      expected: 1,
    },
  ],
  [
    'the print confirmation "Print Receipt"',
    {
      route: 'Printer',
      screen: PrinterScreen,
      store: { accessToken: TOKEN, accessTicketId: '1234', ...PRINTER_KEYS },
      // No refusals, but each ticket GET takes 2000 ms, which is why the steps below wait that
      // long.
      answers: () => ticketAnswers(0),
      // The first wait lets the preview's ticket arrive. The second does the same for what the
      // confirmation fetches after Print is pressed.
      reach: async () => {
        await wait(ON_ITS_WAY_MS);
        press('Print');
        await wait(ON_ITS_WAY_MS);
      },
      control: 'Print Receipt',
      method: 'PUT',
      path: '/api/bet/ticketprinted',
      expected: 1,
    },
  ],
  [
    'the preview "Retry"',
    {
      route: 'Printer',
      screen: PrinterScreen,
      store: { accessToken: TOKEN, accessTicketId: '1234', ...PRINTER_KEYS },
      // The opening GET is refused, which brings up Retry. That request is counted before the
      // presses, so only the second GET, answered late, is measured.
      answers: () => ticketAnswers(1),
      reach: settle,
      control: 'Retry',
      method: 'GET',
      path: '/api/bet/ticket/',
      expected: 1,
    },
  ],
  [
    // The direct fetch and the cached query, each once.
    'the print confirmation "Retry"',
    {
      route: 'Printer',
      screen: PrinterScreen,
      store: { accessToken: TOKEN, accessTicketId: '1234', ...PRINTER_KEYS },
      // Does not use the shared ticket answers, because here the refusals must come after a good
      // first answer rather than before it.
      answers: () => {
        let gets = 0;
        server.use(
          http.get(`${BASE_URL}/api/bet/ticket/1234`, () => {
            // GET 1 fills the preview, 2 and 3 fail in the confirmation and bring up its Retry,
            // and 4 and 5 are the two that Retry sends.
            gets += 1;
            // The preview's fetch answers; the confirmation's two fail once.
            return gets === 2 || gets === 3
              ? HttpResponse.json({ data: { message: 'Down.' } }, { status: 500 })
              : HttpResponse.json({ data: [fixtureTicket()] });
          }),
        );
      },
      // Print can be pressed only once the preview has its ticket; the settle after it lets both
      // of the confirmation's fetches fail.
      reach: async () => {
        await settle();
        press('Print');
        await settle();
      },
      control: 'Retry',
      method: 'GET',
      path: '/api/bet/ticket/',
      expected: 2,
    },
  ],
];

// A new bridge over a new virtual printer for each test, so no connection or print job carries
// over from the road before.
beforeEach(() => {
  printerUnderTest.current = createPrinterBridge(createVirtualPrinter().transport);
});

afterEach(() => {
  // The client is shared by all roads, and some of them have no token in their store, so a header
  // left behind must not reach them.
  delete serverClient.defaults.headers.common.Authorization;
});

// The store and the answers must be in place before the screen is rendered, since a road may read
// its keys and send requests as soon as it opens.
it.each(roads)('%s sends one request per press, never one more', async (_name, road) => {
  await resetStores(road.store);
  road.answers();
  renderAboveApp(road.route, road.screen);
  await settle();
  await road.reach();
  // Taken just before the presses because opening may already have sent requests of the same kind:
  // the preview's Retry starts from 1 and the confirmation's from 3.
  const before = requests.count(road.method, road.path);

  // Two presses before the screen can draw again, then one more while the request is out.
  const control = screen.getByRole('button', { name: road.control });
  // Both presses go to the same element with no wait between them, so the screen itself must hold
  // back the second request.
  fireEvent.press(control);
  fireEvent.press(control);
  await settle();
  // A query that gives null when nothing matches, because the control may have gone once its
  // request is out; a missing control is a good outcome too.
  const again = screen.queryByRole('button', { name: road.control });
  if (again) fireEvent.press(again);
  // Runs until the late answers are due, so a repeat sent while the first request was out is in
  // the log before the count.
  await wait(ON_ITS_WAY_MS);

  // Only the difference matters. For the confirmation's Retry it is 5 - 3 = 2, and three presses
  // that each got through would give 6.
  expect(requests.count(road.method, road.path) - before).toBe(road.expected);
});
