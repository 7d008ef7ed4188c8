// The page bridge's hand-off writes against a store that fails: the page's message still opens
// its screen, no key holds an earlier message's value, nothing is shown.
import './setup';
import { fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import HistoryClaim from '../../claims/HistoryClaim';
import type { HandoffKey } from '../../pageBridge/handoff/store';
import { OPENED_SCREEN_READS_MS } from '../../pageBridge/pageDispatch';
import { showAlert } from '../../platform/alerts';
import { showLongToast, showPlacedToast, showShortToast } from '../../platform/toast';

import { createPrinterBridge } from '../../printing/bridge/bridge';
import { createVirtualPrinter } from '../../printing/bridge/virtualPrinter';
import PrinterScreen from '../../printing/PrinterScreen';
import { settle, wait } from '../clock';
import {
  failRemovalsOf,
  failWritesOf,
  resetStores,
  secureStore,
  storedKeys,
} from '../fakes/handoffStore';
import { printerUnderTest } from '../fakes/printer';
import { pageMessage } from '../fakes/webHostView';
import { AGENT_TOKEN, PLAYER_TOKEN, fixtureTicket } from '../fixture';
import { renderFromApp } from '../renderApp';
import { BASE_URL, server } from '../server';
import { openDialogs } from './checks';

/** App with the routes the page bridge opens; each shows the stack unless given its screen. */
const renderApp = (screens: Parameters<typeof renderFromApp>[0] = {}) => renderFromApp(screens);

/** A message from the front-end page, on its own origin. */
async function fromPage(message: object) {
  // The page bridge takes text, so the object is serialised first. `settle()` then lets the store
  // writes and the opening of the screen finish before the test looks at either.
  pageMessage(JSON.stringify(message));
  await settle();
}

// What an earlier message left, and the remembered printer, which the page bridge never writes.
const EARLIER = {
  accessToken: PLAYER_TOKEN,
  accessTicketId: '1235',
  accessTicketNo: '241218-000500',
  qrString: 'VLM-241218-000500',
  isAgent: 'false',
  ConnectedName: 'Virtual Printer',
  ConnectedAddress: '00:00:00:00:00:01',
};
/**
 * Must differ from the token in EARLIER, or a value left over from the earlier message could not
 * be told from a newly written one.
 */
const TOKEN = AGENT_TOKEN;
const CLAIM = {
  function: 'claim',
  authToken: TOKEN,
  ticketNo: '241218-000612',
  qrString: 'VLM-241218-000612',
  isAgent: true,
};
/**
 * CLAIM as the store holds it, without the token: `ticketNo` is kept under `accessTicketNo`, and
 * the boolean `isAgent` becomes the string 'true'.
 */
const CLAIMED = { accessTicketNo: '241218-000612', qrString: 'VLM-241218-000612', isAgent: 'true' };

beforeEach(async () => {
  jest.clearAllMocks();
  // Fills the keys with old values before each test, so a key that is neither removed nor
  // rewritten shows up with a recognisable leftover. It also ends the write faults that the test
  // before has set.
  await resetStores(EARLIER);
});

const PRINT = { function: 'print', authToken: TOKEN, ticketId: 1234 };

// The keys each action hands over; the page bridge removes them before it writes.
const ACTION_KEYS: Record<string, HandoffKey[]> = {
  print: ['accessToken', 'accessTicketId'],
  getLocation: ['accessToken'],
  webviewQr: ['accessToken'],
  claim: ['accessToken', 'accessTicketNo', 'qrString', 'isAgent'],
};

/**
 * What remains of EARLIER once an action's keys are removed. For print, `accessToken` and
 * `accessTicketId` go, while the claim keys and the two printer keys stay as they were.
 */
function earlierWithout(keys: HandoffKey[]): Partial<Record<HandoffKey, string>> {
  return Object.fromEntries(
    Object.entries(EARLIER).filter(([key]) => !keys.includes(key as HandoffKey)),
  );
}

// The last column holds the keys written before the failing one, which fixes the write order and
// shows that writing stops at the first failure. A claim whose `accessTicketNo` fails leaves the
// new `accessToken` only; `qrString` and `isAgent` are not written either, though nothing is wrong
// with them.
it.each<[string, HandoffKey, string, object, Partial<Record<HandoffKey, string>>]>([
  ['print', 'accessToken', 'Printer', PRINT, {}],
  ['print', 'accessTicketId', 'Printer', PRINT, { accessToken: TOKEN }],
  ['getLocation', 'accessToken', 'Claim', { function: 'getLocation', authToken: TOKEN }, {}],
  ['webviewQr', 'accessToken', 'CreditWithdrawal', { function: 'webviewQr', authToken: TOKEN }, {}],
  ['claim', 'accessToken', 'HistoryClaim', CLAIM, {}],
  ['claim', 'accessTicketNo', 'HistoryClaim', CLAIM, { accessToken: TOKEN }],
  [
    'claim',
    'qrString',
    'HistoryClaim',
    CLAIM,
    { accessToken: TOKEN, accessTicketNo: CLAIMED.accessTicketNo },
  ],
  [
    'claim',
    'isAgent',
    'HistoryClaim',
    CLAIM,
    { accessToken: TOKEN, accessTicketNo: CLAIMED.accessTicketNo, qrString: CLAIMED.qrString },
  ],
])(
  '"%s" whose %s write fails opens %s once; the later keys hold no earlier value',
  async (action, failing, route, message, written) => {
    // The token's fault is set on `secureStore`, the faults of the other keys by name through
    // `failWritesOf`.
    if (failing === 'accessToken') secureStore.failWrites = true;
    else failWritesOf([failing]);
    renderApp();
    await settle();

    await fromPage(message);

    // The hint lists the open routes from the bottom up, so a screen opened twice would read
    // `App,Printer,Printer` and fail here.
    expect(screen.getByTestId('route-stack').props.accessibilityHint).toBe(`App,${route}`);
    // Keys outside the action keep their earlier values, and the action's own keys appear only if
    // they were written. A stale `accessTicketId` of '1235' after a failed print would therefore
    // break the comparison.
    expect(await storedKeys()).toEqual({ ...earlierWithout(ACTION_KEYS[action]), ...written });
    // Neither shown nor reported.
    expect(openDialogs()).toEqual([]);
    for (const shown of [showAlert, showShortToast, showLongToast, showPlacedToast]) {
      expect(shown).not.toHaveBeenCalled();
    }
  },
);

it('with the store working again, the next message writes every key', async () => {
  failWritesOf(['accessTicketNo']);
  renderApp({ HistoryClaim });
  await fromPage(CLAIM);
  // Confirms that the fault took effect and that the old ticket number was removed, before the
  // store is made to work again.
  expect((await storedKeys()).accessTicketNo).toBeUndefined();

  await resetStores(EARLIER);
  await fromPage(CLAIM);
  // The claim replaces its own four keys only. `accessTicketId` keeps the earlier '1235', because
  // a claim does not hand that key over.
  expect(await storedKeys()).toEqual({ ...EARLIER, accessToken: TOKEN, ...CLAIMED });
});

describe('a screen never shows what an earlier message handed over', () => {
  // Puts the requested id into the ticket number, so the preview gives away which ticket was
  // fetched: a leftover id would show as "ticket 1235".
  function ticketServer() {
    printerUnderTest.current = createPrinterBridge(createVirtualPrinter().transport);
    server.use(
      http.get(`${BASE_URL}/api/bet/ticket/:id`, ({ params }) =>
        HttpResponse.json({
          data: [fixtureTicket({ ticketNumber: `ticket ${String(params.id)}` })],
        }),
      ),
    );
  }

  // Each fault is a function, so it is set inside the test, after `beforeEach` has reset the
  // store. In the last two rows even the removal fails: the earlier ticket id or token is still
  // stored when the screen opens, and the preview must not use it.
  it.each<[string, object, () => void]>([
    ['the ticket id write fails', PRINT, () => failWritesOf(['accessTicketId'])],
    ['the message has no authToken', { function: 'print', ticketId: 1234 }, () => {}],
    [
      'the ticket id can neither be removed nor written',
      PRINT,
      () => {
        failRemovalsOf(['accessTicketId']);
        failWritesOf(['accessTicketId']);
      },
    ],
    [
      'the token can neither be removed nor written',
      { function: 'print', ticketId: 1234 },
      () => {
        secureStore.failRemovals = true;
        secureStore.failWrites = true;
      },
    ],
  ])(
    'a print where %s: the preview says nothing was handed over',
    async (_name, message, fault) => {
      ticketServer();
      fault();
      renderApp({ Printer: PrinterScreen });
      await fromPage(message);

      expect(screen.getByText('No ticket was handed over to print.')).toBeOnTheScreen();
      expect(screen.queryByText(/Ticket Number/)).toBeNull();
      expect(screen.getByRole('button', { name: 'Print' })).toBeDisabled();
    },
  );

  it('a print after a failed one previews its own ticket', async () => {
    ticketServer();
    failWritesOf(['accessTicketId']);
    renderApp({ Printer: PrinterScreen });
    await fromPage(PRINT);
    expect(screen.getByText('No ticket was handed over to print.')).toBeOnTheScreen();

    // Ends the write fault. The first app is unmounted before a second is rendered, so the queries
    // below find only the new preview.
    await resetStores();
    screen.unmount();
    renderApp({ Printer: PrinterScreen });
    // 1236 is neither the earlier id (1235) nor that of the failed print (1234), so finding it
    // proves that the preview used this message.
    await fromPage({ ...PRINT, ticketId: 1236 });
    expect(screen.getAllByText(/ticket 1236/).length).toBeGreaterThan(0);
    expect(screen.queryByText('No ticket was handed over to print.')).toBeNull();
  });

  it("a player's claim without isAgent after an agent's: the player's page, not the confirmation", async () => {
    await resetStores({ ...EARLIER, isAgent: 'true' });
    renderApp({ HistoryClaim });
    // Takes `isAgent` out of the claim altogether, which differs from sending false: the message
    // then has nothing to write over the agent's 'true' with, and only the removal beforehand
    // keeps that value from deciding the page.
    const { isAgent: _left, ...playerClaim } = { ...CLAIM, authToken: EARLIER.accessToken };
    await fromPage(playerClaim);

    expect(screen.getByTestId('player-page')).toBeOnTheScreen();
    expect(screen.queryByText('Confirm to claim?')).toBeNull();
    expect((await storedKeys()).isAgent).toBeUndefined();
  });
});

describe('hand-offs one after another, in the order the page sent them', () => {
  const PLAYER = PLAYER_TOKEN;

  /** Answers the ticket and claim requests, and records which token each carried. */
  function operator() {
    printerUnderTest.current = createPrinterBridge(createVirtualPrinter().transport);
    // The handlers go on adding to this array after it is returned, so a test holding it sees
    // later requests too, in the order they arrived.
    const seen: string[] = [];
    server.use(
      http.get(`${BASE_URL}/api/bet/ticket/:id`, ({ params, request }) => {
        seen.push(`ticket ${String(params.id)} ${request.headers.get('authorization')}`);
        return HttpResponse.json({ data: [fixtureTicket()] });
      }),
      http.put(`${BASE_URL}/api/bet/claim`, async ({ request }) => {
        const { ticketNo } = (await request.json()) as { ticketNo: string };
        seen.push(`claim ${ticketNo} ${request.headers.get('authorization')}`);
        return HttpResponse.json({ data: { status: 'Success', message: 'Claimed.' } });
      }),
    );
    return seen;
  }

  it('a claim and then a print at once: each screen reads its own message, the print on top', async () => {
    const seen = operator();
    const app = renderApp({ Printer: PrinterScreen, HistoryClaim });
    // Both messages go out with no `settle()` between them, so the print arrives while the claim
    // is still being handed over. Both write `accessToken`, and the print must wait until the
    // claim screen has read its own.
    pageMessage(JSON.stringify(CLAIM));
    pageMessage(JSON.stringify({ function: 'print', authToken: PLAYER, ticketId: 1234 }));
    await settle();

    expect(app.routeNames()).toEqual(['App', 'HistoryClaim', 'Printer']);
    expect(seen).toEqual([`ticket 1234 Bearer ${PLAYER}`]);

    app.goBack();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await settle();
    // The claim goes out with the agent's token although the print has since put the player's into
    // the store: the screen keeps what it read on opening. `slice(1)` skips the ticket fetch
    // checked above.
    expect(seen.slice(1)).toEqual([`claim ${CLAIM.ticketNo} Bearer ${TOKEN}`]);
  });

  it('a flood of prints: every screen fetches its own ticket with its own token, each on top of the last', async () => {
    const seen = operator();
    const app = renderApp({ Printer: PrinterScreen });
    const prints: [number, string][] = [
      [1234, TOKEN],
      [1235, PLAYER],
      [1236, 'third-token'],
      [1237, 'fourth-token'],
    ];
    // Four prints are sent before any is handled, each with its own id and token. A screen that
    // read the store one hand-off too late would fetch its neighbour's ticket, or pair its own id
    // with another token.
    for (const [ticketId, authToken] of prints) {
      pageMessage(JSON.stringify({ function: 'print', authToken, ticketId }));
    }
    await settle();

    expect(app.routeNames()).toEqual(['App', 'Printer', 'Printer', 'Printer', 'Printer']);
    expect(seen).toEqual(prints.map(([id, token]) => `ticket ${id} Bearer ${token}`));
    // `toMatchObject` because the earlier claim and printer keys are still stored; what counts is
    // that the last print wrote last.
    expect(await storedKeys()).toMatchObject({
      accessToken: 'fourth-token',
      accessTicketId: '1237',
    });
  });

  it('a screen that never reads its keys holds the next hand-off back for a bounded time only', async () => {
    const seen = operator();
    // A Printer that never reads what it was handed.
    const app = renderApp({ HistoryClaim: () => null, Printer: PrinterScreen });
    // HistoryClaim is rendered as an empty component here, so the claim's keys stay unread and the
    // print behind it has to wait.
    pageMessage(JSON.stringify(CLAIM));
    pageMessage(JSON.stringify({ function: 'print', authToken: PLAYER, ticketId: 1234 }));
    await settle();
    expect(app.routeNames()).toEqual(['App', 'HistoryClaim']);
    // The claim's token is still stored, so the waiting print has not written anything over it.
    expect((await storedKeys()).accessToken).toBe(TOKEN);

    // Tests the limit to the millisecond: one before it the print is still held back, at the limit
    // it opens. This works only as long as `settle()` uses up none of that time.
    await wait(OPENED_SCREEN_READS_MS - 1);
    expect(app.routeNames()).toEqual(['App', 'HistoryClaim']);
    await wait(1);
    expect(app.routeNames()).toEqual(['App', 'HistoryClaim', 'Printer']);
    expect(seen).toEqual([`ticket 1234 Bearer ${PLAYER}`]);
  });
});
