/*
 * Checks what the account calls put on the wire and what they hand back, with requests to the
 * operator server intercepted by msw. The first group compares method, URL, body and authorization
 * header with expected values, and checks that a successful answer is unwrapped from its envelope.
 * The second group makes the server answer with an error status and checks that the message it
 * sent can be read from the rejected call. The calls share one client, whose default headers
 * outlive a single test.
 */
import { http, HttpResponse } from 'msw';

import { BASE_URL, recordRequests, server, useMockServer } from '../test/server';
import {
  getReferralCodeApi,
  getVersionApi,
  postAuthRegisterApi,
  type RegisterRequest,
} from './account';
import { serverClient, setBearerToken } from './client';
import { failureMessage } from './failure';

useMockServer();

// The token sits in the shared client's defaults, so without this reset it would go along with
// requests of later tests.
afterEach(() => {
  delete serverClient.defaults.headers.common.Authorization;
});

/**
 * Baseline request; the cases below spread it and change one member, so a difference in the
 * expected body comes from that member.
 */
const form: RegisterRequest = {
  mobileNo: '639171112222',
  password: 'Abc12345',
  firstName: 'John',
  userCode: '',
  referralCode: 'AG0019VSY',
  maxCredit: 0,
  registerAgent: false,
};

describe('account requests', () => {
  // Each row holds the test name, the call, then the expected method, path and body text; a GET
  // expects an empty body.
  const cases: [string, () => Promise<unknown>, string, string, string][] = [
    ['version', () => getVersionApi(), 'GET', '/web/api/auth/version', ''],
    [
      'referral check',
      () => getReferralCodeApi({ referralCode: 'AG0019VSY' }),
      'GET',
      '/web/api/auth/validateqr/AG0019VSY',
      '',
    ],
    [
      'referral check of a code with "/" and a space, as one segment',
      () => getReferralCodeApi({ referralCode: 'AG/2024 X1' }),
      'GET',
      '/web/api/auth/validateqr/AG%2F2024%20X1',
      '',
    ],
    [
      'register, members in order',
      () => postAuthRegisterApi(form),
      'POST',
      '/web/api/auth/webregister',
      '{"mobileNo":"639171112222","password":"Abc12345","firstName":"John","userCode":"","referralCode":"AG0019VSY","maxCredit":0,"registerAgent":false}',
    ],
    [
      'register with a scanned flag text',
      () => postAuthRegisterApi({ ...form, registerAgent: 'true' }),
      'POST',
      '/web/api/auth/webregister',
      '{"mobileNo":"639171112222","password":"Abc12345","firstName":"John","userCode":"","referralCode":"AG0019VSY","maxCredit":0,"registerAgent":"true"}',
    ],
    [
      'register after a link without a flag leaves registerAgent out',
      () => postAuthRegisterApi({ ...form, registerAgent: undefined }),
      'POST',
      '/web/api/auth/webregister',
      '{"mobileNo":"639171112222","password":"Abc12345","firstName":"John","userCode":"","referralCode":"AG0019VSY","maxCredit":0}',
    ],
    [
      'register always asks for no credit',
      () => postAuthRegisterApi({ ...form, maxCredit: 500 }),
      'POST',
      '/web/api/auth/webregister',
      '{"mobileNo":"639171112222","password":"Abc12345","firstName":"John","userCode":"","referralCode":"AG0019VSY","maxCredit":0,"registerAgent":false}',
    ],
  ];

  // The body is compared as text, not as parsed JSON, so member order and left-out members count
  // too. With maxCredit 500 passed in, the text must still say "maxCredit":0.
  it.each(cases)('%s', async (_name, call, method, path, body) => {
    const seen = recordRequests();
    await call();
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method, url: `http://localhost:4010${path}`, body });
  });

  it.each([
    ['version', () => getVersionApi(), { version: '3.0.0.0' }],
    ['register', () => postAuthRegisterApi(form), { message: 'Player account created.' }],
    [
      'referral check',
      () => getReferralCodeApi({ referralCode: 'X' }),
      { status: 'Valid referral code' },
    ],
  ])('%s yields the envelope data alone', async (_name, call, payload) => {
    recordRequests(payload);
    await expect(call()).resolves.toEqual(payload);
  });

  // The order matters: register goes out before any token is set and must show null, then the
  // version call must carry the token set in between.
  it('sets no token of its own; one left by an earlier screen goes along', async () => {
    const seen = recordRequests();
    await postAuthRegisterApi(form);
    setBearerToken('left-over');
    await getVersionApi();
    expect(seen.map((s) => s.auth)).toEqual([null, 'Bearer left-over']);
  });
});

describe('account failures', () => {
  // The expected message is this whole text, exception prefix included, so shortening it in
  // failureMessage would fail the test.
  const REJECTION =
    'Request processing failed; nested exception is com.merivanta.base.common.exeption.ProccessingErrorException: Invalid Referral Code.';

  it.each([
    [
      'a refused register',
      () => postAuthRegisterApi(form),
      'POST',
      '/api/auth/webregister',
      409,
      'The mobile number 639171112222 is already registered.',
    ],
    [
      'a rejected referral code',
      () => getReferralCodeApi({ referralCode: 'NOPE' }),
      'GET',
      '/api/auth/validateqr/NOPE',
      400,
      REJECTION,
    ],
  ] as const)(
    '%s carries the error envelope with the server message',
    async (_name, call, method, path, status, message) => {
      // Paths in this table are relative to BASE_URL, so they lack the /web that the request table
      // above spells out.
      const handler = method === 'POST' ? http.post : http.get;
      server.use(
        handler(`${BASE_URL}${path}`, () => HttpResponse.json({ data: { message } }, { status })),
      );
      // Turns the rejection into a value, so that failureMessage gets the same error object a
      // caller would catch.
      const error = await call().catch((e: unknown) => e);
      expect(failureMessage(error)).toBe(message);
    },
  );
});
