// The claim road (Claim → read → lookup → claim) against every fault.
import './setup';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { serverClient } from '../../api/client';
import { CLAIM_UNKNOWN_MESSAGE } from '../../api/failure';

import ClaimScreen from '../../claims/ClaimScreen';
import { settle, wait } from '../clock';
import { BLOCKED, camera, resetCamera, scanQr, UNDECIDED } from '../fakes/expoCamera';
import { location, MANILA, NEVER, resetLocation } from '../fakes/expoLocation';
import { resetStores, secureStore, storedKeys } from '../fakes/handoffStore';
import { AGENT_TOKEN, PLAYER_TOKEN, winningTicket } from '../fixture';
import { deferred, renderAboveApp, routeStack } from '../render';
import { BASE_URL, server } from '../server';
import { expectNoBlankDialog, openDialogs } from './checks';
import {
  decisionWords,
  failingRows,
  SESSION_EXPIRED,
  SLOW_ANSWER_MS,
  slowAnswer,
  useRequestLog,
  type Answer,
} from './faults';

/**
 * Shared by the whole file and emptied before each test. Its path keeps the query string, so a
 * test can check which code was looked up.
 */
const requests = useRequestLog();

const TOKEN = AGENT_TOKEN;
const QR = 'VLM-241218-000451';
/**
 * Both the seed of the store and what must still be in it after each test.
 */
const HANDOFF = { accessToken: TOKEN, accessTicketId: '1234', ConnectedName: 'Virtual Printer' };
const LOOKUP = '/api/bet/claims/qr';
/**
 * This is also a prefix of the lookup's path, and the log counts by prefix. Only the method keeps
 * the two apart, so count claims with PUT and lookups with GET.
 */
const CLAIM = '/api/bet/claim';

const TICKET = winningTicket();
const CLAIMED = 'Ticket 241218-000451 claimed successfully.';

type Respond = (good: Answer) => Response | Promise<Response>;
/**
 * The default for both halves of the operator: a test that puts a fault on one leaves the other
 * answering well.
 */
const asIs: Respond = (good) => good();
let claimBodies: unknown[];

/** The operator: it refuses a request without the page's token, as the real one does. */
function operator({ lookup = asIs, claim = asIs }: { lookup?: Respond; claim?: Respond } = {}) {
  // A function, so that each refused request gets a response of its own; a response body can be
  // read only once.
  const refused = () => HttpResponse.json({ data: { message: SESSION_EXPIRED } }, { status: 401 });
  server.use(
    http.get(`${BASE_URL}${LOOKUP}`, ({ request }) =>
      request.headers.get('authorization') !== `Bearer ${TOKEN}`
        ? refused()
        : lookup(() => HttpResponse.json({ data: [TICKET] })),
    ),
    http.put(`${BASE_URL}${CLAIM}`, async ({ request }) => {
      // Noted before the claim's answer is chosen, so the body is kept even when the claim then
      // fails.
      claimBodies.push(await request.json());
      return claim(() => HttpResponse.json({ data: { status: 'Success', message: CLAIMED } }));
    }),
  );
}

beforeEach(async () => {
  claimBodies = [];
  await resetStores(HANDOFF);
});

afterEach(async () => {
  // Removes what a test may have put on the shared client, ahead of the check below, which may
  // throw and end the hook.
  delete serverClient.defaults.headers.common.Authorization;
  // The screen only reads the hand-off store: whatever happened, every key stays.
  expect(await storedKeys()).toEqual(HANDOFF);
});

async function openScreen() {
  renderAboveApp('Claim', ClaimScreen);
  await settle();
}

/** A read, the 100 ms to the lookup, and its answer. */
async function scanAndLookUp() {
  // The wait covers the answer only when the lookup is answered at once; a test with a slow or
  // missing answer must wait further.
  scanQr(QR);
  await wait(100);
}

/**
 * The query throws unless exactly one button has that name, so each press also checks that the
 * control is on the screen.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Goes through a good lookup to the sent claim, so the operator, and any camera or position
 * setting, must be in place before the call. The claim itself may still be unanswered on return.
 */
async function confirmClaim() {
  await openScreen();
  await scanAndLookUp();
  press('Claim ticket 241218-000451');
  await settle();
  press('Confirm');
  await settle();
}

describe('the lookup fails', () => {
  it.each(failingRows)(
    '%s: the lookup error dialog words it; OK brings the camera back',
    async (_name, fault) => {
      // Only the lookup is at fault; the claim would succeed, which makes the later count of zero
      // claims meaningful.
      operator({ lookup: fault.respond });
      await openScreen();
      await scanAndLookUp();
      await wait(fault.takes);

      const dialog = within(screen.getByTestId('lookup-error'));
      // The fault's own words are expected even when no answer came: a lookup carries nothing out,
      // so there is no unknown outcome to warn about.
      expect(dialog.getByText(fault.message)).toBeOnTheScreen();
      expect(screen.queryByText('Scanned Result')).toBeNull();
      expectNoBlankDialog();
      expect(requests.count('GET', LOOKUP)).toBe(1);

      fireEvent.press(dialog.getByRole('button', { name: 'OK' }));
      await settle();
      expect(screen.getByTestId('camera-view')).toBeOnTheScreen();
      // One camera from the opening and a second after OK. The count shows that a new one was
      // made, not that the old one stayed.
      expect(camera.created).toBe(2);
      // Still one: closing the dialog must not repeat the lookup.
      expect(requests.count('GET', LOOKUP)).toBe(1);
      expect(requests.count('PUT', CLAIM)).toBe(0);
      expect(routeStack()).toBe('App,Claim');
    },
  );

  it('an answer after 25 s: nothing more is read or sent meanwhile, then the ticket shows', async () => {
    operator({ lookup: slowAnswer.respond });
    await openScreen();
    await scanAndLookUp();
    // The lookup leaves at the end of the 100 ms above. Waiting 24,800 ms here, 100 ms after the
    // second code and 100 ms more makes 25,000 ms, just when the answer is due.
    await wait(SLOW_ANSWER_MS - 200);
    expect(openDialogs()).toEqual([]);
    // The camera read once; another code in front of it is not read.
    scanQr('VLM-OTHER');
    await wait(100);
    expect(requests.count('GET', LOOKUP)).toBe(1);

    await wait(100);
    expect(screen.getByText('Scanned Result')).toBeOnTheScreen();
    // Compares the whole log, so a lookup of the other code or an early claim would fail here.
    expect(requests.all().map((r) => r.path)).toEqual([`${LOOKUP}?qrString=${QR}`]);
  });
  it('an answer after 25 s to a screen that was left meanwhile changes nothing', async () => {
    operator({ lookup: slowAnswer.respond });
    await openScreen();
    await scanAndLookUp();
    press('Back');
    await settle();
    expect(routeStack()).toBe('App');

    // Counted from after the screen was left, so the late answer has certainly come by the end of
    // the wait.
    await wait(SLOW_ANSWER_MS);
    expect(routeStack()).toBe('App');
    expect(openDialogs()).toEqual([]);
    expect(requests.count('GET', LOOKUP)).toBe(1);
  });
});

describe('the claim fails', () => {
  it.each(failingRows)(
    '%s: the result dialog shows the words beside RedCross',
    async (_name, fault) => {
      // The lookup stays good, so the road reaches the claim and only that fails.
      operator({ claim: fault.respond });
      await confirmClaim();
      await wait(fault.takes);

      const result = within(screen.getByTestId('claim-result'));
      // The two faults without an answer give the unknown-outcome message; the 401, 500 and 502
      // give their own words.
      expect(result.getByText(decisionWords(fault, CLAIM_UNKNOWN_MESSAGE))).toBeOnTheScreen();
      expect(result.getByTestId('result-failure')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expectNoBlankDialog();
      expect(requests.count('PUT', CLAIM)).toBe(1);
      expect(routeStack()).toBe('App,Claim');
    },
  );

  it('an answer after 25 s: the loading spinner stays over the dialogs until it comes', async () => {
    operator({ claim: slowAnswer.respond });
    await confirmClaim();

    // One millisecond short of the answer, so a spinner that stops early is caught; the 1 ms wait
    // below brings the answer.
    await wait(SLOW_ANSWER_MS - 1);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(openDialogs().some((dialog) => dialog.spinner)).toBe(true);
    expectNoBlankDialog();

    await wait(1);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    const result = within(screen.getByTestId('claim-result'));
    expect(result.getByText(CLAIMED)).toBeOnTheScreen();
    expect(result.getByTestId('result-success')).toBeOnTheScreen();
    expect(requests.count('PUT', CLAIM)).toBe(1);
  });
});

describe('the position of each read', () => {
  // The rejection is made when asked for. A rejected promise built ahead, with nobody handling it
  // yet, could be reported as unhandled.
  const refused = () => Promise.reject(new Error('Location services are off'));

  it("a second read whose position is refused claims without the first read's position", async () => {
    // One answer for each position request, in order: the first read gets a fix and the second is
    // refused. A third request would find the list empty and throw.
    const answers = [() => Promise.resolve({ coords: { ...MANILA } }), refused];
    location.answer = () => answers.shift()!();
    operator();
    await openScreen();
    await scanAndLookUp();
    press('Close scanned result');
    await settle();

    // The code differs from the first, but the operator returns the same ticket for any code, so
    // the button below keeps its name.
    scanQr('VLM-241218-000452');
    await wait(100);
    press('Claim ticket 241218-000451');
    await settle();
    press('Confirm');
    await settle();
    // An exact match: a position carried over from the first read would add its fields to the body
    // and fail here.
    expect(claimBodies).toEqual([{ ticketNo: TICKET.ticketNo, isFullyClaimed: true }]);
  });

  it('a fix for the first read that comes after the second read is dropped', async () => {
    const late = deferred<unknown>();
    // The second read never gets a fix of its own, so any position in the claim could only have
    // come from the first.
    const answers = [() => late.promise, NEVER];
    location.answer = () => answers.shift()!();
    operator();
    await openScreen();
    await scanAndLookUp();
    press('Close scanned result');
    await settle();

    scanQr('VLM-241218-000452');
    // The order matters: the first read's fix must arrive after the second read has begun, or
    // there would be nothing stale to drop.
    late.resolve({ coords: { ...MANILA } });
    await wait(100);
    press('Claim ticket 241218-000451');
    await settle();
    press('Confirm');
    await settle();
    expect(claimBodies).toEqual([{ ticketNo: TICKET.ticketNo, isFullyClaimed: true }]);
  });
});

describe('seam faults', () => {
  it('the token cannot be read: the lookup goes without it and the refusal is worded', async () => {
    secureStore.failReads = true;
    operator();
    await openScreen();
    await scanAndLookUp();

    // One lookup without a token and nothing after it: the refusal leads neither to a repeat nor
    // to a claim.
    expect(requests.all()).toEqual([
      { method: 'GET', path: `${LOOKUP}?qrString=${QR}`, auth: null },
    ]);
    expect(within(screen.getByTestId('lookup-error')).getByText(SESSION_EXPIRED)).toBeOnTheScreen();
    expectNoBlankDialog();
  });

  // A screen without a token of its own must not borrow an earlier screen's.
  it("the token cannot be read: no request goes out under an earlier screen's token", async () => {
    // The header an earlier screen could leave on the shared client. With reads failing, the
    // screen has no token of its own to replace it.
    serverClient.defaults.headers.common.Authorization = `Bearer ${PLAYER_TOKEN}`;
    secureStore.failReads = true;
    operator();
    await openScreen();
    await scanAndLookUp();

    expect(requests.all().map((r) => r.auth)).not.toContain(`Bearer ${PLAYER_TOKEN}`);
  });

  it.each([
    [
      'refused for good',
      BLOCKED,
      'Camera access is turned off for this app. Allow the camera in the settings to scan QR codes.',
      'Open settings',
    ],
    ['refused for now', UNDECIDED, 'The camera is needed to scan the QR code.', 'Allow camera'],
  ])(
    'the camera permission %s: the screen says so, sends nothing and its arrow still leaves',
    async (_name, permission, words, action) => {
      // Set before the screen opens, since the permission is what decides its first view.
      resetCamera(permission);
      operator();
      await openScreen();

      expect(screen.getByText(words)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: action })).toBeOnTheScreen();
      expect(screen.queryByTestId('camera-view')).toBeNull();
      expect(screen.getByText('Scan Striked Ticket QR Code')).toBeOnTheScreen();
      // Asked once by itself at most, never in a loop.
      expect(camera.requests).toBe(permission.canAskAgain ? 1 : 0);
      expect(openDialogs()).toEqual([]);

      press('Back');
      await settle();
      expect(routeStack()).toBe('App');
      // Checked after leaving, so it covers the whole visit.
      expect(requests.all()).toEqual([]);
    },
  );

  // Each row pairs the position's behaviour with the exact body expected: without an answer the
  // position fields are absent, and with one they stand beside the ticket number, not nested.
  it.each([
    ['never answers', false, { ticketNo: TICKET.ticketNo, isFullyClaimed: true }],
    ['answers', true, { ticketNo: TICKET.ticketNo, isFullyClaimed: true, ...MANILA }],
  ])(
    'the position %s: the claim goes with what is held and its result shows',
    async (_name, answers, body) => {
      // Must come before the road starts, because the position belongs to the read and not to the
      // press of Confirm.
      resetLocation(answers);
      operator();
      await confirmClaim();

      expect(within(screen.getByTestId('claim-result')).getByText(CLAIMED)).toBeOnTheScreen();
      expect(claimBodies).toEqual([body]);
      expect(requests.count('PUT', CLAIM)).toBe(1);
    },
  );
});
