/*
 * Runs the endpoint functions against a mock HTTP server and checks both sides of each exchange:
 * the request that goes out, and what the caller gets back or how the failure helpers sort and
 * word the error. Tests of requests read the list that `recordRequests` fills, while tests of
 * failures install their own handler with `server.use` and pass the caught error on. The default
 * Authorization of the shared client outlives a test, so it is removed after each one. The
 * time-out tests step a fake clock, and the last block calls `withPosition` without any request.
 */
import { http, HttpResponse } from 'msw';

import { BASE_URL, recordRequests, server, useMockServer } from '../test/server';
import { serverClient, setBearerToken } from './client';
import {
  fetchTicketWithToken,
  getBetTicketQueryApi,
  getQRStringDataQueryApi,
  getWithdrawRequestIdApi,
  putBetClaim,
  putCreditWithdrawApi,
  putTicketPrintApi,
  withPosition,
} from './endpoints';
import {
  failureMessage,
  failureStatusResult,
  NO_CONNECTION_MESSAGE,
  refusedByServer,
  retryCanHelp,
  toFailure,
  UNKNOWN_STATUS,
} from './failure';
import { REQUEST_TIMEOUT_MS } from './settings';

useMockServer();

// `setBearerToken` changes the one shared client. A token left there would go out with the next
// test's requests, and the token test expects its first request to carry none.
afterEach(() => {
  delete serverClient.defaults.headers.common.Authorization;
});

describe('endpoint requests', () => {
  // The columns are name, call, method, path with query, and body text. Reserved characters must
  // stay inside their value: unencoded, the `&b=` of `a&b=c/d e` would start a second query
  // parameter. Bodies are compared as text, so member order counts: `withPosition` adds latitude
  // and longitude after the request's own members.
  const cases: [string, () => Promise<unknown>, string, string, string][] = [
    ['ticket', () => getBetTicketQueryApi('1234'), 'GET', '/web/api/bet/ticket/1234', ''],
    [
      'text ticket id',
      () => getBetTicketQueryApi('"T1"'),
      'GET',
      '/web/api/bet/ticket/%22T1%22',
      '',
    ],
    [
      'print mark',
      () => putTicketPrintApi('1234'),
      'PUT',
      '/web/api/bet/ticketprinted?ticketId=1234',
      '',
    ],
    [
      'scanned text with reserved characters',
      () => getQRStringDataQueryApi('a&b=c/d e'),
      'GET',
      '/web/api/bet/claims/qr?qrString=a%26b%3Dc%2Fd%20e',
      '',
    ],
    [
      'withdrawal request',
      () => getWithdrawRequestIdApi('WR/7'),
      'GET',
      '/web/api/bet/creditWithdrawalDetail?requestId=WR%2F7',
      '',
    ],
    [
      'claim',
      () => putBetClaim({ ticketNo: 'T-1', isFullyClaimed: true }),
      'PUT',
      '/web/api/bet/claim',
      '{"ticketNo":"T-1","isFullyClaimed":true}',
    ],
    [
      'withdrawal update',
      () =>
        putCreditWithdrawApi(
          withPosition(
            { reqNo: 7, refStatusCode: 'APPROVED' as const },
            { latitude: 14.5, longitude: 121 },
          ),
        ),
      'PUT',
      '/web/api/bet/creditWithdrawal/update',
      '{"reqNo":7,"refStatusCode":"APPROVED","latitude":14.5,"longitude":121}',
    ],
  ];

  it.each(cases)('%s', async (_name, call, method, path, body) => {
    const seen = recordRequests();
    await call();
    // One call must send one request; a repeated PUT would show up here.
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe(method);
    expect(seen[0].url).toBe(`http://localhost:4010${path}`);
    expect(seen[0].body).toBe(body);
  });

  it('yields the envelope data alone', async () => {
    recordRequests([{ ticketNumber: 'A1' }]);
    await expect(getBetTicketQueryApi('1')).resolves.toEqual([{ ticketNumber: 'A1' }]);
  });

  // The anchored pattern fails on `/web//api/` as well as on `/webapi/`.
  it('puts exactly one "/" between "/web" and "api"', async () => {
    const seen = recordRequests();
    await getBetTicketQueryApi('1');
    expect(seen[0].url).toMatch(/^http:\/\/localhost:4010\/web\/api\//);
  });
});

describe('bearer token', () => {
  // The default is read when a request is sent, so one call before any token, two under `tok-A`
  // and one after its replacement give these four values.
  it('goes with every later request, also after its screen is gone', async () => {
    const seen = recordRequests();
    await getBetTicketQueryApi('1');
    setBearerToken('tok-A');
    await getQRStringDataQueryApi('x');
    await putBetClaim({ ticketNo: '1', isFullyClaimed: true });
    setBearerToken('tok-B');
    await getWithdrawRequestIdApi('9');
    expect(seen.map((s) => s.auth)).toEqual([null, 'Bearer tok-A', 'Bearer tok-A', 'Bearer tok-B']);
  });

  // This function calls plain axios, which the shared client's defaults do not reach. It also
  // joins its URL by hand, so the URL is checked as well.
  it('the one-off ticket fetch carries its own header, not the shared default', async () => {
    const seen = recordRequests();
    setBearerToken('shared');
    await fetchTicketWithToken('55', 'own');
    expect(seen[0].auth).toBe('Bearer own');
    expect(seen[0].url).toBe('http://localhost:4010/web/api/bet/ticket/55');
  });
});

describe('failures', () => {
  it('an answer exposes the error envelope, and its message is shown', async () => {
    server.use(
      http.put(`${BASE_URL}/api/bet/claim`, () =>
        HttpResponse.json(
          { data: { status: 'Fail', message: 'Already claimed' } },
          { status: 409 },
        ),
      ),
    );
    // The catch turns the rejection into a value. Had the call succeeded, `toFailure` would get a
    // plain result and return `no-answer`, which fails the next expectation.
    const error = await putBetClaim({ ticketNo: '1', isFullyClaimed: true }).catch((e) => e);
    expect(toFailure(error)).toEqual({
      kind: 'answer',
      status: 409,
      data: { status: 'Fail', message: 'Already claimed' },
    });
    expect(failureMessage(error)).toBe('Already claimed');
    expect(failureStatusResult(error, 'not known')).toEqual({
      status: 'Fail',
      message: 'Already claimed',
    });
  });

  // The body is a string, so `envelopeData` finds no `data` and the text is built from the status,
  // 502.
  it('an answer that is not an envelope still gives a worded message', async () => {
    server.use(
      http.get(
        `${BASE_URL}/api/bet/ticket/1`,
        () => new HttpResponse('<html>Bad gateway</html>', { status: 502 }),
      ),
    );
    const error = await getBetTicketQueryApi('1').catch((e) => e);
    expect(failureMessage(error)).toMatch(/502/);
  });

  it('no answer at all gives the no-connection message, or for a decision the unknown outcome', async () => {
    // A network error reaches axios without a response, which is what `toFailure` sorts as
    // `no-answer`.
    server.use(http.get(`${BASE_URL}/api/bet/ticket/1`, () => HttpResponse.error()));
    const error = await getBetTicketQueryApi('1').catch((e) => e);
    expect(toFailure(error)).toEqual({ kind: 'no-answer' });
    expect(failureMessage(error)).toBe(NO_CONNECTION_MESSAGE);
    expect(failureStatusResult(error, 'Not known whether it was made.')).toEqual({
      status: UNKNOWN_STATUS,
      message: 'Not known whether it was made.',
    });
  });
});

describe('an answer whose body is null', () => {
  // Axios resolves a 200 even when its body is null; it is `payload` that throws
  // `EmptyAnswerError`, so these calls reject only after the answer has arrived.
  it.each<[string, string, string, () => Promise<unknown>]>([
    ['the ticket query', 'get', '/api/bet/ticket/1', () => getBetTicketQueryApi('1')],
    ['the direct ticket GET', 'get', '/api/bet/ticket/1', () => fetchTicketWithToken('1', 'tok')],
    ['the QR lookup', 'get', '/api/bet/claims/qr', () => getQRStringDataQueryApi('x')],
    [
      'the withdrawal lookup',
      'get',
      '/api/bet/creditWithdrawalDetail',
      () => getWithdrawRequestIdApi('9'),
    ],
  ])(
    '%s: the server failed, in words, and asking again may help',
    async (_name, method, path, call) => {
      server.use(http[method as 'get'](`${BASE_URL}${path}`, () => HttpResponse.json(null)));
      const error = await call().then(
        () => 'yielded',
        (e: unknown) => e,
      );
      expect(toFailure(error)).toEqual({
        kind: 'answer',
        status: 200,
        data: { message: 'The server sent an empty answer (status 200). Please try again.' },
      });
      expect(failureMessage(error)).not.toBe(NO_CONNECTION_MESSAGE);
      // Status 200 is neither 500 or above nor in `RETRY_LATER`; the result is true because
      // `retryCanHelp` tests for `EmptyAnswerError` first.
      expect(retryCanHelp(error)).toBe(true);
    },
  );

  // `failureStatusResult` handles an empty 2xx before it calls `toFailure`, so the text passed in
  // is not used and the status is not `Fail`: the claim may have gone through.
  it('for a claim or a decision, it says the outcome is not known, and is drawn so', async () => {
    server.use(http.put(`${BASE_URL}/api/bet/claim`, () => HttpResponse.json(null)));
    const error = await putBetClaim({ ticketNo: '1', isFullyClaimed: true }).catch((e) => e);
    expect(failureStatusResult(error, 'The server did not answer.')).toEqual({
      status: UNKNOWN_STATUS,
      message:
        'The server sent an empty answer (status 200), so it is not known whether it was carried out. Check before you try again.',
    });
  });
});

describe('the print mark', () => {
  const MARK = `${BASE_URL}/api/bet/ticketprinted`;
  const ELSEWHERE = 'http://elsewhere.test/marked';
  // Both branches of `then` return a word, so a rejected call still resolves here. `refused` needs
  // a status of 400 or more from the server's own origin; any other rejection is `unknown`.
  const outcome = () =>
    putTicketPrintApi('1234').then(
      () => 'accepted',
      (error: unknown) => (refusedByServer(error) ? 'refused' : 'unknown'),
    );

  // A null `data` is accepted because `isEnvelope` asks whether the member exists, not what it
  // holds, while a list is turned away even if its items have `data`. The 502 page counts as
  // refused since `refusedByServer` looks at status and origin, not at the body. The redirect is
  // unknown either way: stopped, its 302 is below 400; followed, the origin differs.
  it.each<[string, string, () => Response]>([
    ['a 200 envelope', 'accepted', () => HttpResponse.json({ data: { message: 'Marked.' } })],
    [
      'a 201 envelope whose data is null',
      'accepted',
      () => HttpResponse.json({ data: null }, { status: 201 }),
    ],
    ['a 200 HTML page', 'unknown', () => HttpResponse.html('<html><body>Welcome</body></html>')],
    ['a 204 without a body', 'unknown', () => new HttpResponse(null, { status: 204 })],
    ['a 200 whose body is null', 'unknown', () => HttpResponse.json(null)],
    ['a 200 object without data', 'unknown', () => HttpResponse.json({ message: 'Marked.' })],
    ['a 200 list', 'unknown', () => HttpResponse.json([{ data: 1 }])],
    ['a redirect to another origin', 'unknown', () => HttpResponse.redirect(ELSEWHERE, 302)],
    [
      'a 409 envelope',
      'refused',
      () => HttpResponse.json({ data: { message: 'Already printed.' } }, { status: 409 }),
    ],
    [
      'a 502 HTML page',
      'refused',
      () => HttpResponse.html('<h1>Bad Gateway</h1>', { status: 502 }),
    ],
    ['no answer', 'unknown', () => HttpResponse.error()],
  ])('%s: the mark is %s', async (_name, expected, answer) => {
    // What lies behind the redirect would take the mark as the server's own.
    server.use(
      http.put(MARK, answer),
      http.all(ELSEWHERE, () => HttpResponse.json({ data: { message: 'Marked.' } })),
    );
    await expect(outcome()).resolves.toBe(expected);
  });
});

describe('the time-out', () => {
  beforeEach(() => {
    // The three functions left real let the HTTP stack's own asynchronous steps run on while the
    // test holds the clock still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // Taken and never answered.
  const never = () => new Promise<Response>(() => {});

  // The limit is set in two places, on the shared client and in the direct GET's own options, so
  // each needs its row.
  it.each<[string, string, () => Promise<unknown>]>([
    [
      'the shared client',
      '/api/bet/claim',
      () => putBetClaim({ ticketNo: '1', isFullyClaimed: true }),
    ],
    ['the direct ticket GET', '/api/bet/ticket/1', () => fetchTicketWithToken('1', 'tok')],
  ])('%s gives up after 30 s, as a request without an answer', async (_name, path, call) => {
    server.use(http.all(`${BASE_URL}${path}`, never));
    // The call is not awaited, as it cannot settle until the clock is moved below; `outcome` shows
    // its state meanwhile.
    let outcome: unknown = 'waiting';
    call().then(
      () => (outcome = 'answered'),
      (error) => (outcome = toFailure(error)),
    );
    // Both edges of the limit are checked: at 29,999 ms of the 30 s the call still waits, and one
    // more millisecond ends it.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(outcome).toBe('waiting');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ kind: 'no-answer' });
  });
});

describe('withPosition', () => {
  // Zero is a real coordinate: `withPosition` compares with `undefined`, so 0 stays in the body
  // where a truthiness test would drop it.
  it.each([
    [{}, { ticketNo: 'A', isFullyClaimed: true }],
    [
      { latitude: 1.5, longitude: 2.5 },
      { ticketNo: 'A', isFullyClaimed: true, latitude: 1.5, longitude: 2.5 },
    ],
    [
      { latitude: 0, longitude: 0 },
      { ticketNo: 'A', isFullyClaimed: true, latitude: 0, longitude: 0 },
    ],
  ])('%j', (position, expected) => {
    expect(withPosition({ ticketNo: 'A', isFullyClaimed: true }, position)).toEqual(expected);
  });
});
