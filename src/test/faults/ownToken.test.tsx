// A screen's requests carry the token it was handed, on the request itself: another screen
// handed a newer token while this one is open changes the shared header, never this
// screen's requests.
import './setup';
import { fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import type { ComponentType } from 'react';

import { serverClient } from '../../api/client';

import ClaimScreen from '../../claims/ClaimScreen';
import HistoryClaim from '../../claims/HistoryClaim';
import type { RouteName } from '../../common/navigation';
import { createPrinterBridge } from '../../printing/bridge/bridge';
import { createVirtualPrinter, VIRTUAL_PRINTER } from '../../printing/bridge/virtualPrinter';
import PrinterScreen from '../../printing/PrinterScreen';
import CreditWithdrawal from '../../withdrawal/CreditWithdrawal';
import { settle, wait } from '../clock';
import { scanQr } from '../fakes/expoCamera';
import { resetStores } from '../fakes/handoffStore';
import { printerUnderTest } from '../fakes/printer';
import { pageMessage } from '../fakes/webHostView';
import { AGENT_TOKEN, PLAYER_TOKEN, fixtureTicket, winningTicket } from '../fixture';
import { deferred, renderAboveApp } from '../render';
import { renderFromApp } from '../renderApp';
import { BASE_URL, server } from '../server';
import { useRequestLog } from './faults';

/**
 * The tests compare this whole log with an exact list, so one request too many fails them as
 * surely as one with the wrong token. They rely on it being empty when each test begins.
 */
const requests = useRequestLog();

const OWN = AGENT_TOKEN;
/**
 * Holds the finished header value, scheme included, because it is put straight into the client's
 * default headers. OWN is the bare token as the store keeps it, so the expectations add "Bearer "
 * to it.
 */
const NEWER = `Bearer ${PLAYER_TOKEN}`;
const PRINTER_KEYS = {
  ConnectedName: VIRTUAL_PRINTER.name,
  ConnectedAddress: VIRTUAL_PRINTER.address,
};
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** Every endpoint the screens reach, answered as all is well. */
function operator() {
  // None of these handlers looks at the token. A request with the wrong one is still answered and
  // the screen carries on, so the difference shows only in the request log.
  server.use(
    http.get(`${BASE_URL}/api/bet/ticket/:id`, () =>
      HttpResponse.json({ data: [fixtureTicket()] }),
    ),
    http.put(`${BASE_URL}/api/bet/ticketprinted`, () =>
      HttpResponse.json({ data: { message: 'Marked.' } }),
    ),
    http.get(`${BASE_URL}/api/bet/claims/qr`, () => HttpResponse.json({ data: [winningTicket()] })),
    http.put(`${BASE_URL}/api/bet/claim`, () =>
      HttpResponse.json({ data: { status: 'Success', message: 'Claimed.' } }),
    ),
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
      HttpResponse.json({ data: { status: 'Success', message: 'Approved.' } }),
    ),
  );
}

beforeEach(() => {
  // A new bridge for each test also drops the replaced `printerStatus` that the last test leaves
  // in `printerUnderTest`.
  printerUnderTest.current = createPrinterBridge(createVirtualPrinter().transport);
  operator();
});

afterEach(() => {
  // The client is shared by the whole module, so a header set in one test would still be there in
  // the next.
  delete serverClient.defaults.headers.common.Authorization;
});

type Road = {
  route: RouteName;
  screen: ComponentType;
  /**
   * Keys put into the hand-off store before the screen is rendered, standing for what the page
   * would have handed over.
   */
  store: Record<string, string>;
  /** Drives the screen through its requests. */
  drive: () => Promise<void>;
  /** The requests the road sends, as "METHOD path". */
  sent: string[];
};

const roads: [string, Road][] = [
  [
    'the print confirmation',
    {
      route: 'Printer',
      screen: PrinterScreen,
      store: { accessToken: OWN, accessTicketId: '1234', ...PRINTER_KEYS },
      // The preview has already sent the first ticket GET when this starts. "Print" opens the
      // confirmation, which fetches the ticket twice more, and "Print Receipt" sends the mark:
      // four requests, three of them after the shared header has changed.
      drive: async () => {
        press('Print');
        await settle();
        press('Print Receipt');
        await settle();
      },
      sent: [
        'GET /api/bet/ticket/1234',
        'GET /api/bet/ticket/1234',
        'GET /api/bet/ticket/1234',
        'PUT /api/bet/ticketprinted?ticketId=1234',
      ],
    },
  ],
  [
    'the claim scanner',
    {
      route: 'Claim',
      screen: ClaimScreen,
      store: { accessToken: OWN },
      drive: async () => {
        scanQr('VLM-241218-000451');
        await wait(100);
        press('Claim ticket 241218-000451');
        await settle();
        press('Confirm');
        await settle();
      },
      sent: ['GET /api/bet/claims/qr?qrString=VLM-241218-000451', 'PUT /api/bet/claim'],
    },
  ],
  [
    'the claim hand-off',
    {
      route: 'HistoryClaim',
      screen: HistoryClaim,
      store: {
        accessToken: OWN,
        isAgent: 'true',
        accessTicketNo: '241218-000612',
        qrString: 'VLM-241218-000612',
      },
      // One press is enough: ticket number and QR text come from the store, so this road has no
      // lookup before its PUT.
      drive: async () => {
        press('Confirm');
        await settle();
      },
      sent: ['PUT /api/bet/claim'],
    },
  ],
  [
    'the withdrawal review',
    {
      route: 'CreditWithdrawal',
      screen: CreditWithdrawal,
      store: { accessToken: OWN },
      drive: async () => {
        scanQr('50231');
        await wait(100);
        press('Approve');
        await settle();
        press('Confirm');
        await settle();
      },
      sent: [
        'GET /api/bet/creditWithdrawalDetail?requestId=50231',
        'PUT /api/bet/creditWithdrawal/update',
      ],
    },
  ],
];

it.each(roads)(
  '%s sends every request with its own token while a newer one is the shared header',
  async (_name, road) => {
    // The order matters: the store is filled before the screen mounts, and `settle()` lets the
    // screen take its own token before the shared header changes. From then on, a request that
    // fell back on the client's default would show up with NEWER.
    await resetStores(road.store);
    renderAboveApp(road.route, road.screen);
    await settle();
    // What another screen's hand-off leaves meanwhile.
    serverClient.defaults.headers.common.Authorization = NEWER;
    await road.drive();

    const seen = requests.all();
    expect(seen.map((r) => `${r.method} ${r.path}`)).toEqual(road.sent);
    // Builds one expected header for each expected request, so the print road's four requests need
    // four times `Bearer ${OWN}`. The paths are compared first, which makes a wrong request easier
    // to tell from a wrong token.
    expect(seen.map((r) => r.auth)).toEqual(road.sent.map(() => `Bearer ${OWN}`));
  },
);

// With an empty store there is no token to put on the request, yet the client's default holds one.
// `auth: null` demands that the request leaves without the header instead of picking up that
// default.
it('a screen handed no token sends none, not the shared one', async () => {
  await resetStores({});
  renderAboveApp('Claim', ClaimScreen);
  await settle();
  serverClient.defaults.headers.common.Authorization = NEWER;
  scanQr('VLM-241218-000451');
  await wait(100);

  expect(requests.all()).toEqual([
    { method: 'GET', path: '/api/bet/claims/qr?qrString=VLM-241218-000451', auth: null },
  ]);
});

it('a claim handed over while the printer is asked about itself: the print mark keeps the print token', async () => {
  // Only the remembered printer is stored beforehand. Token and ticket id arrive through the page
  // message, as the app is rendered with its page bridge here.
  await resetStores(PRINTER_KEYS);
  // The printer's answer to the status question comes only when the test says.
  const bridge = printerUnderTest.current!;
  const status = deferred<'ready'>();
  // Keeps the working bridge and swaps only the status question, so that "Print Receipt" stops at
  // a promise the test resolves. This opens the gap between the press and the print mark in which
  // the claim arrives.
  printerUnderTest.current = { ...bridge, printerStatus: () => status.promise };
  renderFromApp({ Printer: PrinterScreen, HistoryClaim });
  pageMessage(JSON.stringify({ function: 'print', authToken: OWN, ticketId: 1234 }));
  await settle();
  press('Print');
  await settle();
  press('Print Receipt');
  await settle();

  pageMessage(
    JSON.stringify({
      function: 'claim',
      authToken: PLAYER_TOKEN,
      ticketNo: '241218-000613',
      qrString: 'VLM-241218-000613',
      isAgent: false,
    }),
  );
  await settle();
  // Checks the premise: the claim has really put the player's token into the shared header.
  // Without that, the print mark could carry the right token by accident and the test would prove
  // nothing.
  expect(serverClient.defaults.headers.common.Authorization).toBe(NEWER);
  status.resolve('ready');
  await settle();

  // The ticket GETs are in the log too, so only PUTs are kept. The claim screen is opened but not
  // confirmed, which leaves the print mark as the single PUT.
  const marks = requests.all().filter((r) => r.method === 'PUT');
  expect(marks).toEqual([
    { method: 'PUT', path: '/api/bet/ticketprinted?ticketId=1234', auth: `Bearer ${OWN}` },
  ]);
});
