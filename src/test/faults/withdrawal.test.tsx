// The withdrawal road (CreditWithdrawal → read → lookup → decide) against every fault.
import './setup';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { StyleSheet } from 'react-native';

import { serverClient } from '../../api/client';
import { WITHDRAWAL_UNKNOWN_MESSAGE } from '../../api/failure';
import type { WithdrawalRequestRecord } from '../../api/records';
import { colors } from '../../common/theme';

import CreditWithdrawal from '../../withdrawal/CreditWithdrawal';
import { NO_AMOUNT_NOTE } from '../../withdrawal/review';
import { SENDING_APPROVAL } from '../../withdrawal/WithdrawResponse';
import { settle, wait } from '../clock';
import { BLOCKED, camera, resetCamera, scanQr, UNDECIDED } from '../fakes/expoCamera';
import { location, MANILA, NEVER, resetLocation } from '../fakes/expoLocation';
import { resetStores, secureStore, storedKeys } from '../fakes/handoffStore';
import { AGENT_TOKEN, PLAYER_TOKEN, withdrawalRequest } from '../fixture';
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
 * Takes the withdrawal screen from a read code through the lookup to the decision, with faults put
 * in at the lookup, the update, the token store, the camera or the position. operator() installs
 * both routes, openAndScan() brings the screen to the lookup's answer, and approve() goes on
 * through the confirm step. The PUT handler collects the sent bodies in updateBodies, while the
 * request log counts what went out. Faults and positions are set before the screen is rendered,
 * and the hand-off store must come out of each test as it went in.
 */
const requests = useRequestLog();

const TOKEN = AGENT_TOKEN;
const HANDOFF = { accessToken: TOKEN, isAgent: 'true' };
const LOOKUP = '/api/bet/creditWithdrawalDetail';
const UPDATE = '/api/bet/creditWithdrawal/update';
/**
 * Its number, 50231, is both the code openAndScan() reads and the reqNo expected in the decision's
 * body.
 */
const REQUEST: WithdrawalRequestRecord = withdrawalRequest(50231);
const APPROVED = 'Withdrawal request 50231 approved.';

type Respond = (good: Answer) => Response | Promise<Response>;
const asIs: Respond = (good) => good();
/**
 * Replaced with an empty list before each test, so the bodies in it belong to the running test.
 */
let updateBodies: unknown[];

/**
 * The token is checked before the lookup responder gets its turn: without the right bearer the
 * answer is 401, whatever the test passed in. The update route makes no such check.
 */
function operator({ lookup = asIs, update = asIs }: { lookup?: Respond; update?: Respond } = {}) {
  const refused = () => HttpResponse.json({ data: { message: SESSION_EXPIRED } }, { status: 401 });
  server.use(
    http.get(`${BASE_URL}${LOOKUP}`, ({ request }) =>
      request.headers.get('authorization') !== `Bearer ${TOKEN}`
        ? refused()
        : lookup(() => HttpResponse.json({ data: REQUEST })),
    ),
    http.put(`${BASE_URL}${UPDATE}`, async ({ request }) => {
      // The body is recorded before the responder runs, so a decision that then fails has still
      // left its trace.
      updateBodies.push(await request.json());
      return update(() => HttpResponse.json({ data: { status: 'Success', message: APPROVED } }));
    }),
  );
}

beforeEach(async () => {
  updateBodies = [];
  await resetStores(HANDOFF);
});

afterEach(async () => {
  // Done before the check below, so that a failing check cannot leave the header to the next test.
  delete serverClient.defaults.headers.common.Authorization;
  expect(await storedKeys()).toEqual(HANDOFF);
});

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Uses up 100 ms of fake time after the read, which tests with exact waits have to count in. An
 * answer that needs no longer than this is on the screen when it returns.
 */
async function openAndScan() {
  renderAboveApp('CreditWithdrawal', CreditWithdrawal);
  await settle();
  scanQr(String(REQUEST.requestId));
  await wait(100);
}

async function approve() {
  await openAndScan();
  press('Approve');
  // The confirm step has to be rendered before its button can be looked up.
  await settle();
  press('Confirm');
  await settle();
}

describe('the lookup fails', () => {
  it.each(failingRows)(
    '%s: the dialog opens on its error view with the words',
    async (_name, fault) => {
      operator({ lookup: fault.respond });
      await openAndScan();
      await wait(fault.takes);

      // Searching inside the dialog keeps the same words elsewhere on the screen from satisfying
      // the checks.
      const dialog = within(screen.getByTestId('withdraw-response'));
      expect(dialog.getByText(fault.message)).toBeOnTheScreen();
      expect(dialog.getByTestId('lookup-error-icon')).toBeOnTheScreen();
      expect(dialog.queryByText('Request ID')).toBeNull();
      expectNoBlankDialog();
      expect(requests.count('GET', LOOKUP)).toBe(1);

      fireEvent.press(dialog.getByRole('button', { name: 'OK' }));
      await settle();
      expect(openDialogs()).toEqual([]);
      expect(screen.getByTestId('camera-view')).toBeOnTheScreen();
      // One camera view for opening the screen and a second after the dialog closed: it was taken
      // down in between and built anew.
      expect(camera.created).toBe(2);
      // The new camera must not repeat the failed lookup by itself.
      expect(requests.count('GET', LOOKUP)).toBe(1);
      expect(requests.count('PUT', UPDATE)).toBe(0);
    },
  );

  it('an answer after 25 s: nothing more is read or sent meanwhile, then the details show', async () => {
    operator({ lookup: slowAnswer.respond });
    await openAndScan();
    // openAndScan() has already used 100 ms, so this stops 24,900 ms after the read, with the
    // answer still due. The two waits of 100 ms below carry the clock to 25,100 ms, past it.
    await wait(SLOW_ANSWER_MS - 200);
    expect(openDialogs()).toEqual([]);
    // Another code than the first, so it is dropped because a lookup is under way and not because
    // it is already held.
    scanQr('50198');
    await wait(100);
    expect(requests.count('GET', LOOKUP)).toBe(1);

    await wait(100);
    expect(screen.getByText('Rodel')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Approve' })).toBeOnTheScreen();
    // The logged path keeps its query, which shows that the one lookup was for the first code and
    // not for 50198.
    expect(requests.all().map((r) => r.path)).toEqual([`${LOOKUP}?requestId=50231`]);
  });
  it('an answer after 25 s to a screen that was left meanwhile changes nothing', async () => {
    operator({ lookup: slowAnswer.respond });
    await openAndScan();
    press('Back');
    await settle();
    expect(routeStack()).toBe('App');

    // The answer now falls due with the screen gone; it must neither open a dialog nor move the
    // route.
    await wait(SLOW_ANSWER_MS);
    expect(routeStack()).toBe('App');
    expect(openDialogs()).toEqual([]);
    expect(requests.count('GET', LOOKUP)).toBe(1);
  });
  it('a 200 answer without a record: the dialog says so and its Cross closes it', async () => {
    // The status is a success but there is no data in the body, so the screen has to notice the
    // missing record itself.
    operator({ lookup: () => HttpResponse.json({}) });
    await openAndScan();

    const dialog = within(screen.getByTestId('withdraw-response'));
    expect(dialog.getByText('No withdrawal request was found for this code.')).toBeOnTheScreen();
    expect(dialog.queryByRole('button', { name: 'Approve' })).toBeNull();
    fireEvent.press(dialog.getByRole('button', { name: 'Close' }));
    await settle();
    expect(openDialogs()).toEqual([]);
    expect(screen.getByTestId('camera-view')).toBeOnTheScreen();
  });
});

describe('a record with details missing', () => {
  it.each([
    ['absent', undefined],
    ['null', null],
    ['not a number', 'two thousand'],
  ])(
    'the amount %s: shown as missing, and the request cannot be decided here',
    async (_name, amount) => {
      // JSON drops a property that is undefined and keeps one that is null, so the first two rows
      // really reach the screen as different answers.
      operator({
        lookup: () => HttpResponse.json({ data: { ...REQUEST, requestCreditAmount: amount } }),
      });
      await openAndScan();

      const dialog = within(screen.getByTestId('withdraw-response'));
      expect(dialog.getByLabelText('Requested Amount(PHP): Missing')).toBeOnTheScreen();
      // A missing amount must not turn into zero, which would read as a real figure.
      expect(dialog.queryByText('0')).toBeNull();
      expect(dialog.getByText(NO_AMOUNT_NOTE)).toBeOnTheScreen();
      expect(dialog.queryByRole('button', { name: 'Approve' })).toBeNull();
      expect(dialog.queryByRole('button', { name: 'Reject' })).toBeNull();
      expect(requests.count('PUT', UPDATE)).toBe(0);
    },
  );

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
  ])("the date %s: no date is shown (not today's), and it can be decided", async (_name, time) => {
    operator({ lookup: () => HttpResponse.json({ data: { ...REQUEST, requestTime: time } }) });
    await openAndScan();

    const dialog = within(screen.getByTestId('withdraw-response'));
    expect(dialog.getByLabelText('Request Date: Missing')).toBeOnTheScreen();
    // Matches a shown date such as "2024/12/18 10:30". Building a date from an empty value can
    // give the current time, and that would pass for the request's own.
    expect(dialog.queryByText(/^\d{4}\/\d\d\/\d\d /)).toBeNull();
    // Unlike the amount, a missing date does not block the decision.
    expect(dialog.getByRole('button', { name: 'Approve' })).toBeOnTheScreen();
  });
});

describe('the decision fails', () => {
  it.each(failingRows)(
    '%s: the outcome step words it; a refusal looks failed, an unknown outcome neutral',
    async (_name, fault) => {
      operator({ update: fault.respond });
      await approve();
      await wait(fault.takes);

      const dialog = within(screen.getByTestId('withdraw-response'));
      expect(
        dialog.getByText(`${decisionWords(fault, WITHDRAWAL_UNKNOWN_MESSAGE)} !!`),
      ).toBeOnTheScreen();
      // Without an answer the decision may have been made: neither a cross nor a red "OK".
      expect(dialog.queryByTestId('outcome-fail-icon') !== null).toBe(!fault.unanswered);
      expect(dialog.queryByTestId('outcome-success-icon')).toBeNull();
      // A style may be a nested list, so it is flattened before its colour is read.
      const ok = StyleSheet.flatten(dialog.getByText('OK').props.style).color;
      expect(ok).toBe(fault.unanswered ? colors.success : colors.warning);
      expectNoBlankDialog();
      // Without an answer the decision may already stand, so it must not be sent again on its own.
      expect(requests.count('PUT', UPDATE)).toBe(1);
      expect(routeStack()).toBe('App,CreditWithdrawal');

      // After a decision OK leaves the screen, whereas after a failed lookup it goes back to the
      // camera.
      fireEvent.press(dialog.getByRole('button', { name: 'OK' }));
      await settle();
      expect(routeStack()).toBe('App');
    },
  );

  it('an answer after 25 s: the confirm step says what is on its way with Confirm off, then the outcome shows', async () => {
    operator({ update: slowAnswer.respond });
    await approve();

    // Counted from Confirm, which is pressed at the end of approve(), this is one millisecond
    // before the answer.
    await wait(SLOW_ANSWER_MS - 1);
    expect(screen.getByText('Approved')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeDisabled();
    expect(screen.getByText(SENDING_APPROVAL)).toBeOnTheScreen();
    // A second press while the first is on its way must not send a second decision; the count
    // below stays at 1.
    press('Confirm');
    await settle();
    expectNoBlankDialog();
    expect(requests.count('PUT', UPDATE)).toBe(1);

    await wait(1);
    const dialog = within(screen.getByTestId('withdraw-response'));
    expect(dialog.getByText(`${APPROVED} !!`)).toBeOnTheScreen();
    expect(dialog.getByTestId('outcome-success-icon')).toBeOnTheScreen();
    expect(requests.count('PUT', UPDATE)).toBe(1);
  });
  it.each([
    [
      'no status result',
      {},
      'The server sent no outcome for this decision; please check the request before deciding again !!',
    ],
    [
      'a status without a message',
      { data: { status: 'Success' } },
      'The withdrawal request was updated !!',
    ],
  ])(
    'a 200 answer with %s: the outcome step still words it and OK leaves',
    async (_name, answer, words) => {
      // The first row's body has no data at all, the second has a status but no message. Either
      // way the screen must find words of its own, not show an empty outcome.
      operator({ update: () => HttpResponse.json(answer) });
      await approve();

      const dialog = within(screen.getByTestId('withdraw-response'));
      expect(dialog.getByText(words)).toBeOnTheScreen();
      expectNoBlankDialog();
      fireEvent.press(dialog.getByRole('button', { name: 'OK' }));
      await settle();
      expect(routeStack()).toBe('App');
    },
  );
});

describe('the position of each read', () => {
  // The rejection is made when the position is asked for. Made earlier, it would stand with nobody
  // to catch it and could be reported as a crash.
  const refused = () => Promise.reject(new Error('Location services are off'));

  it("a second read whose position is refused decides without the first read's position", async () => {
    const answers = [() => Promise.resolve({ coords: { ...MANILA } }), refused];
    // The first request takes MANILA and the second the refusal. A third would find the list empty
    // and throw.
    location.answer = () => answers.shift()!();
    operator();
    await openAndScan();
    press('Close');
    await settle();
    // A different code, because the one just read is still held. The operator answers with the
    // same record, so reqNo remains 50231.
    scanQr('WD-2024-0042');
    await wait(100);
    press('Approve');
    await settle();
    press('Confirm');
    await settle();
    // The match is exact: a latitude or longitude left from the first read would fail it.
    expect(updateBodies).toEqual([{ reqNo: REQUEST.requestId, refStatusCode: 'APPROVED' }]);
  });

  it('a fix for the first read that comes after the second read is dropped', async () => {
    const late = deferred<unknown>();
    // The second read never gets a position of its own, so coordinates in the body could come only
    // from the first.
    const answers = [() => late.promise, NEVER];
    location.answer = () => answers.shift()!();
    operator();
    await openAndScan();
    press('Close');
    await settle();
    scanQr('WD-2024-0042');
    // Resolved after the second read has begun, which is the order under test.
    late.resolve({ coords: { ...MANILA } });
    await wait(100);
    press('Approve');
    await settle();
    press('Confirm');
    await settle();
    expect(updateBodies).toEqual([{ reqNo: REQUEST.requestId, refStatusCode: 'APPROVED' }]);
  });
});

describe('seam faults', () => {
  it('the token cannot be read: the lookup goes without it and the refusal is worded', async () => {
    secureStore.failReads = true;
    operator();
    await openAndScan();

    // One request with no authorization, which the operator answers with 401; that refusal
    // supplies the words checked next.
    expect(requests.all()).toEqual([
      { method: 'GET', path: `${LOOKUP}?requestId=50231`, auth: null },
    ]);
    expect(
      within(screen.getByTestId('withdraw-response')).getByText(SESSION_EXPIRED),
    ).toBeOnTheScreen();
  });

  // A screen without a token of its own must not borrow an earlier screen's.
  it("the token cannot be read: the lookup does not go out under an earlier screen's token", async () => {
    // Stands for what an earlier screen left in the shared client's default headers. If the screen
    // merely skipped setting its own token, this one would go out.
    serverClient.defaults.headers.common.Authorization = `Bearer ${PLAYER_TOKEN}`;
    secureStore.failReads = true;
    operator();
    await openAndScan();

    // Looks at the headers alone; how many requests went out is not checked here.
    expect(requests.all().map((r) => r.auth)).not.toContain(`Bearer ${PLAYER_TOKEN}`);
  });

  it.each([
    [
      'refused for good',
      BLOCKED,
      'Camera access is turned off for this app. Allow the camera in the settings to scan QR codes.',
    ],
    ['refused for now', UNDECIDED, 'The camera is needed to scan the QR code.'],
  ])(
    'the camera permission %s: the screen says so, sends nothing and its arrow still leaves',
    async (_name, permission, words) => {
      // Set before rendering, so the screen meets the refusal as it opens.
      resetCamera(permission);
      operator();
      renderAboveApp('CreditWithdrawal', CreditWithdrawal);
      await settle();

      expect(screen.getByText(words)).toBeOnTheScreen();
      expect(screen.getByText('Scan Request Withdrawal QR Code')).toBeOnTheScreen();
      expect(screen.queryByTestId('camera-view')).toBeNull();
      expect(openDialogs()).toEqual([]);
      press('Back');
      await settle();
      expect(routeStack()).toBe('App');
      expect(requests.all()).toEqual([]);
    },
  );

  // The body is the same in both rows except that an answered position adds its latitude and
  // longitude.
  it.each([
    ['never answers', false, { reqNo: 50231, refStatusCode: 'APPROVED' }],
    ['answers', true, { reqNo: 50231, refStatusCode: 'APPROVED', ...MANILA }],
  ])(
    'the position %s: the decision goes with what is held and its outcome shows',
    async (_name, answers, body) => {
      resetLocation(answers);
      operator();
      await approve();

      // In the first row the position is still pending here, so the decision cannot have waited
      // for it.
      expect(screen.getByText(`${APPROVED} !!`)).toBeOnTheScreen();
      expect(updateBodies).toEqual([body]);
    },
  );
});
