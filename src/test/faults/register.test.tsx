// The registration road (Register → submit) against every fault.
import './setup';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { showPlacedToast } from '../../platform/toast';

import RegisterScreen from '../../register/RegisterScreen';
import { settle, wait } from '../clock';
import { BLOCKED, resetCamera, UNDECIDED } from '../fakes/expoCamera';
import { resetStores, storedKeys } from '../fakes/handoffStore';
import { AGENT_TOKEN } from '../fixture';
import { renderAboveApp, routeStack } from '../render';
import { BASE_URL, server } from '../server';
import { expectNoBlankDialog, openDialogs } from './checks';
import {
  failingRows,
  faultRows,
  SLOW_ANSWER_MS,
  slowAnswer,
  useRequestLog,
  type Answer,
} from './faults';

/**
 * Runs the mounted Register screen against a mock operator whose register and version routes can
 * each be swapped for a fault. A test installs the routes with operator(), sends the form with
 * openAndSubmit(), moves the fake clock as far as its fault needs, then reads the toasts, the
 * route stack and the request log. The routes have to be in place before rendering, because the
 * screen asks for the version as it opens. The hand-off store is filled before each test and
 * compared after it.
 */
const requests = useRequestLog();

const REGISTER = '/api/auth/webregister';
const VERSION = '/api/auth/version';
const CREATED = 'Player account created.';
const FORM = {
  'Mobile Number': '9171234567',
  'Referral Code': 'AG0019VSY',
  Password: 'Abc12345',
  'Confirm Password': 'Abc12345',
  'First Name': 'John',
};
// Whatever the screen did, it leaves the hand-off store alone.
const HANDOFF = { accessToken: AGENT_TOKEN, ConnectedName: 'Virtual Printer' };

/**
 * The good answer comes as a function, so a responder can return it, delay it or leave it unbuilt.
 */
type Respond = (good: Answer) => Response | Promise<Response>;
const asIs: Respond = (good) => good();

function operator({
  register = asIs,
  version = asIs,
}: { register?: Respond; version?: Respond } = {}) {
  server.use(
    http.get(`${BASE_URL}${VERSION}`, () =>
      version(() => HttpResponse.json({ data: { version: '3.0.0.0' } })),
    ),
    http.post(`${BASE_URL}${REGISTER}`, () =>
      register(() => HttpResponse.json({ data: { message: CREATED } })),
    ),
  );
}

beforeEach(async () => {
  // Drops the recorded toast calls, which toasts() would otherwise still list from the test
  // before.
  jest.clearAllMocks();
  await resetStores(HANDOFF);
});

afterEach(async () => {
  // Compares the whole store, so an added key fails the test as well as a changed or removed one.
  expect(await storedKeys()).toEqual(HANDOFF);
});

async function openAndSubmit() {
  renderAboveApp('Register', RegisterScreen);
  await settle();
  for (const [title, text] of Object.entries(FORM)) {
    fireEvent.changeText(screen.getByLabelText(title), text);
  }
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  });
  await settle();
}

/**
 * Keeps the calls in order, so one toEqual checks words and tone and also catches a second or a
 * missing toast.
 */
const toasts = () =>
  jest.mocked(showPlacedToast).mock.calls.map(([toast]) => [toast.text, toast.tone]);

describe('the register request fails', () => {
  it.each(failingRows)(
    '%s: a red toast words it, the form stays as it was',
    async (_name, fault) => {
      operator({ register: fault.respond });
      await openAndSubmit();
      // A fault that takes time has not reached the screen when openAndSubmit() returns; checking
      // sooner would find no toast.
      await wait(fault.takes);

      expect(toasts()).toEqual([[fault.message, 'failure']]);
      expect(routeStack()).toBe('App,Register');
      for (const [title, text] of Object.entries(FORM)) {
        expect(screen.getByLabelText(title).props.value).toBe(text);
      }
      expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
      expect(openDialogs()).toEqual([]);
      // A silent resend would make this 2, and could register the player twice.
      expect(requests.count('POST', REGISTER)).toBe(1);
    },
  );

  it('an answer after 25 s: one request, then the green toast and the way back to App', async () => {
    operator({ register: slowAnswer.respond });
    await openAndSubmit();

    // Stops at 24,999 of the 25,000 ms; the single millisecond further down then brings the
    // answer, so a toast shown early is caught.
    await wait(SLOW_ANSWER_MS - 1);
    expect(toasts()).toEqual([]);
    expect(routeStack()).toBe('App,Register');

    await wait(1);
    expect(toasts()).toEqual([[CREATED, 'success']]);
    expect(routeStack()).toBe('App');
    expect(requests.count('POST', REGISTER)).toBe(1);
  });
});

it.each(faultRows)(
  'the version request meets %s: nothing shows and Submit still registers',
  async (_name, fault) => {
    operator({ version: fault.respond });
    // The clock is not moved by fault.takes here, so registering has to work even while a slow
    // version answer is still due.
    await openAndSubmit();

    expect(toasts()).toEqual([[CREATED, 'success']]);
    expect(routeStack()).toBe('App');
    expect(requests.count('GET', VERSION)).toBe(1);
    expect(requests.count('POST', REGISTER)).toBe(1);
  },
);

it.each([
  [
    'refused for good',
    BLOCKED,
    'Camera access is turned off for this app. Allow the camera in the settings to scan QR codes.',
  ],
  ['refused for now', UNDECIDED, 'The camera is needed to scan the QR code.'],
])(
  'the camera permission %s: the referral scanner says so and its close button closes it',
  async (_name, permission, words) => {
    resetCamera(permission);
    operator();
    renderAboveApp('Register', RegisterScreen);
    await settle();

    fireEvent.press(screen.getByRole('button', { name: 'Scan Referral Code' }));
    await settle();
    expect(screen.getByText(words)).toBeOnTheScreen();
    expect(screen.getByText('Scan Upline Referral Code')).toBeOnTheScreen();
    expectNoBlankDialog();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(openDialogs()).toEqual([]);
    expect(screen.getByLabelText('Referral Code').props.value).toBe('');
    // The version request belongs to opening the screen; scanning and closing must add nothing to
    // it.
    expect(requests.all().map((r) => r.path)).toEqual([VERSION]);
  },
);
