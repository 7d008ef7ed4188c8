/*
 * Drives the whole withdrawal screen from a QR read through the lookup to the decision, with msw
 * answering the network and fakes standing in for the camera, the position and the token store. A
 * test that needs server answers calls `operator()` first, then renders, reads a text and presses
 * buttons by their accessible names. The handlers push what they receive into the arrays
 * `operator()` returned, so a test checks both what the screen shows and what was sent. The fakes
 * and the HTTP client are shared by the tests, so the hooks below set the token and the position
 * answer before each test and remove the authorization header after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { serverClient } from '../api/client';
import { NO_CONNECTION_MESSAGE } from '../api/failure';
import type { WithdrawalRequestRecord } from '../api/records';
import { showShortToast } from '../platform/toast';
import { pressBackKey } from '../test/fakes/backKey';
import { camera, scanQr } from '../test/fakes/expoCamera';
import { location, NEVER } from '../test/fakes/expoLocation';
import { secureStore } from '../test/fakes/handoffStore';
import { withdrawalRequest } from '../test/fixture';
import { renderAboveApp } from '../test/render';
import { BASE_URL, server, useMockServer } from '../test/server';

import CreditWithdrawal from './CreditWithdrawal';

useMockServer();

// The stand-in's records; the third keeps the name this file's lookups look for.
const requests: WithdrawalRequestRecord[] = [
  withdrawalRequest(50231),
  withdrawalRequest('WD/2024 0043&x=1'),
  withdrawalRequest('WD-2024-0042', { requestedByUsername: 'Lito' }),
  withdrawalRequest(50198),
];

type Seen = { url: string; auth: string | null; body?: unknown };

/** The operator's two withdrawal endpoints over `requests`; returns what they were sent. */
function operator() {
  // Both arrays are returned while still empty and filled later by the handlers, so a test reads
  // them after its requests have run.
  const lookups: Seen[] = [];
  const updates: Seen[] = [];
  server.use(
    http.get(`${BASE_URL}/api/bet/creditWithdrawalDetail`, ({ request }) => {
      // The URL is kept undecoded so that a test can check the escaping; `searchParams` below
      // gives the decoded id.
      lookups.push({ url: request.url, auth: request.headers.get('authorization') });
      const id = new URL(request.url).searchParams.get('requestId');
      // Record ids are numbers or strings but a query parameter is a string, so `String()` is what
      // lets 50231 match "50231".
      const record = requests.find((entry) => String(entry.requestId) === id);
      return record
        ? HttpResponse.json({ data: record })
        : HttpResponse.json(
            { data: { message: `Withdrawal request ${id} was not found.` } },
            { status: 404 },
          );
    }),
    http.put(`${BASE_URL}/api/bet/creditWithdrawal/update`, async ({ request }) => {
      // The message echoes `reqNo` and says "approved" for a rejection too, so a test that rejects
      // can't rely on the wording.
      const body = (await request.json()) as { reqNo: unknown };
      updates.push({ url: request.url, auth: request.headers.get('authorization'), body });
      return HttpResponse.json({
        data: { status: 'Success', message: `Withdrawal request ${body.reqNo} approved.` },
      });
    }),
  );
  return { lookups, updates };
}

/**
 * Builds an answer for `location.answer`: a function that gives a new resolved promise on each
 * call.
 */
const fix = (latitude: number, longitude: number) => async () => ({
  coords: { latitude, longitude },
});
const fixesAsked = () => location.events.filter((event) => event === 'position asked').length;
const read = scanQr;

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const requestClose = () => fireEvent(screen.getByTestId('withdraw-response-modal'), 'requestClose');

/**
 * The camera is rendered only once the token is known, so waiting for it here ensures that a
 * following read has a scanner to go to.
 */
async function renderScreen() {
  const rendered = renderAboveApp('CreditWithdrawal', <CreditWithdrawal />);
  await screen.findByTestId('camera-view');
  return rendered;
}

// The token has to be in the store before the screen renders. With `NEVER` as the default, a test
// that sets no answer of its own decides without coordinates.
beforeEach(() => {
  jest.clearAllMocks();
  secureStore.values.set('accessToken', 'agent-token-1');
  location.answer = NEVER;
});

// The screen sets the token on the shared client's default headers. Left there, it would satisfy
// the next test's wait for the header before that test's own screen had set it.
afterEach(() => {
  delete serverClient.defaults.headers.common.Authorization;
});

it('shows the scanner with its back arrow, title and hint', async () => {
  await renderScreen();
  expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: 'Scan Request Withdrawal QR Code' })).toBeOnTheScreen();
  expect(screen.getByText('Position your camera towards the QR code to scan.')).toBeOnTheScreen();
});

describe('a read', () => {
  // Restores the real clock even when the test fails before its own call to do so.
  afterEach(() => jest.useRealTimers());

  it('asks for the position once and looks the text up 100 ms later, with the token', async () => {
    const { lookups } = operator();
    await renderScreen();
    await waitFor(() =>
      expect(serverClient.defaults.headers.common.Authorization).toBe('Bearer agent-token-1'),
    );
    // Only now does the clock stop, after the render and the token have settled in real time. The
    // three excluded functions stay real so that promises can still resolve while timeouts stand
    // still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    read('WD/2024 0043&x=1');
    // Lets pending promises and state updates run without moving the clock, so the position
    // request is seen before any of the 100 ms has passed.
    await act(async () => {});
    expect(fixesAsked()).toBe(1);
    // 99 ms must not send the lookup and one more must, which pins the delay at exactly 100 ms.
    await act(async () => jest.advanceTimersByTime(99));
    expect(lookups).toHaveLength(0);
    await act(async () => jest.advanceTimersByTime(1));
    jest.useRealTimers();

    expect(await screen.findByLabelText('First Name: Bong')).toBeOnTheScreen();
    // In the id, "/", the space, "&" and "=" must arrive as %2F, %20, %26 and %3D. An unescaped
    // "&" would end the parameter early, and the lookup would ask for "WD/2024 0043".
    expect(lookups).toEqual([
      {
        url: `${BASE_URL}/api/bet/creditWithdrawalDetail?requestId=WD%2F2024%200043%26x%3D1`,
        auth: 'Bearer agent-token-1',
      },
    ]);
    expect(screen.getByLabelText('Requested Amount(PHP): Missing')).toBeOnTheScreen();
    // Still one: neither the lookup nor its answer asks for the position again.
    expect(fixesAsked()).toBe(1);
  });

  it('removes the camera while the dialog is open and creates it anew after a close', async () => {
    operator();
    await renderScreen();
    read('50231');
    await screen.findByLabelText('Request ID: 50231');
    expect(screen.queryByTestId('camera-view')).toBeNull();
    // The fake's own flag shows that the reader was unmounted and not merely covered by the
    // dialog.
    expect(camera.live).toBe(false);
    press('Close');
    await screen.findByTestId('camera-view');
    // One camera from the first render and one from the return after "Close".
    expect(camera.created).toBe(2);
    expect(camera.live).toBe(true);
  });
});

describe('the position sent with a decision', () => {
  // Each row holds a name, the position answer and the fields it adds to the body. An empty object
  // means that the body must carry no coordinates at all.
  it.each<[string, () => Promise<unknown>, object]>([
    ['none has come yet', NEVER, {}],
    ['a fix came', fix(14.5995, 120.9842), { latitude: 14.5995, longitude: 120.9842 }],
    ['the request failed', () => Promise.reject(new Error('Location services are off')), {}],
  ])('%s', async (_name, answer, expected) => {
    const { updates } = operator();
    location.answer = answer;
    await renderScreen();
    read('50231');
    await screen.findByLabelText('Request ID: 50231');
    press('Approve');
    press('Confirm');
    await screen.findByText('Withdrawal request 50231 approved. !!');
    expect(updates.map((u) => u.body)).toEqual([
      { reqNo: 50231, refStatusCode: 'APPROVED', ...expected },
    ]);
    expect(updates[0].auth).toBe('Bearer agent-token-1');
  });

  it('a read whose position request fails decides without the previous fix', async () => {
    const { updates } = operator();
    const answers = [
      fix(10.3157, 123.8854),
      () => Promise.reject(new Error('Location services are off')),
    ];
    // Each read takes the next answer: the first gets the fix, the second the rejection. A third
    // request would throw, as the list is then empty.
    location.answer = () => answers.shift()!();
    await renderScreen();
    read('50198');
    // This record is already decided, so it is only closed; its read serves to leave a fix behind.
    await screen.findByLabelText('Status: Approved');
    press('Close');
    await screen.findByTestId('camera-view');
    read('50231');
    await screen.findByLabelText('Request ID: 50231');
    press('Reject');
    press('Confirm');
    await screen.findByText(/!!$/);
    // If the fix outlived its read, latitude 10.3157 and longitude 123.8854 would show up here.
    expect(updates.map((u) => u.body)).toEqual([{ reqNo: 50231, refStatusCode: 'REJECTED' }]);
  });
});

describe('a failed lookup', () => {
  it('shows the server\'s message; after "OK" a valid read shows its details', async () => {
    operator();
    await renderScreen();
    read('WD-0000');
    expect(await screen.findByText('Withdrawal request WD-0000 was not found.')).toBeOnTheScreen();
    expect(screen.queryByText('Searched Result')).toBeNull();
    press('OK');
    await screen.findByTestId('camera-view');
    read('50231');
    expect(await screen.findByLabelText('Request ID: 50231')).toBeOnTheScreen();
    // The earlier message must be gone as well, not just joined by the new record.
    expect(screen.queryByText('Withdrawal request WD-0000 was not found.')).toBeNull();
  });

  it('without an answer says there is no connection', async () => {
    // Fails the request at network level, so there is no status or server message to show.
    server.use(http.get(`${BASE_URL}/api/bet/creditWithdrawalDetail`, () => HttpResponse.error()));
    await renderScreen();
    read('50231');
    expect(await screen.findByText(NO_CONNECTION_MESSAGE)).toBeOnTheScreen();
  });

  it('closed by a close request, does not hide the next record', async () => {
    operator();
    await renderScreen();
    read('WD-0000');
    await screen.findByText('Withdrawal request WD-0000 was not found.');
    // Leaves the error without pressing its "OK", so the error state must not depend on that
    // button to be gone by the next read.
    requestClose();
    await screen.findByTestId('camera-view');
    read('50231');
    expect(await screen.findByLabelText('Request ID: 50231')).toBeOnTheScreen();
  });
});

it("a lookup after a confirm step closed by a close request opens on the new record's details", async () => {
  const { updates } = operator();
  await renderScreen();
  read('50231');
  await screen.findByLabelText('Request ID: 50231');
  press('Approve');
  requestClose();
  await screen.findByTestId('camera-view');
  read('WD-2024-0042');
  expect(await screen.findByLabelText('First Name: Lito')).toBeOnTheScreen();
  // The step left behind was "Confirm"; carried over, it would offer to approve a record whose
  // details the operator had not yet seen.
  expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Approve' })).toBeOnTheScreen();
  expect(updates).toEqual([]);
});

it('the outcome\'s "OK" goes back to App', async () => {
  operator();
  const { routeNames } = await renderScreen();
  read('50231');
  await screen.findByLabelText('Request ID: 50231');
  press('Approve');
  press('Confirm');
  await screen.findByText('Withdrawal request 50231 approved. !!');
  press('OK');
  await waitFor(() => expect(routeNames()).toEqual(['App']));
});

describe('leaving', () => {
  it('the back key shows the toast and stays on the screen; the arrow goes back to App', async () => {
    const { routeNames } = await renderScreen();
    // True means that the key press was handled, so the screen stays in place, as the unchanged
    // route list below confirms.
    expect(pressBackKey()).toBe(true);
    expect(showShortToast).toHaveBeenCalledWith(
      'Press the arrow (<\u2014) on top of the screen to close the QR Scanner.',
    );
    expect(routeNames()).toEqual(['App', 'CreditWithdrawal']);
    press('Back');
    await waitFor(() => expect(routeNames()).toEqual(['App']));
  });
});
