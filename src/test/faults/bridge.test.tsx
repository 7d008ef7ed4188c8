// The bridge's hand-off writes against a store that fails: the page's message still opens
// its screen, no key holds an earlier message's value, nothing is shown.
import { printing } from './setup';
import { screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import type { HandoffKey } from '../../platform/storage';
import { fixtureTicket } from '../../printing/testing';
import { showAlert } from '../../platform/alerts';
import { showLongToast, showPlacedToast, showShortToast } from '../../platform/toast';
import { renderFromApp } from '../renderApp';
import { BASE_URL, server } from '../server';

import { createPrinterBridge } from '../../printing/bridge/bridge';
import { createVirtualPrinter } from '../../printing/bridge/virtualPrinter';
import HistoryClaim from '../../claims/HistoryClaim';
import PrinterScreen from '../../printing/PrinterScreen';
import {
  failRemovalsOf,
  failWritesOf,
  resetStores,
  secureStore,
  storedKeys,
} from '../fakes/handoffStore';
import { pageMessage } from '../fakes/webHostView';
import { settle } from '../clock';
import { openDialogs } from './checks';

// The factory loads the fake through requireActual because jest hoists this call above the
// imports. It is the same module instance that pageMessage is imported from, so pageMessage finds
// the props the shell passed.
jest.mock(
  '../../shell/webview/WebHostView',
  () => jest.requireActual('../fakes/webHostView').webHostViewModule,
);
jest.mock('../../platform/splash', () => jest.requireActual('../fakes/splash').splashModule);

/** App with the routes the bridge opens; each shows the stack unless given its screen. */
const renderApp = (screens: Parameters<typeof renderFromApp>[0] = {}) => renderFromApp(screens);

/** A message from the front-end page, on its own origin. */
async function fromPage(message: object) {
  // This throws when no web view is shown, so the app has to be rendered before a message is sent.
  pageMessage(JSON.stringify(message));
  await settle();
}

// What an earlier message left, and the remembered printer, which the bridge never writes.
const EARLIER = {
  accessToken: 'dev-player-8b24e7d1c6a0',
  accessTicketId: '1235',
  accessTicketNo: '241218-000500',
  qrString: 'VLM-241218-000500',
  isAgent: 'false',
  ConnectedName: 'Virtual Printer',
  ConnectedAddress: '00:00:00:00:00:01',
};
const TOKEN = 'dev-agent-3f9a1c7e5b2d';
const CLAIM = {
  function: 'claim',
  authToken: TOKEN,
  ticketNo: '241218-000612',
  qrString: 'VLM-241218-000612',
  isAgent: true,
};
/**
 * What CLAIM leaves in the store besides the token. The boolean isAgent is stored as the text
 * 'true'.
 */
const CLAIMED = { accessTicketNo: '241218-000612', qrString: 'VLM-241218-000612', isAgent: 'true' };

beforeEach(async () => {
  jest.clearAllMocks();
  // Every test starts with all the earlier values in place, so a leftover can be told from a key
  // that was never written.
  await resetStores(EARLIER);
});

/**
 * The ticket id differs from the stored '1235', so a stale id cannot pass for this one.
 */
const PRINT = { function: 'print', authToken: TOKEN, ticketId: 1234 };

// The keys each action hands over; the bridge removes them before it writes.
const ACTION_KEYS: Record<string, HandoffKey[]> = {
  print: ['accessToken', 'accessTicketId'],
  getLocation: ['accessToken'],
  webviewQr: ['accessToken'],
  claim: ['accessToken', 'accessTicketNo', 'qrString', 'isAgent'],
};

/**
 * What a bridge action must leave untouched. For print, the two access keys it names go, and
 * accessTicketNo, qrString, isAgent and the Connected pair stay.
 */
function earlierWithout(keys: HandoffKey[]): Partial<Record<HandoffKey, string>> {
  return Object.fromEntries(
    Object.entries(EARLIER).filter(([key]) => !keys.includes(key as HandoffKey)),
  );
}

// The last column holds what was written before the failure. Writes follow the order in
// ACTION_KEYS and stop at the first that fails, so a claim failing at accessToken writes nothing,
// and one failing at isAgent has written the three before it.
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
    // The token lives in the secure store, which has its own switch; the other keys fail by name.
    if (failing === 'accessToken') secureStore.failWrites = true;
    else failWritesOf([failing]);
    renderApp();
    await settle();

    await fromPage(message);

    // The whole stack is compared, so a screen opened twice fails as well as one not opened.
    expect(screen.getByTestId('route-stack').props.accessibilityHint).toBe(`App,${route}`);
    // For a claim failing at qrString, accessTicketId '1235' and the Connected pair remain,
    // accessToken and accessTicketNo are new, and qrString and isAgent are absent.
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
  renderApp();
  await fromPage(CLAIM);
  // Undefined, not the earlier '241218-000500': the removal came before the failed write.
  expect((await storedKeys()).accessTicketNo).toBeUndefined();

  await resetStores(EARLIER);
  await fromPage(CLAIM);
  // Later spreads win, so the claim's four keys are new while accessTicketId is still '1235',
  // which a claim does not touch.
  expect(await storedKeys()).toEqual({ ...EARLIER, accessToken: TOKEN, ...CLAIMED });
});

describe('a screen never shows what an earlier message handed over', () => {
  // Puts the real bridge over a virtual printer and answers any ticket id with a number that
  // repeats it, so the preview's text shows which id was fetched.
  function ticketServer() {
    printing.bridge = createPrinterBridge(createVirtualPrinter().transport);
    server.use(
      http.get(`${BASE_URL}/api/bet/ticket/:id`, ({ params }) =>
        HttpResponse.json({
          data: [fixtureTicket({ ticketNumber: `ticket ${String(params.id)}` })],
        }),
      ),
    );
  }

  // The faults are functions because the table is built before any test runs; each has to be set
  // inside its own test.
  it.each<[string, object, () => void]>([
    ['the ticket id write fails', PRINT, () => failWritesOf(['accessTicketId'])],
    ['the message has no authToken', { function: 'print', ticketId: 1234 }, () => {}],
    [
      'the ticket id can neither be removed nor written',
      PRINT,
      () => {
        // With both failing, the earlier '1235' stays in the store, so the preview cannot rely on
        // the key being empty.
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
      // Set after beforeEach has stored the earlier values and before the app renders, so the
      // fault meets only the app's own storage calls.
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

    // Empties the stores and ends the write fault; the unmount then gives the second print a fresh
    // app without the first preview.
    await resetStores();
    screen.unmount();
    renderApp({ Printer: PrinterScreen });
    await fromPage({ ...PRINT, ticketId: 1236 });
    expect(screen.getAllByText(/ticket 1236/).length).toBeGreaterThan(0);
    expect(screen.queryByText('No ticket was handed over to print.')).toBeNull();
  });

  it("a player's claim without isAgent after an agent's: the player's page, not the confirmation", async () => {
    await resetStores({ ...EARLIER, isAgent: 'true' });
    renderApp({ HistoryClaim });
    // Takes isAgent out of the message altogether, which is not the same as sending false, and
    // swaps in the player's token.
    const { isAgent: _left, ...playerClaim } = { ...CLAIM, authToken: EARLIER.accessToken };
    await fromPage(playerClaim);

    expect(screen.getByTestId('player-page')).toBeOnTheScreen();
    expect(screen.queryByText('Confirm to claim?')).toBeNull();
    // The agent's 'true' was removed and nothing replaced it; the screen treats the missing key as
    // a player.
    expect((await storedKeys()).isAgent).toBeUndefined();
  });
});
