/*
 * Renders the claim screen above an App route and plays the user's part: a fake camera feeds in QR
 * texts, a mock HTTP server answers lookups and claims, and the assertions read the open dialogs,
 * the requests that arrived and the route stack. `operator` goes in first and hands back its
 * request record. After it `openScreen`, `scanToTicket` and `claimAndConfirm` have to run in that
 * order, because each waits for what the next one needs on screen. The position fake is read at
 * scan time, so a test that changes its answer does so before scanning.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { serverClient } from '../api/client';
import { CLAIM_UNKNOWN_MESSAGE, NO_CONNECTION_MESSAGE } from '../api/failure';
import type { ScannedTicketRecord } from '../api/records';
import { showShortToast } from '../platform/toast';
import { backKey, pressBackKey } from '../test/fakes/backKey';
import { camera, scanQr } from '../test/fakes/expoCamera';
import { location, NEVER } from '../test/fakes/expoLocation';
import { secureStore } from '../test/fakes/handoffStore';
import { winningTicket as winning } from '../test/fixture';
import { visibleModalChain } from '../test/modals';
import { renderAboveApp, routeStack } from '../test/render';
import { BASE_URL, heldAnswer, server, useMockServer } from '../test/server';

import ClaimScreen from './ClaimScreen';

useMockServer();

/**
 * Requests in arrival order. A null `qrString` or `auth` means the query parameter or header was
 * absent, and claims keep the parsed JSON body so that tests can compare exactly what was sent.
 */
type Seen = { lookups: { qrString: string | null; auth: string | null }[]; claims: unknown[] };

/** Answers lookups from `byCode` and claims with `claimAnswer`; records what arrived. */
function operator(
  byCode: Record<string, ScannedTicketRecord[]>,
  claimAnswer: () => Response | Promise<Response> = () =>
    HttpResponse.json({ data: { status: 'Success', message: 'Ticket claimed successfully.' } }),
): Seen {
  // Made anew for each call and filled by the handlers later on, so a test holds the returned
  // object and reads it once the screen has acted.
  const seen: Seen = { lookups: [], claims: [] };
  server.use(
    http.get(`${BASE_URL}/api/bet/claims/qr`, ({ request }) => {
      const qrString = new URL(request.url).searchParams.get('qrString');
      seen.lookups.push({ qrString, auth: request.headers.get('authorization') });
      // Written into the list the location fake also uses, so a single comparison can prove the
      // order of permission, position and lookup.
      location.events.push(`lookup ${qrString}`);
      // A code without an entry gets an empty list and not an error: `operator({})` answers
      // "UNKNOWN" with `{ data: [] }`, which the empty state test relies on.
      return HttpResponse.json({ data: byCode[qrString ?? ''] ?? [] });
    }),
    http.put(`${BASE_URL}/api/bet/claim`, async ({ request }) => {
      // Recorded before the answer is produced, so refused, failed and held claims count as sent
      // too.
      seen.claims.push(await request.json());
      return claimAnswer();
    }),
  );
  return seen;
}

/**
 * The camera view is mounted only after the stored token has been read, so waiting for it ensures
 * that a following `scan` has a camera to speak to.
 */
async function openScreen() {
  renderAboveApp('Claim', ClaimScreen);
  await screen.findByTestId('camera-view');
}

const scan = scanQr;

/**
 * Waits through the delay before the lookup and the lookup itself. It works for an empty answer as
 * well, because the dialog title appears with or without tickets.
 */
async function scanToTicket(text: string) {
  scan(text);
  await screen.findAllByText('Scanned Result');
}

/**
 * Finds the button by its accessible name and throws unless exactly one matches. It does not wait,
 * so the dialog holding the button must already be open.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Returns as soon as Confirm is pressed, without waiting for the server; callers wait for the
 * result dialog before they look at the recorded claims.
 */
async function claimAndConfirm(ticketNo: string) {
  press(`Claim ticket ${ticketNo}`);
  await screen.findByText('Confirm to claim?');
  press('Confirm');
}

beforeEach(() => {
  // Must be in place before the screen renders, since the screen takes its bearer header from this
  // stored value.
  secureStore.values.set('accessToken', 'agent-token');
  // Forgets the recorded calls but keeps the fake implementations, so the toast check sees only
  // calls from its own test.
  jest.clearAllMocks();
});

afterEach(() => {
  // The client is one object shared by the tests in this file. A header left on its defaults could
  // satisfy the bearer check in a later test even if that screen had set nothing.
  delete serverClient.defaults.headers.common.Authorization;
});

describe('opening', () => {
  it('shows the camera with the back arrow, title and hint; the arrow returns to App', async () => {
    await openScreen();
    expect(screen.getByText('Scan Striked Ticket QR Code')).toBeOnTheScreen();
    expect(screen.getByText('Position your camera towards the QR code to scan.')).toBeOnTheScreen();
    expect(routeStack()).toBe('App,Claim');
    press('Back');
    await waitFor(() => expect(routeStack()).toBe('App'));
  });

  it('the stored token goes with the lookup as the bearer header', async () => {
    const seen = operator({ 'VLM-1': [winning('A')] });
    await openScreen();
    // The header is set on the client's defaults and applies to requests made afterwards, so the
    // scan waits until it is there.
    await waitFor(() =>
      expect(serverClient.defaults.headers.common.Authorization).toBe('Bearer agent-token'),
    );
    await scanToTicket('VLM-1');
    expect(seen.lookups).toEqual([{ qrString: 'VLM-1', auth: 'Bearer agent-token' }]);
  });
});

describe('a read', () => {
  // Runs even if a test throws before its own switch back, so a frozen clock cannot leak into the
  // tests after it.
  afterEach(() => jest.useRealTimers());

  it('asks for the position once, then looks the text up 100 ms later', async () => {
    const seen = operator({ 'VLM-1': [winning('A')] });
    await openScreen();
    // Switched on only once the screen is open, and before the scan, so that the delay started by
    // the read runs on the controlled clock.
    jest.useFakeTimers();
    scan('VLM-1');
    // The async `act` also lets settled promises run on, so both location calls have happened by
    // now. At 99 ms no lookup may have gone out; the 1 ms added below reaches 100 and releases it.
    await act(async () => jest.advanceTimersByTime(99));
    expect(location.events).toEqual(['permission asked', 'position asked']);
    expect(seen.lookups).toHaveLength(0);
    await act(async () => jest.advanceTimersByTime(1));
    // Back to the real clock before waiting for the dialog, because the mock server's answer
    // arrives in real time.
    jest.useRealTimers();
    await screen.findByText('Scanned Result');
    expect(location.events).toEqual(['permission asked', 'position asked', 'lookup VLM-1']);
  });

  it('the camera goes while a dialog is open and a new one reads after the last closes', async () => {
    const seen = operator({ 'VLM-1': [winning('A')], 'VLM-2': [winning('B')] });
    await openScreen();
    expect(camera.created).toBe(1);
    await scanToTicket('VLM-1');
    expect(camera.live).toBe(false);
    expect(screen.queryByTestId('camera-view')).toBeNull();
    press('Close scanned result');
    await screen.findByTestId('camera-view');
    // Going from 1 to 2 proves that a new camera was mounted, not that the first one was merely
    // hidden and shown again.
    expect(camera.created).toBe(2);
    await scanToTicket('VLM-2');
    expect(screen.getByText('B')).toBeOnTheScreen();
    expect(seen.lookups.map((l) => l.qrString)).toEqual(['VLM-1', 'VLM-2']);
  });

  it('a second read after a lookup failure succeeds normally', async () => {
    // The handler goes by turn and not by code: the first lookup is answered with 404 and each
    // later one with a ticket.
    let fail = true;
    server.use(
      http.get(`${BASE_URL}/api/bet/claims/qr`, () => {
        if (!fail) return HttpResponse.json({ data: [winning('241218-000451')] });
        fail = false;
        return HttpResponse.json({ data: { message: 'Invalid QR code.' } }, { status: 404 });
      }),
    );
    await openScreen();
    scan('BAD');
    const dialog = within(await screen.findByTestId('lookup-error'));
    expect(dialog.getByText('Invalid QR code.')).toBeOnTheScreen();
    expect(dialog.getByTestId('lookup-error-icon')).toBeOnTheScreen();
    expect(screen.queryByText('Scanned Result')).toBeNull();
    // No close request: the back key leaves it open; only OK closes it.
    fireEvent(screen.getByTestId('lookup-error-modal'), 'requestClose');
    expect(screen.getByTestId('lookup-error')).toBeOnTheScreen();
    fireEvent.press(dialog.getByRole('button', { name: 'OK' }));
    await screen.findByTestId('camera-view');
    await scanToTicket('VLM-1');
    expect(screen.getByText('241218-000451')).toBeOnTheScreen();
    expect(screen.queryByTestId('lookup-error')).toBeNull();
  });

  // Neither case carries a message from the server, so the wording has to come from the app: a
  // fixed text when the connection fails, and one built around the status code when the body is
  // HTML.
  it.each([
    ['no answer at all', () => HttpResponse.error(), NO_CONNECTION_MESSAGE],
    [
      'an answer that is not an envelope',
      () => new HttpResponse('<html>502</html>', { status: 502 }),
      /error 502/,
    ],
  ])('a lookup failure with %s still shows a worded message', async (_name, answer, message) => {
    server.use(http.get(`${BASE_URL}/api/bet/claims/qr`, answer));
    await openScreen();
    scan('VLM-1');
    const dialog = within(await screen.findByTestId('lookup-error'));
    expect(dialog.getByText(message)).toBeOnTheScreen();
  });

  it('an empty answer shows the empty state, whose close brings the camera back', async () => {
    operator({});
    await openScreen();
    await scanToTicket('UNKNOWN');
    expect(screen.getByText('No winning ticket found for this code.')).toBeOnTheScreen();
    press('Close scanned result');
    await screen.findByTestId('camera-view');
  });
});

describe('claim body', () => {
  const hasPosition = {
    ticketNo: 'A',
    isFullyClaimed: true,
    latitude: 14.5995,
    longitude: 120.9842,
  };
  // Without a position both coordinates are left out of the body, not sent as null or zero.
  const noPosition = { ticketNo: 'A', isFullyClaimed: true };

  // In the second case the promise stays pending for good, so the claim must not wait for it; in
  // the third the rejection must not stop the claim.
  it.each([
    [
      'the position has arrived',
      () => Promise.resolve({ coords: { latitude: 14.5995, longitude: 120.9842 } }),
      hasPosition,
    ],
    ['the position never answers', () => new Promise(() => {}), noPosition],
    [
      'the position request fails',
      () => Promise.reject(new Error('Location services are off')),
      noPosition,
    ],
  ])('when %s', async (_name, answer, body) => {
    // Set before the read, because that is when the position is asked for.
    location.answer = answer;
    const seen = operator({ 'VLM-1': [winning('A')] });
    await openScreen();
    await scanToTicket('VLM-1');
    await claimAndConfirm('A');
    await screen.findByTestId('claim-result');
    expect(seen.claims).toEqual([body]);
    // `toEqual` ignores the order of keys, so comparing the key lists pins that down too:
    // `ticketNo`, `isFullyClaimed`, then the coordinates if there are any.
    expect(Object.keys(seen.claims[0] as object)).toEqual(Object.keys(body));
  });

  it('a later read without a position claims without the one of the read before', async () => {
    const seen = operator({ 'VLM-1': [winning('A')], 'VLM-2': [winning('B')] });
    await openScreen();
    await scanToTicket('VLM-1');
    press('Close scanned result');
    await screen.findByTestId('camera-view');
    // The first read ran with the fake's earlier answer; from here on the position stays pending.
    // The body for B must therefore hold no coordinates, which shows that a position belongs to
    // its own read and is not carried over.
    location.answer = NEVER;
    await scanToTicket('VLM-2');
    await claimAndConfirm('B');
    await screen.findByTestId('claim-result');
    expect(seen.claims).toEqual([{ ticketNo: 'B', isFullyClaimed: true }]);
  });

  it('names the ticket whose "Claim" was pressed', async () => {
    const seen = operator({
      BATCH: [winning('241218-000701'), winning('241218-000702'), winning('241218-000703')],
    });
    await openScreen();
    await scanToTicket('BATCH');
    // The middle ticket of three, so code that always took the first or the last one would fail
    // here.
    await claimAndConfirm('241218-000702');
    await screen.findByTestId('claim-result');
    // Only the ticket number matters in this test, so the body may hold further fields such as the
    // coordinates.
    expect(seen.claims).toEqual([expect.objectContaining({ ticketNo: '241218-000702' })]);
  });
});

describe('claiming', () => {
  it('the whole road: Claim, Confirm, loading, "Success", OK back to App', async () => {
    // Holds back the claim's answer until `give` is called, which keeps the loading state on
    // screen long enough to be checked.
    const claimAnswer = heldAnswer();
    operator({ 'VLM-1': [winning('A')] }, claimAnswer.answer);
    await openScreen();
    await scanToTicket('VLM-1');
    press('Claim ticket A');
    const confirm = within(await screen.findByTestId('claim-confirm'));
    expect(confirm.getByText('Ticket can be claim once only.')).toBeOnTheScreen();
    // The ticket stays open beneath the confirmation.
    expect(screen.getByText('Scanned Result')).toBeOnTheScreen();
    press('Confirm');
    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
    await claimAnswer.give({ status: 'Success', message: 'Ticket A claimed successfully.' });
    const result = within(await screen.findByTestId('claim-result'));
    expect(result.getByText('Ticket A claimed successfully.')).toBeOnTheScreen();
    expect(result.getByTestId('result-success')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The result is drawn inside the confirmation, so the confirmation has to stay open for the
    // result to be visible at all.
    expect(screen.getByTestId('claim-confirm')).toBeOnTheScreen();
    // OK leaves the whole screen from three dialogs deep; it does not step back one dialog as a
    // close request does.
    fireEvent.press(result.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(routeStack()).toBe('App'));
  });

  it('the dialogs stack as one chain, each drawn inside the one it lies over', async () => {
    const claimAnswer = heldAnswer();
    operator({ 'VLM-1': [winning('A')] }, claimAnswer.answer);
    await openScreen();
    // The chain lists the open modals from bottom to top, and is empty while only the camera
    // shows.
    expect(visibleModalChain()).toEqual([]);
    await scanToTicket('VLM-1');
    expect(visibleModalChain()).toEqual(['scanned-data']);
    press('Claim ticket A');
    await screen.findByTestId('claim-confirm');
    expect(visibleModalChain()).toEqual(['scanned-data', 'claim-confirm']);
    press('Confirm');
    await screen.findByLabelText('Loading');
    expect(visibleModalChain()).toEqual(['scanned-data', 'claim-confirm', 'loading']);
    // The overlay's close request is taken and changes nothing.
    fireEvent(screen.getByTestId('loading-modal'), 'requestClose');
    expect(visibleModalChain()).toEqual(['scanned-data', 'claim-confirm', 'loading']);
    await claimAnswer.give({ status: 'Success', message: 'Claimed.' });
    await screen.findByText('Claimed.');
    expect(visibleModalChain()).toEqual(['scanned-data', 'claim-confirm', 'claim-result']);
    // Close requests are sent from the top down and each takes away one link, so the chain shrinks
    // from three to two, one and none. The camera returns only after the last.
    fireEvent(screen.getByTestId('claim-result-modal'), 'requestClose');
    expect(visibleModalChain()).toEqual(['scanned-data', 'claim-confirm']);
    fireEvent(screen.getByTestId('claim-confirm-modal'), 'requestClose');
    expect(visibleModalChain()).toEqual(['scanned-data']);
    fireEvent(screen.getByTestId('scanned-data-modal'), 'requestClose');
    expect(visibleModalChain()).toEqual([]);
    expect(await screen.findByTestId('camera-view')).toBeOnTheScreen();
  });

  // Success depends on the status in the envelope and not on the HTTP code: a 200 with "Fail" and
  // a 200 with no status both end as failures. With no answer at all the app cannot tell whether
  // the claim went through, hence a text of its own.
  it.each([
    [
      'a refusal with its envelope',
      () =>
        HttpResponse.json(
          { data: { status: 'Fail', message: 'Ticket A has already been claimed.' } },
          { status: 409 },
        ),
      'Ticket A has already been claimed.',
    ],
    [
      'a 200 answer with status "Fail"',
      () => HttpResponse.json({ data: { status: 'Fail', message: 'Ticket A has expired.' } }),
      'Ticket A has expired.',
    ],
    [
      'an answer without a status',
      () => HttpResponse.json({ data: { message: 'Pending review.' } }),
      'Pending review.',
    ],
    ['no answer at all', () => HttpResponse.error(), CLAIM_UNKNOWN_MESSAGE],
  ])('%s shows the message beside RedCross', async (_name, answer, message) => {
    operator({ 'VLM-1': [winning('A')] }, answer);
    await openScreen();
    await scanToTicket('VLM-1');
    await claimAndConfirm('A');
    const result = within(await screen.findByTestId('claim-result'));
    expect(result.getByText(message)).toBeOnTheScreen();
    expect(result.getByTestId('result-failure')).toBeOnTheScreen();
    expect(result.queryByTestId('result-success')).toBeNull();
  });

  it('the result close request returns to confirming, where Confirm claims again', async () => {
    // The first claim succeeds and each later one is refused with 409, so the second text on
    // screen can only come from a second request.
    let count = 0;
    const seen = operator({ 'VLM-1': [winning('A')] }, () => {
      count += 1;
      return count === 1
        ? HttpResponse.json({ data: { status: 'Success', message: 'Claimed.' } })
        : HttpResponse.json(
            { data: { status: 'Fail', message: 'Already claimed.' } },
            { status: 409 },
          );
    });
    await openScreen();
    await scanToTicket('VLM-1');
    await claimAndConfirm('A');
    await screen.findByText('Claimed.');
    fireEvent(screen.getByTestId('claim-result-modal'), 'requestClose');
    expect(screen.queryByTestId('claim-result')).toBeNull();
    expect(screen.getByText('Confirm to claim?')).toBeOnTheScreen();
    press('Confirm');
    expect(await screen.findByText('Already claimed.')).toBeOnTheScreen();
    // Two recorded bodies show that closing the result clears the way for a new claim instead of
    // bringing back the old outcome.
    expect(seen.claims).toHaveLength(2);
    expect(routeStack()).toBe('App,Claim');
  });

  it('the confirmation close request returns to the ticket', async () => {
    operator({ 'VLM-1': [winning('A')] });
    await openScreen();
    await scanToTicket('VLM-1');
    press('Claim ticket A');
    await screen.findByTestId('claim-confirm');
    // A close request steps back to the ticket, unlike Cancel and the Cross, which leave for App.
    fireEvent(screen.getByTestId('claim-confirm-modal'), 'requestClose');
    expect(screen.queryByTestId('claim-confirm')).toBeNull();
    expect(screen.getByText('Scanned Result')).toBeOnTheScreen();
    expect(routeStack()).toBe('App,Claim');
  });

  // The last column says whether a claim has to be made first: "OK" and the result's Cross exist
  // only once a result is showing.
  it.each([
    ['"Cancel"', 'Cancel', false],
    ["the confirmation's Cross", 'Close claim confirmation', false],
    ['"OK"', 'OK', true],
    ["the result's Cross", 'Close claim result', true],
  ])('%s leaves the screen for App', async (_name, button, afterClaim) => {
    const seen = operator({ 'VLM-1': [winning('A')] });
    await openScreen();
    await scanToTicket('VLM-1');
    press('Claim ticket A');
    await screen.findByTestId('claim-confirm');
    if (afterClaim) {
      press('Confirm');
      await screen.findByTestId('claim-result');
    }
    press(button);
    await waitFor(() => expect(routeStack()).toBe('App'));
    // Leaving from the confirmation must send nothing, while leaving from the result must not send
    // the claim a second time.
    expect(seen.claims).toHaveLength(afterClaim ? 1 : 0);
  });
});

describe('back key', () => {
  it('with no dialog open it shows the toast and nothing else happens', async () => {
    await openScreen();
    // One handler only, so a single press cannot be answered twice.
    expect(backKey.handlers).toHaveLength(1);
    // True is how a React Native back handler says that it has dealt with the press, which keeps
    // the default back action from running.
    expect(pressBackKey()).toBe(true);
    expect(showShortToast).toHaveBeenCalledWith(
      'Press the arrow (<\u2014) on top of the screen to close the QR Scanner.',
    );
    expect(routeStack()).toBe('App,Claim');
    expect(screen.getByTestId('camera-view')).toBeOnTheScreen();
  });
});
