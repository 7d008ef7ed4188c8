// The claim hand-off road (HistoryClaim, agent: Confirm → claim) against every fault.
import './setup';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { serverClient } from '../../api/client';
import { CLAIM_UNKNOWN_MESSAGE } from '../../api/failure';

import HistoryClaim from '../../claims/HistoryClaim';
import { settle, wait } from '../clock';
import { resetStores, secureStore, storedKeys } from '../fakes/handoffStore';
import { AGENT_TOKEN, PLAYER_TOKEN } from '../fixture';
import { renderAboveApp, routeStack } from '../render';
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
 * Called at module level because it registers its own beforeEach and afterEach; the log therefore
 * starts empty in each test. It notes a request as it starts, so a claim that is never answered is
 * counted too.
 */
const requests = useRequestLog();

const TOKEN = AGENT_TOKEN;
/**
 * Seeded before each test and compared after it, so a screen that writes, changes or removes a key
 * fails the test. The ticket number here is the one expected back in the claim's body.
 */
const HANDOFF = {
  accessToken: TOKEN,
  isAgent: 'true',
  accessTicketNo: '241218-000612',
  qrString: 'VLM-241218-000612',
};
const CLAIM = '/api/bet/claim';
const CLAIMED = 'Ticket 241218-000612 claimed successfully.';

let claimBodies: unknown[];

function operator(claim: (good: Answer) => Response | Promise<Response> = (good) => good()) {
  server.use(
    http.put(`${BASE_URL}${CLAIM}`, async ({ request }) => {
      // The body is noted ahead of the token check, so a claim refused with 401 is recorded as
      // well. The fault passed in runs only when the token matches.
      claimBodies.push(await request.json());
      if (request.headers.get('authorization') !== `Bearer ${TOKEN}`) {
        return HttpResponse.json({ data: { message: SESSION_EXPIRED } }, { status: 401 });
      }
      return claim(() => HttpResponse.json({ data: { status: 'Success', message: CLAIMED } }));
    }),
  );
}

beforeEach(async () => {
  claimBodies = [];
  await resetStores(HANDOFF);
});

afterEach(async () => {
  // The default header sits on a client shared by the tests, so a token set in one would leak into
  // the next. It goes before the comparison below, which may throw.
  delete serverClient.defaults.headers.common.Authorization;
  expect(await storedKeys()).toEqual(HANDOFF);
});

/**
 * Needs the operator installed first. It returns after one press of Confirm, possibly with the
 * claim still unanswered, so callers add the wait their fault needs.
 */
async function openAndConfirm() {
  renderAboveApp('HistoryClaim', HistoryClaim);
  await settle();
  expect(screen.getByText('Confirm to claim?')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  await settle();
}

describe('the claim fails', () => {
  it.each(failingRows)(
    '%s: the result dialog shows the words beside RedCross, over the confirmation',
    async (_name, fault) => {
      operator(fault.respond);
      await openAndConfirm();
      // Zero for a fault answered at once, and the request time-out for a claim that is taken and
      // never answered.
      await wait(fault.takes);

      const result = within(screen.getByTestId('claim-result'));
      // A 500 shows the server's own words, while a refused connection shows the unknown-outcome
      // message, since the claim may have been carried out.
      expect(result.getByText(decisionWords(fault, CLAIM_UNKNOWN_MESSAGE))).toBeOnTheScreen();
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(result.getByTestId('result-failure')).toBeOnTheScreen();
      expect(screen.getByTestId('claim-confirm')).toBeOnTheScreen();
      expectNoBlankDialog();
      // A failed claim must not be sent again by itself: the first one may have gone through.
      expect(requests.count('PUT', CLAIM)).toBe(1);
      expect(claimBodies).toEqual([{ ticketNo: '241218-000612', isFullyClaimed: true }]);

      fireEvent.press(result.getByRole('button', { name: 'OK' }));
      await settle();
      expect(routeStack()).toBe('App');
    },
  );

  it('an answer after 25 s: the loading spinner stays until it comes', async () => {
    operator(slowAnswer.respond);
    await openAndConfirm();

    // The two waits pin the edge: at 24,999 ms the spinner must still turn, and 1 ms later it must
    // be gone.
    await wait(SLOW_ANSWER_MS - 1);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(openDialogs().some((dialog) => dialog.spinner)).toBe(true);
    expectNoBlankDialog();

    await wait(1);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(within(screen.getByTestId('claim-result')).getByText(CLAIMED)).toBeOnTheScreen();
    expect(requests.count('PUT', CLAIM)).toBe(1);
  });
});

it('the token cannot be read: the claim goes without it and the refusal is worded', async () => {
  secureStore.failReads = true;
  operator();
  await openAndConfirm();

  // A null auth shows that the claim went out with no header at all, which the operator answers
  // with its 401 envelope.
  expect(requests.all()).toEqual([{ method: 'PUT', path: CLAIM, auth: null }]);
  const result = within(screen.getByTestId('claim-result'));
  expect(result.getByText(SESSION_EXPIRED)).toBeOnTheScreen();
  expect(result.getByTestId('result-failure')).toBeOnTheScreen();
});

// A screen without a token of its own must not borrow an earlier screen's.
it("the token cannot be read: the claim does not go out under an earlier screen's token", async () => {
  // Stands for a header left on the shared client. The log is checked rather than the dialog,
  // because the operator refuses a wrong token and a missing one with the same words.
  serverClient.defaults.headers.common.Authorization = `Bearer ${PLAYER_TOKEN}`;
  secureStore.failReads = true;
  operator();
  await openAndConfirm();

  expect(requests.all().map((r) => r.auth)).not.toContain(`Bearer ${PLAYER_TOKEN}`);
});
