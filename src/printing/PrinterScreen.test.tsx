/*
 * Runs the Printer screen from the hand-off store to the return to App, with the real preview and
 * ticket fetch against a mock server. Only the pairing dialog and the window size are replaced,
 * each through an object that a test can read or change. A test first queues its answers with
 * answerTicket and then opens the screen, because the fetch starts by itself once both keys are
 * read. The requests end up in `seen`, which is emptied before each test together with the other
 * shared state.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { StyleSheet } from 'react-native';

import { serverClient } from '../api/client';
import type { TicketRecord } from '../api/records';
import { keysRead, resetStores, storeKeys } from '../test/fakes/handoffStore';
import { fixtureTicket } from '../test/fixture';
import { visibleModalChain } from '../test/modals';
import { renderAboveApp } from '../test/render';
import { BASE_URL, server, useMockServer } from '../test/server';

// The pairing dialog has tests of its own; here it shows what the preview hands it.
const mockDialog: { props?: ScanDevicesModalProps } = {};
// Jest lifts this call above the imports, so the factory may use outer names only when they begin
// with "mock", and it loads React and Text itself.
jest.mock('./ScanDevicesModal', () => ({
  ScanDevicesModal: (props: ScanDevicesModalProps) => {
    // Keeps the props of the latest render, so that a test can call the dialog's callbacks as the
    // real dialog would.
    mockDialog.props = props;
    const { Text } = jest.requireActual('../common/ui');
    return jest.requireActual('react').createElement(Text, null, 'pairing dialog');
  },
}));

/**
 * Starts above the 650 limit at which the preview changes its sizes.
 */
const mockWindow = { height: 860 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // Reads the height at each call, so a test only has to change the object before it opens the
  // screen.
  default: () => ({ width: 412, height: mockWindow.height, scale: 1, fontScale: 1 }),
}));

/* eslint-disable import/first */
import PrinterScreen from './PrinterScreen';
import type { ScanDevicesModalProps } from './ScanDevicesModal';
/* eslint-enable import/first */

useMockServer();

/**
 * The bearer header is null when a request came without one.
 */
type Seen = { path: string; auth: string | null };
let seen: Seen[];

/** Answers the ticket GET with `body` (a status and JSON), recording what came in. */
function answerTicket(...bodies: { status?: number; json: unknown }[]) {
  // Taken in order, with the last one staying: after a 503 and a ticket, the first request gets
  // the 503, the second and any later one the ticket.
  const queue = [...bodies];
  server.use(
    http.get(`${BASE_URL}/api/bet/ticket/*`, ({ request }) => {
      const url = new URL(request.url);
      // The pathname keeps its percent-encoding, which the test of the quoted ticket id relies on.
      seen.push({ path: url.pathname, auth: request.headers.get('authorization') });
      const body = queue.length > 1 ? queue.shift()! : queue[0];
      return HttpResponse.json(body.json as never, { status: body.status ?? 200 });
    }),
  );
}

/**
 * The server wraps its records in a `data` list; this one holds the fixture ticket with the given
 * fields changed.
 */
const ticketAnswer = (ticket: Partial<TicketRecord> = {}) => ({
  json: { data: [fixtureTicket(ticket)] },
});

beforeEach(() => {
  seen = [];
  // Both keys are there by default; tests about a missing one clear the store again.
  storeKeys({ accessToken: 'dev-agent', accessTicketId: '1234' });
  mockDialog.props = undefined;
  // Put back because the size tests change it.
  mockWindow.height = 860;
});

afterEach(() => {
  // Opening the screen puts the token on the shared client, which outlives the test; left there,
  // it would pass into the next one.
  delete serverClient.defaults.headers.common.Authorization;
});

const printButton = (name = 'Print') => screen.getByRole('button', { name });

/**
 * Opens Printer on top of App, so that leaving the screen can be seen as the route list shrinking
 * to App alone.
 */
async function openScreen() {
  const utils = renderAboveApp('Printer', <PrinterScreen />);
  return utils;
}

describe('opening', () => {
  it('reads the token, then the ticket id, and fetches the ticket with its own bearer header', async () => {
    answerTicket(ticketAnswer());
    await openScreen();

    expect(screen.getByText('Print layout')).toBeOnTheScreen();
    // The spinner turns inside the preview's frame, named for screen readers; no dialog
    // covers the screen, so "Cancel" stays in reach.
    const frame = within(screen.getByTestId('preview-frame'));
    // Looked for right after the render, before the answer is in; awaiting anything first could
    // let the spinner go.
    expect(frame.getByLabelText('Loading the ticket')).toBeOnTheScreen();
    expect(visibleModalChain()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeEnabled();
    expect(printButton()).toBeDisabled();

    await screen.findByTestId('ticket-preview');
    // Compares the whole list, so the order counts and so does a second read of either key.
    expect(keysRead()).toEqual(['accessToken', 'accessTicketId']);
    // The full list again: exactly one request, with the token from the store.
    expect(seen).toEqual([{ path: '/web/api/bet/ticket/1234', auth: 'Bearer dev-agent' }]);
    // The print mark of the confirmation goes through the shared client with this token.
    expect(serverClient.defaults.headers.common.Authorization).toBe('Bearer dev-agent');
    expect(screen.queryByTestId('preview-loading')).toBeNull();
  });

  // Each quote becomes %22 and the slash %2F. Sent bare, the slash would split the id into two
  // path segments. The token stored before the test stays in place.
  it('uses a text ticket id as stored, quotes included, percent-encoded in the path', async () => {
    storeKeys({ accessTicketId: '"T/1"' });
    answerTicket(ticketAnswer());
    await openScreen();
    await screen.findByTestId('ticket-preview');
    expect(seen[0].path).toBe('/web/api/bet/ticket/%22T%2F1%22');
  });

  it.each([
    ['the ticket id', { accessToken: 'dev-agent' }],
    ['the token', { accessTicketId: '1234' }],
  ])('without %s in the store it sends nothing and says so', async (_name, handed) => {
    // Drops both default keys and puts back only the one given.
    await resetStores(handed);
    // An answer is ready although none should be needed, so a request sent by mistake would show
    // up in `seen`.
    answerTicket(ticketAnswer());
    await openScreen();

    await screen.findByText('No ticket was handed over to print.');
    expect(seen).toEqual([]);
    expect(printButton()).toBeDisabled();
    expect(screen.queryByTestId('preview-loading')).toBeNull();
  });
});

describe('the preview', () => {
  it('shows the header, the rows split into successful and failed, the total and the QR code', async () => {
    answerTicket(ticketAnswer());
    await openScreen();
    await screen.findByTestId('ticket-preview');

    // getByText wants exactly one full match, so a label or value drawn twice fails too. The
    // ticket number under the QR code does not clash, being part of a longer text.
    for (const [label, value] of [
      ['Agent Name :', 'AG0019VSY'],
      ['Bet Date :', '18/12/2024'],
      ['Bet Time :', '1:42 PM'],
      ['Draw Time :', '2PM DRAW'],
      ['Game Type :', 'PCSO'],
      ['Ticket No :', '241218-000451'],
    ]) {
      expect(screen.getByText(label)).toBeOnTheScreen();
      expect(screen.getByText(value)).toBeOnTheScreen();
    }
    for (const head of ['Games', 'Numbers', 'Deals', 'Bets', 'Total Success']) {
      expect(screen.getByText(head)).toBeOnTheScreen();
    }
    // The fixture has four bet rows: three successful, then one failed.
    expect(screen.getAllByTestId('bet-row')).toHaveLength(4);
    expect(screen.getAllByText('SUCCESSFUL')).toHaveLength(3);
    expect(screen.getByText('FAILED')).toBeOnTheScreen();
    expect(screen.getByTestId('failed-divider')).toBeOnTheScreen();
    expect(screen.getByText('60')).toBeOnTheScreen();
    expect(screen.getByTestId('ticket-qr')).toBeOnTheScreen();
    expect(screen.getByText('Ticket Number:  241218-000451')).toBeOnTheScreen();
    expect(printButton()).toBeEnabled();
    expect(screen.queryByText('*Contact System Admin to reprint ticket.')).toBeNull();
  });

  it('a ticket without failed rows has no second divider; one without successful rows lists only the failed', async () => {
    // Rows 0 to 2 are the successful ones and row 3 is the failed one, so the two slices give a
    // ticket of each kind.
    const rows = fixtureTicket().betting;
    answerTicket(ticketAnswer({ betting: rows.slice(0, 3), totalSuccessPrice: 1234.5 }));
    const first = await openScreen();
    await screen.findByTestId('ticket-preview');
    expect(screen.queryByTestId('failed-divider')).toBeNull();
    expect(screen.getAllByTestId('bet-row')).toHaveLength(3);
    // The total is rounded to whole units and grouped: 1234.5 reads 1,235.
    expect(screen.getByText('1,235')).toBeOnTheScreen();
    // The first screen goes before the second opens, so the rows counted next belong to one
    // ticket.
    first.unmount();

    // A handler added later is asked first, so this answer replaces the earlier one.
    answerTicket(ticketAnswer({ betting: rows.slice(3) }));
    await openScreen();
    await screen.findByTestId('ticket-preview');
    expect(screen.getAllByTestId('bet-row')).toHaveLength(1);
    expect(screen.getByText('FAILED')).toBeOnTheScreen();
    // The game type follows the first row of all rows: here an RG7.
    expect(screen.getByText('STL(RG7)')).toBeOnTheScreen();
  });

  // The note needs a plain false: with allowReprint undefined the button is just as disabled, but
  // no note appears. The cast lets that value past the type, as a server may leave the field out.
  it.each([
    [{ isPrinted: true, allowReprint: true }, 'Reprint', true, false],
    [{ isPrinted: true, allowReprint: false }, 'Print', false, true],
    [{ isPrinted: true, allowReprint: undefined as never }, 'Print', false, false],
  ])('a ticket %j offers %s (enabled %s), note %s', async (flags, label, enabled, note) => {
    answerTicket(ticketAnswer(flags));
    await openScreen();
    await screen.findByTestId('ticket-preview');
    if (enabled) expect(printButton(label)).toBeEnabled();
    else expect(printButton(label)).toBeDisabled();
    // The button's style is a list with the colour in a later entry, so it has to be flattened
    // first.
    const color = StyleSheet.flatten(printButton(label).props.style).backgroundColor;
    expect(color).toBe(enabled ? '#003098' : '#e9e9e9');
    expect(screen.queryByText('*Contact System Admin to reprint ticket.') !== null).toBe(note);
  });

  // Both count as loaded, not failed, so the frame speaks of no ticket found and offers no retry.
  it.each([
    ['no data member', { json: { message: 'ok' } }],
    ['an empty list', { json: { data: [] } }],
  ])('an answer with %s takes the overlay down and keeps Print disabled', async (_name, body) => {
    answerTicket(body);
    await openScreen();
    await screen.findByText('No ticket was found to print.');
    expect(screen.queryByTestId('preview-loading')).toBeNull();
    expect(printButton()).toBeDisabled();
  });

  // The two heights stand on either side of the limit: 650 still gets the large sizes, 649 the
  // small ones.
  it.each([
    [650, 13, 14],
    [649, 10, 10],
  ])('a window %i high draws the header in %i and %i', async (height, label, value) => {
    // Set before the screen opens, as the sizes are worked out while rendering.
    mockWindow.height = height;
    answerTicket(ticketAnswer());
    await openScreen();
    await screen.findByTestId('ticket-preview');
    expect(StyleSheet.flatten(screen.getByText('Agent Name :').props.style).fontSize).toBe(label);
    expect(StyleSheet.flatten(screen.getByText('AG0019VSY').props.style).fontSize).toBe(value);
    // The frame is a share of a share: 650 gives 526.24 and 649 about 457.87. The products are not
    // exact in floating point, hence the close comparison.
    expect(StyleSheet.flatten(screen.getByTestId('preview-frame').props.style).height).toBeCloseTo(
      height * (height >= 650 ? 0.88 * 0.92 : 0.83 * 0.85),
    );
  });
});

describe('a failed ticket fetch', () => {
  it('replaces the overlay by the server\'s words and a retry, and "Cancel" can be pressed', async () => {
    // The first request gets the 503 and the retry gets the ticket.
    answerTicket(
      {
        status: 503,
        json: { data: { message: 'The server is busy. Please try again later.' } },
      },
      ticketAnswer(),
    );
    const { routeNames } = await openScreen();

    await screen.findByText('The ticket could not be loaded.');
    expect(screen.getByText('The server is busy. Please try again later.')).toBeOnTheScreen();
    expect(screen.queryByTestId('preview-loading')).toBeNull();
    expect(printButton()).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByTestId('ticket-preview');
    // Two in all, one for opening and one for Retry, so a 503 is not repeated on its own.
    expect(seen).toHaveLength(2);
    expect(printButton()).toBeEnabled();

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(routeNames()).toEqual(['App']);
  });

  // The server's own words are shown here as well; only the Retry button is missing, and "Cancel"
  // remains the way out.
  it.each([
    [404, 'Ticket 99999 was not found.'],
    [401, 'Your session has expired. Please log in again.'],
  ])('an answer of %i that asking again cannot change offers no retry', async (status, message) => {
    answerTicket({ status, json: { data: { message } } });
    const { routeNames } = await openScreen();

    await screen.findByText('The ticket could not be loaded.');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(printButton()).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(routeNames()).toEqual(['App']);
  });
});

describe('leaving and the pairing dialog', () => {
  it('"Cancel" returns to App at once', async () => {
    answerTicket(ticketAnswer());
    const { routeNames } = await openScreen();
    await screen.findByTestId('ticket-preview');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(routeNames()).toEqual(['App']);
  });

  // The route list is checked at the end because this close and the dialog's own cancel differ
  // just there.
  it('Print opens the dialog; its close request closes it and the preview stays', async () => {
    answerTicket(ticketAnswer());
    const { routeNames } = await openScreen();
    await screen.findByTestId('ticket-preview');
    expect(screen.queryByText('pairing dialog')).toBeNull();

    fireEvent.press(printButton());
    expect(screen.getByText('pairing dialog')).toBeOnTheScreen();
    // What the dialog gets is what was read from the store, not anything from the fetched ticket.
    expect(mockDialog.props).toMatchObject({ isOpen: true, ticketId: '1234', token: 'dev-agent' });

    // Called from outside an event, so act has to apply the state change before the next check.
    act(() => mockDialog.props!.onClose());
    expect(screen.queryByText('pairing dialog')).toBeNull();
    expect(screen.getByTestId('ticket-preview')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['App', 'Printer']);
  });

  it("the dialog's own cancel closes it and shows App 100 ms later", async () => {
    answerTicket(ticketAnswer());
    const { routeNames } = await openScreen();
    await screen.findByTestId('ticket-preview');
    fireEvent.press(printButton());

    // Switched on only now: the ticket had to load on the real clock, yet the timer started by the
    // cancel must already be a fake one.
    jest.useFakeTimers();
    try {
      act(() => mockDialog.props!.closeScanDeviceModal());
      expect(screen.queryByText('pairing dialog')).toBeNull();
      // 99 ms leave the route as it was and one more reaches the 100, so both an early and a late
      // return would fail.
      act(() => jest.advanceTimersByTime(99));
      expect(routeNames()).toEqual(['App', 'Printer']);
      act(() => jest.advanceTimersByTime(1));
      await waitFor(() => expect(routeNames()).toEqual(['App']));
    } finally {
      // Runs even when a check fails, so the tests after this one do not wait on a stopped clock.
      jest.useRealTimers();
    }
  });
});
