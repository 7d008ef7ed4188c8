/*
 * Exercises the claim page that takes its ticket from stored values instead of a camera. `store`
 * writes those values, the page is rendered above an App route, and the stored `isAgent` text
 * decides between a claim confirmation and a page with a QR code for the player. `claimServer`
 * records and answers claims, and `heldClaim` builds on it where the time between request and
 * answer matters. Storing has to come before rendering, because the page reads the values as it
 * opens.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import QRCode from 'react-native-qrcode-svg';

import { serverClient } from '../api/client';
import { CLAIM_UNKNOWN_MESSAGE } from '../api/failure';
import type { HandoffKey } from '../pageBridge/handoff/store';
import { keysRead, secureStoreModule, storeKeys } from '../test/fakes/handoffStore';
import { visibleModalChain } from '../test/modals';
import { deferred, renderAboveApp, routeStack } from '../test/render';
import { BASE_URL, heldAnswer, server, useMockServer } from '../test/server';
import HistoryClaim from './HistoryClaim';

useMockServer();

/**
 * The values are strings because the store holds text, `isAgent` included. A field left out stands
 * for a key that is not written, except `token`, which has a default.
 */
type Stored = { token?: string; isAgent?: string; ticketNo?: string; qrString?: string };

function store({ token = 'agent-token', isAgent, ticketNo, qrString }: Stored) {
  storeKeys({ accessToken: token });
  const pairs: [HandoffKey, string | undefined][] = [
    ['isAgent', isAgent],
    ['accessTicketNo', ticketNo],
    ['qrString', qrString],
  ];
  // Skips undefined but writes an empty string, which keeps "an empty QR text" and "no QR text"
  // two distinct cases further down.
  for (const [key, value] of pairs) if (value !== undefined) storeKeys({ [key]: value });
}

function claimServer(
  answer: () => Response | Promise<Response> = () =>
    HttpResponse.json({
      data: { status: 'Success', message: 'Ticket 241218-000612 claimed successfully.' },
    }),
) {
  const seen: { body: unknown; auth: string | null }[] = [];
  server.use(
    http.put(`${BASE_URL}/api/bet/claim`, async ({ request }) => {
      // Recorded before `answer` runs, so a refused claim is counted as well. The header is kept
      // beside the body to show which token the claim went out with.
      seen.push({ body: await request.json(), auth: request.headers.get('authorization') });
      return answer();
    }),
  );
  return seen;
}

/** A claim answered "Done." once the test says so. */
function heldClaim() {
  const held = heldAnswer();
  claimServer(held.answer);
  return () => held.give({ status: 'Success', message: 'Done.' });
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(() => {
  jest.clearAllMocks();
});

afterEach(() => {
  // The client outlives a single test, so its header is removed; otherwise the player page's token
  // check could pass on a value set earlier.
  delete serverClient.defaults.headers.common.Authorization;
});

it('reads the four keys one after another and shows nothing meanwhile', async () => {
  store({ isAgent: 'true', ticketNo: '241218-000612', qrString: 'VLM-241218-000612' });
  const token = deferred<string>();
  // Holds only the first read, which is the access token's; the reads after it use the fake's
  // usual answer.
  secureStoreModule.getItemAsync.mockImplementationOnce(() => token.promise);
  renderAboveApp('HistoryClaim', HistoryClaim);
  // Lets pending promises run on, so a page that started its reads side by side would by now have
  // asked for more than one key.
  await act(async () => {});
  expect(keysRead()).toEqual(['accessToken']);
  expect(screen.getByTestId('history-claim-reading')).toBeOnTheScreen();
  expect(screen.queryByText('Confirm to claim?')).toBeNull();
  await act(async () => token.resolve('agent-token'));
  await screen.findByText('Confirm to claim?');
  expect(keysRead()).toEqual(['accessToken', 'isAgent', 'accessTicketNo', 'qrString']);
});

describe('agent or player', () => {
  // The text is parsed as JSON and only the boolean true opens the agent view. "yes please" fails
  // to parse, and the quoted form parses to a string that is not the boolean, so both fall back to
  // the player view.
  it.each([
    ['"true"', 'agent', 'true'],
    ['"false"', 'player', 'false'],
    ['missing', 'player', undefined],
    ['not JSON', 'player', 'yes please'],
    ['the JSON text "true"', 'player', '"true"'],
  ])('isAgent %s shows the %s view', async (_name, view, isAgent) => {
    store({ isAgent, ticketNo: '241218-000613', qrString: 'VLM-241218-000613' });
    renderAboveApp('HistoryClaim', HistoryClaim);
    if (view === 'agent') {
      // Open from the first moment: no press brings it up.
      expect(await screen.findByText('Confirm to claim?')).toBeOnTheScreen();
      expect(screen.queryByText('Congraturations !')).toBeNull();
    } else {
      expect(await screen.findByText('Congraturations !')).toBeOnTheScreen();
      expect(screen.queryByText('Confirm to claim?')).toBeNull();
    }
  });
});

describe('agent view', () => {
  beforeEach(() =>
    store({ isAgent: 'true', ticketNo: '241218-000612', qrString: 'VLM-241218-000612' }),
  );

  it('Confirm claims the stored ticket without a position, with the stored token', async () => {
    const seen = claimServer();
    renderAboveApp('HistoryClaim', HistoryClaim);
    await screen.findByText('Confirm to claim?');
    press('Confirm');
    const result = within(await screen.findByTestId('claim-result'));
    expect(result.getByText('Ticket 241218-000612 claimed successfully.')).toBeOnTheScreen();
    expect(result.getByTestId('result-success')).toBeOnTheScreen();
    // The result lies over the confirmation, which stays open beneath.
    expect(screen.getByTestId('claim-confirm')).toBeOnTheScreen();
    // The body holds no coordinates, as this page claims without a position. Comparing the whole
    // list also proves that exactly one claim was sent.
    expect(seen).toEqual([
      { body: { ticketNo: '241218-000612', isFullyClaimed: true }, auth: 'Bearer agent-token' },
    ]);
    fireEvent.press(result.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(routeStack()).toBe('App'));
  });

  it('shows the loading overlay while the claim runs', async () => {
    const answerClaim = heldClaim();
    renderAboveApp('HistoryClaim', HistoryClaim);
    await screen.findByText('Confirm to claim?');
    press('Confirm');
    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
    // Released only after the overlay has been seen; an immediate answer could replace it before
    // the check.
    await answerClaim();
    await screen.findByText('Done.');
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('the overlay and the result are drawn inside the confirmation, one after the other', async () => {
    const answerClaim = heldClaim();
    renderAboveApp('HistoryClaim', HistoryClaim);
    await screen.findByText('Confirm to claim?');
    // The chain starts at the confirmation here, as this page has no scanned ticket dialog beneath
    // it.
    expect(visibleModalChain()).toEqual(['claim-confirm']);
    press('Confirm');
    await screen.findByLabelText('Loading');
    expect(visibleModalChain()).toEqual(['claim-confirm', 'loading']);
    await answerClaim();
    await screen.findByText('Done.');
    expect(visibleModalChain()).toEqual(['claim-confirm', 'claim-result']);
    fireEvent(screen.getByTestId('claim-result-modal'), 'requestClose');
    expect(visibleModalChain()).toEqual(['claim-confirm']);
  });

  // A refusal is shown in the server's own words, while a failed connection brings no words and
  // falls back to the app's text.
  it.each([
    [
      'a refusal',
      () =>
        HttpResponse.json(
          { data: { status: 'Fail', message: 'Ticket 241218-000612 has already been claimed.' } },
          { status: 409 },
        ),
      'Ticket 241218-000612 has already been claimed.',
    ],
    ['no answer at all', () => HttpResponse.error(), CLAIM_UNKNOWN_MESSAGE],
  ])('%s shows its message beside RedCross', async (_name, answer, message) => {
    claimServer(answer);
    renderAboveApp('HistoryClaim', HistoryClaim);
    await screen.findByText('Confirm to claim?');
    press('Confirm');
    const result = within(await screen.findByTestId('claim-result'));
    expect(result.getByText(message)).toBeOnTheScreen();
    expect(result.getByTestId('result-failure')).toBeOnTheScreen();
  });

  it('the result close request returns to confirming, where Confirm claims again', async () => {
    const seen = claimServer();
    renderAboveApp('HistoryClaim', HistoryClaim);
    await screen.findByText('Confirm to claim?');
    press('Confirm');
    await screen.findByTestId('claim-result');
    // Closes only the result. The confirmation beneath was open all along, so Confirm can be
    // pressed again straight away.
    fireEvent(screen.getByTestId('claim-result-modal'), 'requestClose');
    expect(screen.queryByTestId('claim-result')).toBeNull();
    press('Confirm');
    await screen.findByTestId('claim-result');
    // The second press sends a second request; the earlier success does not block it.
    expect(seen).toHaveLength(2);
  });

  // The last column tells whether a claim has to run first, since the result's Cross is not there
  // before one.
  it.each([
    ['"Cancel"', 'Cancel', false],
    ["the confirmation's Cross", 'Close claim confirmation', false],
    ["the result's Cross", 'Close claim result', true],
  ])('%s leaves for App', async (_name, button, afterClaim) => {
    const seen = claimServer();
    renderAboveApp('HistoryClaim', HistoryClaim);
    await screen.findByText('Confirm to claim?');
    if (afterClaim) {
      press('Confirm');
      await screen.findByTestId('claim-result');
    }
    press(button);
    await waitFor(() => expect(routeStack()).toBe('App'));
    // One claim when the way out led through the result, none when the confirmation was left
    // directly.
    expect(seen).toHaveLength(afterClaim ? 1 : 0);
  });

  it('once the confirmation is dismissed, the back arrow still leads to App', async () => {
    renderAboveApp('HistoryClaim', HistoryClaim);
    await screen.findByText('Confirm to claim?');
    // Dismissing the dialog does not leave the page by itself, so the page must still offer a
    // working arrow once the dialog is gone.
    fireEvent(screen.getByTestId('claim-confirm-modal'), 'requestClose');
    expect(screen.queryByText('Confirm to claim?')).toBeNull();
    press('Back');
    await waitFor(() => expect(routeStack()).toBe('App'));
  });
});

it('an agent claim without a stored ticket number is not sent and says why', async () => {
  // Only the token and the agent flag are written. The confirmation opens all the same, and the
  // lack of a ticket number shows only when Confirm is pressed.
  store({ isAgent: 'true' });
  const seen = claimServer();
  renderAboveApp('HistoryClaim', HistoryClaim);
  await screen.findByText('Confirm to claim?');
  press('Confirm');
  const result = within(await screen.findByTestId('claim-result'));
  expect(result.getByText(/No ticket number was handed over/)).toBeOnTheScreen();
  expect(result.getByTestId('result-failure')).toBeOnTheScreen();
  // The failure comes from the app itself: it is shown in the usual result dialog although no
  // request reached the server.
  expect(seen).toEqual([]);
});

describe('player page', () => {
  it('shows the texts and the QR code of the stored QR text; the back arrow leads to App', async () => {
    store({ isAgent: 'false', ticketNo: '241218-000613', qrString: 'VLM-241218-000613' });
    renderAboveApp('HistoryClaim', HistoryClaim);
    await screen.findByText('Congraturations !');
    expect(
      screen.getByText('To claim this strike, please show this QR to an agent!'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Ticket Number: 241218-000613')).toBeOnTheScreen();
    expect(screen.getByText('** Claim only available within one week.')).toBeOnTheScreen();
    // The encoded text is not readable on screen, so the test looks up the component by type and
    // checks the props it was given.
    expect(screen.UNSAFE_getByType(QRCode).props).toMatchObject({
      value: 'VLM-241218-000613',
      size: 200,
    });
    expect(screen.getByTestId('ticket-qr')).toBeOnTheScreen();
    press('Back');
    await waitFor(() => expect(routeStack()).toBe('App'));
  });

  // Both cases must leave out the QR component altogether, since there is nothing to encode; the
  // rest of the page does not depend on it.
  it.each([
    ['an empty QR text', ''],
    ['no QR text', undefined],
  ])('%s shows no QR code, the other texts in place', async (_name, qrString) => {
    store({ isAgent: 'false', ticketNo: '241218-000613', qrString });
    renderAboveApp('HistoryClaim', HistoryClaim);
    await screen.findByText('Congraturations !');
    expect(screen.UNSAFE_queryByType(QRCode)).toBeNull();
    expect(screen.getByText('Ticket Number: 241218-000613')).toBeOnTheScreen();
  });

  // The label must stand without a number, and without words such as "undefined" or "null" in its
  // place.
  it('a missing ticket number shows "Ticket Number: " alone', async () => {
    store({ isAgent: 'false', qrString: 'VLM-241218-000613' });
    renderAboveApp('HistoryClaim', HistoryClaim);
    expect(await screen.findByText('Ticket Number: ')).toBeOnTheScreen();
  });

  it('the page sets the token but sends nothing', async () => {
    const seen = claimServer();
    store({
      token: 'player-token',
      isAgent: 'false',
      ticketNo: '241218-000613',
      qrString: 'VLM-241218-000613',
    });
    renderAboveApp('HistoryClaim', HistoryClaim);
    await screen.findByText('Congraturations !');
    // The header is set for players as well as agents, though showing this page sends no claim.
    expect(serverClient.defaults.headers.common.Authorization).toBe('Bearer player-token');
    expect(seen).toEqual([]);
  });
});
