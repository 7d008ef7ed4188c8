// Both scanners hold what they read: the picture while its lookup is on its way, and the
// code afterwards, until it has been out of view for 1.5 s or "Scan again" is pressed.
import './setup';
import { fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import type { ComponentType } from 'react';

import { serverClient } from '../../api/client';

import ClaimScreen from '../../claims/ClaimScreen';
import type { RouteName } from '../../common/navigation';
import CreditWithdrawal from '../../withdrawal/CreditWithdrawal';
import { settle, wait } from '../clock';
import { camera, scanQr } from '../fakes/expoCamera';
import { resetStores } from '../fakes/handoffStore';
import { AGENT_TOKEN, winningTicket } from '../fixture';
import { renderAboveApp, routeStack } from '../render';
import { BASE_URL, server } from '../server';
import { openDialogs } from './checks';
import { SERVER_ERROR, useRequestLog } from './faults';

/**
 * Runs one set of tests over two scanner screens, with a table supplying what differs between
 * them. Each test installs the lookup answers with operator(), opens the screen, feeds codes to
 * the fake camera with scanQr() and moves the fake clock. The number of lookups in the request log
 * is the main measure: a code that is held adds none, a code that is released adds one. Time
 * matters to the millisecond, so the waits between reads are part of what is tested.
 */
const requests = useRequestLog();

type Scanner = {
  route: RouteName;
  Screen: ComponentType<object>;
  lookup: string;
  /**
   * Left unknown because the two lookups answer in different shapes: a list of tickets for claims,
   * a single object for withdrawals.
   */
  record: unknown;
  lookingUp: string;
  /** Closes what a good lookup opened. */
  closeLabel: string;
};

const scanners: [string, Scanner][] = [
  [
    'claim scanner',
    {
      route: 'Claim',
      Screen: ClaimScreen,
      lookup: '/api/bet/claims/qr',
      record: [winningTicket()],
      lookingUp: 'Looking up the ticket…',
      closeLabel: 'Close scanned result',
    },
  ],
  [
    'withdrawal scanner',
    {
      route: 'CreditWithdrawal',
      Screen: CreditWithdrawal,
      lookup: '/api/bet/creditWithdrawalDetail',
      record: {
        requestId: 50231,
        requestTime: '2024-12-18T10:30:00',
        requestedByUsername: 'Rodel',
        requestCreditAmount: 2500,
        status: 'Pending',
      },
      lookingUp: 'Looking up the request…',
      closeLabel: 'Close',
    },
  ],
];

const CODE = 'CODE-1';
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const lookups = (scanner: Scanner) => requests.count('GET', scanner.lookup);

beforeEach(async () => {
  await resetStores({ accessToken: AGENT_TOKEN });
});
afterEach(() => {
  // The client is shared by the tests in this file, so a token left in its default headers would
  // travel into the next one.
  delete serverClient.defaults.headers.common.Authorization;
});

describe.each(scanners)('the %s', (_name, scanner) => {
  /** Answers lookups with `answers` in turn (the last one from then on). */
  function operator(...answers: (() => Response | Promise<Response>)[]) {
    // The list shrinks only while it holds more than one answer. With a failure and then good, the
    // first lookup takes the failure, and good, now alone, serves the second and any later one.
    server.use(
      http.get(`${BASE_URL}${scanner.lookup}`, () =>
        (answers.length > 1 ? answers.shift()! : answers[0])(),
      ),
    );
  }
  // A function and not a ready Response, since a response body can be read only once and a test
  // may need several.
  const good = () => HttpResponse.json({ data: scanner.record });

  async function openScreen() {
    renderAboveApp(scanner.route, scanner.Screen);
    await settle();
  }

  /** A read, its lookup answered, and what it opened closed again: the camera is back. */
  async function readAndClose() {
    scanQr(CODE);
    await wait(100);
    press(scanner.closeLabel);
    await settle();
    // The reads that follow mean nothing unless the camera is running again, so that is checked
    // here.
    expect(camera.ready).toBe(true);
  }

  it('holds the read frame with a worded spinner until the answer; nothing more is read, and Back leaves', async () => {
    let answer!: () => void;
    // The promise's resolver is taken out, so the test itself decides when the lookup ends; the
    // promise runs its callback at once, so answer is set before anything uses it.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    operator(async () => {
      await answered;
      return good();
    });
    await openScreen();
    scanQr(CODE);
    await wait(100);

    expect(screen.getByRole('progressbar', { name: scanner.lookingUp })).toBeOnTheScreen();
    expect(screen.getByText(scanner.lookingUp)).toBeOnTheScreen();
    // Exactly one pause and no resume: the frame stays still for the whole lookup.
    expect(camera.previewCalls).toEqual(['pause']);
    expect(openDialogs()).toEqual([]);
    // A different code, so what stops it is the lookup under way and not the hold on CODE-1.
    scanQr('CODE-2');
    await wait(100);
    expect(lookups(scanner)).toBe(1);

    answer();
    await settle();
    expect(screen.queryByText(scanner.lookingUp)).toBeNull();
    expect(openDialogs()).toHaveLength(1);
  });

  it('Back works while the lookup is on its way', async () => {
    // This lookup never ends, so Back cannot owe its effect to an answer arriving.
    operator(() => new Promise<Response>(() => {}));
    await openScreen();
    scanQr(CODE);
    await wait(100);
    expect(screen.getByText(scanner.lookingUp)).toBeOnTheScreen();
    press('Back');
    await settle();
    expect(routeStack()).toBe('App');
  });

  it('the code just read is not looked up again while in view; "Scan again" reads it once more', async () => {
    operator(good);
    await openScreen();
    await readAndClose();
    expect(screen.getByRole('button', { name: 'Scan again' })).toBeOnTheScreen();

    // In view for 10 s: seen every second, never looked up again.
    for (let second = 0; second < 10; second += 1) {
      // Sightings are 1000 ms apart, less than the 1500 ms that release a code, so each one keeps
      // the hold alive.
      scanQr(CODE);
      await wait(1000);
    }
    expect(lookups(scanner)).toBe(1);
    expect(openDialogs()).toEqual([]);

    press('Scan again');
    await settle();
    expect(screen.queryByRole('button', { name: 'Scan again' })).toBeNull();
    scanQr(CODE);
    await wait(100);
    expect(lookups(scanner)).toBe(2);
    expect(openDialogs()).toHaveLength(1);
  });

  it('out of view for 1.5 s while the picture runs, it is read again; time in a dialog does not count', async () => {
    operator(good);
    await openScreen();
    scanQr(CODE);
    await wait(100);
    // Long in the dialog, with no camera to see anything.
    await wait(10_000);
    press(scanner.closeLabel);
    await settle();

    // Had the 10 s in the dialog counted as out of view, this read would start a second lookup.
    scanQr(CODE);
    await wait(100);
    expect(lookups(scanner)).toBe(1);
    // With the 100 ms above this makes 1499 ms since the last sighting, one short of release. The
    // read that follows starts the count again from zero.
    await wait(1399);
    scanQr(CODE);
    // Again 1499 ms, and the code is still held; the next millisecond completes 1500 and the
    // button goes.
    await wait(1499);
    expect(screen.getByRole('button', { name: 'Scan again' })).toBeOnTheScreen();
    await wait(1);
    expect(screen.queryByRole('button', { name: 'Scan again' })).toBeNull();
    scanQr(CODE);
    await wait(100);
    expect(lookups(scanner)).toBe(2);
  });

  it('after a failed lookup the code stays held, and "Scan again" is the retry', async () => {
    operator(() => HttpResponse.json({ data: { message: SERVER_ERROR } }, { status: 500 }), good);
    await openScreen();
    scanQr(CODE);
    await wait(100);
    expect(screen.getByText(SERVER_ERROR)).toBeOnTheScreen();
    press('OK');
    await settle();

    // The failure does not release the code: in view again, it causes no lookup by itself.
    scanQr(CODE);
    await wait(100);
    expect(lookups(scanner)).toBe(1);
    press('Scan again');
    scanQr(CODE);
    await wait(100);
    expect(lookups(scanner)).toBe(2);
    expect(screen.queryByText(SERVER_ERROR)).toBeNull();
    expect(openDialogs()).toHaveLength(1);
  });
});
