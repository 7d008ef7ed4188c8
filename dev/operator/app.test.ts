/** @jest-environment node */
import { mkdtempSync, writeFileSync } from 'node:fs';
import http, { type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { ScannedTicketRecord, TicketRecord } from '../../src/api/records';
import { appOriginsFromEnv, createOperatorApp, DEFAULT_APP_ORIGINS } from './app';
import { fixtureProblems, loadFixture, type OperatorFixture } from './fixture';
import { verifyPassword } from './passwords';

/**
 * The two tokens must differ: the fixture check reports equal ones, and the server tells 'agent'
 * from 'player' by the token when it records who printed or claimed.
 */
const AGENT = 'agent-token-1';
const PLAYER = 'player-token-1';
const APP_ORIGIN = 'http://localhost:4020';
/**
 * Two tests compare this text for full equality, odd spellings included, so correcting a word here
 * would break the match with what the server sends.
 */
const REJECTION =
  'Request processing failed; nested exception is com.merivanta.base.common.exeption.ProccessingErrorException: Invalid Referral Code.';

/**
 * Builds a ticket with one bet row. The callers vary the number and the two flags because the
 * print tests turn on those: isPrinted with allowReprint may be printed once more, isPrinted
 * without it is refused.
 */
const ticket = (ticketNumber: string, isPrinted: boolean, allowReprint: boolean): TicketRecord => ({
  agentCode: 'AG0019VSY',
  firstName: 'Maricel',
  date: '2024-12-18T13:42:10',
  drawName: '2PM DRAW',
  ticketNumber,
  qrString: `VLM-${ticketNumber}`,
  totalSuccessPrice: 20,
  isPrinted,
  allowReprint,
  betting: [
    {
      gameType: 'SWER3',
      number: [{ digit: 4, position: 1, lp: false }],
      ramble: false,
      betPrice: 20,
      lp: false,
      isFail: false,
    },
  ],
});

/**
 * The flags are spread last so that they replace the defaults. For example, winner('W-5', {
 * ticketExpired: true }) is expired but still unclaimed, and winner('W-1') is neither expired nor
 * claimed.
 */
const winner = (
  ticketNo: string,
  flags: Partial<ScannedTicketRecord> = {},
): ScannedTicketRecord => ({
  ticketNo,
  ticketExpired: false,
  userFirstName: 'Maricel',
  ticketAgentCode: 'AG0019VSY',
  winningPrice: 4500,
  claim: false,
  claimDate: '',
  winningNumbers: [
    { gameName: 'SWER3', num: '471', betType: 'Straight', betAmount: 10, winPrice: 4500 },
  ],
  ...flags,
});

/**
 * These ids hold characters that have a meaning inside a URL: "/" splits a path, "#" ends the
 * address, "&" and "=" divide a query, and "+" can be read as a space. They are found again only
 * if both sides encode and decode them properly.
 */
const RESERVED_TICKET_ID = 'R/1 #2&x=y?';
const RESERVED_QR = 'QR/2 x&y=z+';
const RESERVED_REQUEST = 'WD/9 a&b=c';

/**
 * The order of the entries matters: tests read state.tickets[0] as ticket 1234 and
 * state.withdrawals[0] as request 7001. The whole must also stay free of problems for
 * fixtureProblems, since the last tests change one part of it and expect exactly one complaint.
 */
const fixture: OperatorFixture = {
  tokens: { agent: AGENT, player: PLAYER },
  tickets: [
    { id: 1234, record: ticket('N-1234', false, false) },
    { id: 'T1', record: ticket('T-0001', false, false) },
    { id: RESERVED_TICKET_ID, record: ticket('R-0001', false, false) },
    { id: 50, record: ticket('P-0050', true, true) },
    { id: 51, record: ticket('P-0051', true, false) },
  ],
  winningTickets: {
    'QR-ONE': [winner('W-1')],
    'QR-MANY': [winner('W-2'), winner('W-3', { claim: true, claimDate: '2024-12-15T19:22:41' })],
    [RESERVED_QR]: [winner('W-4')],
    'QR-OLD': [winner('W-5', { ticketExpired: true })],
  },
  withdrawals: [
    {
      requestId: 7001,
      requestTime: '2024-12-18T10:30:00',
      requestedByUsername: 'Rodel',
      requestCreditAmount: 2500,
      status: 'Pending',
    },
    {
      requestId: RESERVED_REQUEST,
      requestTime: '2024-12-18T02:05:44Z',
      requestedByUsername: 'Bong',
      status: 'Pending',
    },
    {
      requestId: 7002,
      requestTime: '2024-12-16T15:45:12',
      requestedByUsername: 'Arnel',
      requestCreditAmount: 800,
      status: 'Approved',
    },
    {
      requestId: 7003,
      requestTime: '2024-12-15T09:00:00Z',
      requestedByUsername: 'Lorna',
      requestCreditAmount: 900,
      status: 'Rejected',
    },
  ],
  referralCodes: ['AG0019VSY', 'AG/7 X'],
  registeredMobiles: ['639171234567'],
  page: {
    printTicketIds: { number: 1234, text: 'T1' },
    claimAsAgent: { ticketNo: 'W-1', qrString: 'QR-ONE' },
    claimAsPlayer: { ticketNo: 'W-2', qrString: 'QR-MANY' },
    registerLink: 'https://play.velmora.test/register?referralCode=AG0019VSY&isAgent=true',
    shareLink: 'https://play.velmora.test/ticket/N-1234',
  },
};

// Local 18 December 2024, 21:05:07.
const NOW = new Date(2024, 11, 18, 21, 5, 7);

/**
 * Both are filled in by beforeAll and read by call(), so a request can be made inside a test or
 * hook but not while the describe blocks are still being set up.
 */
let server: Server;
let base: string;

beforeAll(async () => {
  // The clock is fixed so that dates written by the server can be compared exactly: a claim made
  // in any test is stamped 2024-12-18T21:05:07. One app origin is allowed, which the CORS tests
  // rely on.
  const app = createOperatorApp(fixture, { allowedOrigins: [APP_ORIGIN], now: () => NOW });
  // Port 0 lets the system pick a free port. The number is known only once the server listens,
  // which is why base is built after that event.
  server = app.listen(0, '127.0.0.1');
  await new Promise((resolve) => server.once('listening', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() stops new connections but calls back only when the open ones have ended, so
  // closeAllConnections() has to follow it; otherwise a connection kept open could hold up the end
  // of the run.
  await new Promise((resolve) => {
    server.close(resolve);
    server.closeAllConnections();
  });
});

// One server is shared by all the tests, so each starts by restoring the fixture, emptying the
// records and the request log and clearing faults. Without this, a ticket printed in one test
// would be refused in the next.
beforeEach(async () => {
  await call('POST', '/__dev/reset', { token: null });
});

/**
 * What call() resolves to. The body is the parsed JSON, or the same string as text when it does
 * not parse; headers.get answers null for a missing header, as the Headers of fetch do.
 */
type Answer = {
  status: number;
  body: any;
  text: string;
  headers: { get: (name: string) => string | null };
};

// Node's http rather than fetch: the preset swaps the global fetch for the app runtime's.
function call(
  method: string,
  address: string,
  options: {
    /**
     * Left out, the agent token is sent; null sends no Authorization header at all; any other
     * string is sent as the bearer token.
     */
    token?: string | null;
    body?: unknown;
    /**
     * Sent as it stands and without a Content-Type, so a test can send broken JSON or name another
     * type itself. If body is given too, body wins.
     */
    rawBody?: string;
    headers?: Record<string, string>;
  } = {},
): Promise<Answer> {
  const headers: Record<string, string> = {};
  // The test is for undefined and not for any missing value, because null has its own meaning
  // here: with ?? a null would turn into the agent token and the tests without a token would pass
  // one.
  const token = options.token === undefined ? AGENT : options.token;
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  let payload = options.rawBody;
  // JSON.stringify drops keys whose value is undefined. The registration tests use this to leave
  // out a field: { ...valid, password: undefined } is sent without a password key.
  if (options.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    payload = JSON.stringify(options.body);
  }
  // Merged last so that a test's own headers win over the ones set above.
  Object.assign(headers, options.headers);
  // Resolves for every status, errors included, and rejects only when the connection fails. It has
  // no timeout, so a request that is not answered would leave it pending; the tests of such faults
  // make their own request.
  return new Promise((resolve, reject) => {
    const request = http.request(`${base}${address}`, { method, headers }, (response) => {
      let text = '';
      // With an encoding set, a character whose bytes are split over two chunks is still decoded
      // whole before the chunks are joined.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => {
        let body: unknown = text;
        try {
          // A body of the four letters null parses to the value null, so tests that care about
          // such an answer look at text instead.
          body = JSON.parse(text);
        } catch {
          // HTML and empty answers stay as text.
        }
        // Node stores the names of incoming headers in lower case, so the name asked for is
        // lowered first. A header kept as a list is joined with commas.
        const get = (name: string) => {
          const value = response.headers[name.toLowerCase()];
          return value === undefined
            ? null
            : Array.isArray(value)
              ? value.join(', ')
              : String(value);
        };
        resolve({ status: response.statusCode ?? 0, body, text, headers: { get } });
      });
    });
    request.on('error', reject);
    request.end(payload);
  });
}

/**
 * Reads the server's state through a dev endpoint, which takes no token and does not show up in
 * the request log, so looking at the state does not disturb the logs that tests compare.
 */
const devState = async () => (await call('GET', '/__dev/state', { token: null })).body;
/**
 * The id is written as JSON before it is percent-encoded, which keeps numbers and texts apart:
 * 1234 becomes 1234, while 'T1' becomes "T1" with its quotes and then %22T1%22.
 */
const ticketPath = (id: number | string) =>
  `/web/api/bet/ticket/${encodeURIComponent(JSON.stringify(id))}`;
const printPath = (id: number | string) =>
  `/web/api/bet/ticketprinted?ticketId=${encodeURIComponent(JSON.stringify(id))}`;
/**
 * Unlike a ticket id, a QR text is encoded without JSON quotes, and so is the withdrawal id below.
 */
const lookupPath = (qr: string) => `/web/api/bet/claims/qr?qrString=${encodeURIComponent(qr)}`;
const withdrawalPath = (id: string) =>
  `/web/api/bet/creditWithdrawalDetail?requestId=${encodeURIComponent(id)}`;

/**
 * Checks the common shape of a refusal: the status, a body with data as its single key, and a
 * message in it that is not empty. Further fields inside data are allowed.
 */
function expectErrorEnvelope(answer: Answer, status: number) {
  expect(answer.status).toBe(status);
  expect(answer.body).toEqual({ data: expect.objectContaining({ message: expect.any(String) }) });
  expect(answer.body.data.message.length).toBeGreaterThan(0);
}

describe('bearer token', () => {
  // Each of these requests names something that exists in the fixture and has a valid body, so a
  // 401 can come only from the header and not from a failed lookup or check.
  const betEndpoints: [string, string, unknown][] = [
    ['GET', '/web/api/bet/ticket/1234', undefined],
    ['PUT', '/web/api/bet/ticketprinted?ticketId=1234', undefined],
    ['GET', '/web/api/bet/claims/qr?qrString=QR-ONE', undefined],
    ['PUT', '/web/api/bet/claim', { ticketNo: 'W-1', isFullyClaimed: true }],
    ['GET', '/web/api/bet/creditWithdrawalDetail?requestId=7001', undefined],
    ['PUT', '/web/api/bet/creditWithdrawal/update', { reqNo: 7001, refStatusCode: 'APPROVED' }],
  ];
  // The scheme must be Bearer, followed by one space and a known token; each entry breaks one part
  // of that. The tests send them with token null so that call() adds no good header of its own.
  const refusedHeaders: [string, Record<string, string>][] = [
    ['no header', {}],
    ['an unknown token', { Authorization: 'Bearer not-a-session' }],
    ['another scheme', { Authorization: `Token ${AGENT}` }],
    ['two spaces', { Authorization: `Bearer  ${AGENT}` }],
    ['no token', { Authorization: 'Bearer ' }],
  ];

  it.each(betEndpoints)(
    '%s %s is refused with 401 for each bad header and changes nothing',
    async (method, address, body) => {
      // All the bad headers are tried in one test and the state is read once afterwards, so a
      // change made by any of them would show.
      for (const [, headers] of refusedHeaders) {
        expectErrorEnvelope(await call(method, address, { token: null, headers, body }), 401);
      }
      const state = await devState();
      expect(state.tickets[0].record.isPrinted).toBe(false);
      expect(state.claims).toEqual([]);
      expect(state.withdrawalDecisions).toEqual([]);
      expect(state.withdrawals[0].status).toBe('Pending');
    },
  );

  it('accepts the player token as well as the agent token', async () => {
    const answer = await call('GET', '/web/api/bet/ticket/1234', { token: PLAYER });
    expect(answer.status).toBe(200);
    expect(answer.body.data[0].ticketNumber).toBe('N-1234');
  });

  it('lets the account endpoints through without a token', async () => {
    expect(await call('GET', '/web/api/auth/version', { token: null })).toMatchObject({
      status: 200,
      body: { data: { version: '3.0.0.0' } },
    });
    expect((await call('GET', '/web/api/auth/validateqr/AG0019VSY', { token: null })).status).toBe(
      200,
    );
  });
});

describe('addresses and bodies the server does not recognise', () => {
  // Paths are matched exactly, by letter case and slashes too. The last case gets 400 instead of
  // 404 because %E0 begins a character of three bytes and only two are given, so the path cannot
  // be decoded. The default agent token is sent, which rules out a 401.
  it.each([
    ['a path in other letter case', 'PUT', '/web/api/bet/ticketPrinted?ticketId=1234', 404],
    ['a trailing slash', 'GET', '/web/api/auth/version/', 404],
    ['a doubled slash', 'GET', '/web//api/auth/version', 404],
    ['an unknown endpoint', 'GET', '/web/api/bet/tickets', 404],
    ['the wrong method', 'GET', '/web/api/bet/claim', 404],
    ['a broken percent-encoding', 'GET', '/web/api/bet/ticket/%E0%A4', 400],
  ])('answers %s with an error envelope', async (_case, method, address, status) => {
    expectErrorEnvelope(await call(method, address), status);
  });

  // The two cases fail at different steps: the first cannot be parsed, while the second is good
  // JSON that is not read as an object because of its content type. The messages are compared so
  // that the two refusals stay distinct.
  it.each([
    [
      'broken JSON',
      'application/json',
      '{"ticketNo": "W-1",',
      'The request body is not valid JSON.',
    ],
    [
      'JSON sent as plain text',
      'text/plain',
      '{"ticketNo": "W-1", "isFullyClaimed": true}',
      'The claim request must be a JSON object.',
    ],
  ])('refuses a claim body of %s', async (_case, type, rawBody, message) => {
    const answer = await call('PUT', '/web/api/bet/claim', {
      rawBody,
      headers: { 'Content-Type': type },
    });
    expect(answer.status).toBe(400);
    expect(answer.body.data).toMatchObject({ message });
  });
});

describe('tickets', () => {
  it.each([
    ['a number id', '/web/api/bet/ticket/1234', 'N-1234'],
    ['a text id in double quotes', ticketPath('T1'), 'T-0001'],
    [
      'a text id with reserved characters, percent-encoded',
      ticketPath(RESERVED_TICKET_ID),
      'R-0001',
    ],
  ])('finds a ticket by %s and answers a list', async (_case, address, ticketNumber) => {
    const answer = await call('GET', address);
    expect(answer.status).toBe(200);
    expect(answer.body.data).toHaveLength(1);
    expect(answer.body.data[0]).toMatchObject({ ticketNumber, isPrinted: false });
  });

  // T1 without quotes is not valid JSON, and "1234" in quotes is a text that does not equal the
  // number 1234, so neither matches a ticket although both look close to one.
  it.each([
    ['a text id without its quotes', '/web/api/bet/ticket/T1'],
    ['a number id in quotes', ticketPath('1234')],
    ['an unknown id', '/web/api/bet/ticket/999'],
  ])('answers 404 for %s', async (_case, address) => {
    expectErrorEnvelope(await call('GET', address), 404);
  });

  // Asks the API for the ticket again instead of using the answer to the print, so the check
  // covers what was really stored.
  const flags = async (id: number | string) => {
    const { isPrinted, allowReprint } = (await call('GET', ticketPath(id))).body.data[0];
    return { isPrinted, allowReprint };
  };

  // The list of statuses is one entry for each print attempt, in order. Ticket 50 starts as
  // printed with a reprint allowed: the first attempt answers 200 and uses up the permission, the
  // second answers 409. Ticket 51 has no permission to use, so its first attempt is already
  // refused.
  it.each([
    ['a new ticket', 1234, [200, 409], { isPrinted: true, allowReprint: false }],
    [
      'a printed ticket that may be reprinted',
      50,
      [200, 409],
      { isPrinted: true, allowReprint: false },
    ],
    ['a printed ticket without reprint', 51, [409], { isPrinted: true, allowReprint: false }],
    [
      'a text id with reserved characters',
      RESERVED_TICKET_ID,
      [200, 409],
      { isPrinted: true, allowReprint: false },
    ],
  ])('prints %s only as far as its flags allow', async (_case, id, statuses, after) => {
    for (const status of statuses) {
      const answer = await call('PUT', printPath(id));
      expect(answer.status).toBe(status);
      expect(answer.body.data.message).toEqual(expect.any(String));
    }
    expect(await flags(id)).toEqual(after);
  });

  it('records prints and reprints, and tells the refusal in words', async () => {
    await call('PUT', printPath(1234), { token: PLAYER });
    await call('PUT', printPath(50));
    const refused = await call('PUT', printPath(51));
    expect(refused.body.data.message).toBe(
      'Ticket P-0051 has already been printed. Contact System Admin to reprint ticket.',
    );
    // Three prints were tried but two are listed, because a refused print leaves no record. Ticket
    // 50 was printed in the fixture, so its entry is a reprint; the ids are kept as text, and by
    // follows the token that was sent.
    const { prints } = await devState();
    expect(prints).toEqual([
      expect.objectContaining({ ticketId: '1234', kind: 'print', by: 'player' }),
      expect.objectContaining({ ticketId: '50', kind: 'reprint', by: 'agent' }),
    ]);
  });

  // A request without an id is malformed and gets 400, while an id that is present but matches no
  // ticket gets 404.
  it.each([
    ['no ticketId', '/web/api/bet/ticketprinted', 400],
    ['an unknown ticketId', '/web/api/bet/ticketprinted?ticketId=999', 404],
    // "&" and "#" left raw cut the id short: the server must not guess.
    [
      'an id that was not percent-encoded',
      `/web/api/bet/ticketprinted?ticketId="${RESERVED_TICKET_ID}"`,
      404,
    ],
  ])('refuses a print with %s', async (_case, address, status) => {
    expectErrorEnvelope(await call('PUT', address), status);
    expect((await devState()).prints).toEqual([]);
  });
});

describe('winning tickets and claims', () => {
  // An unknown QR text is answered with 200 and an empty list, not with 404 as an unknown ticket
  // id is, so a caller has to check the length of the list.
  it.each([
    ['one ticket', 'QR-ONE', ['W-1']],
    ['several tickets', 'QR-MANY', ['W-2', 'W-3']],
    ['reserved characters, percent-encoded', RESERVED_QR, ['W-4']],
    ['an unknown text, as an empty list', 'QR-NOPE', []],
  ])('looks up a QR text with %s', async (_case, qr, ticketNos) => {
    const answer = await call('GET', lookupPath(qr));
    expect(answer.status).toBe(200);
    expect(answer.body.data.map((entry: ScannedTicketRecord) => entry.ticketNo)).toEqual(ticketNos);
  });

  it('refuses a lookup without qrString', async () => {
    expectErrorEnvelope(await call('GET', '/web/api/bet/claims/qr'), 400);
  });

  it('claims a ticket once, with its position, and refuses the second claim with a 4xx', async () => {
    const body = { ticketNo: 'W-1', isFullyClaimed: true, latitude: 14.5995, longitude: 120.9842 };
    const first = await call('PUT', '/web/api/bet/claim', { body });
    expect(first.status).toBe(200);
    expect(first.body).toEqual({ data: { status: 'Success', message: expect.any(String) } });

    // The lookup shows that the claim changed the stored record: W-1 starts with claim false and
    // an empty claimDate. The date is the fixed clock in local time, written without a zone.
    const [record] = (await call('GET', lookupPath('QR-ONE'))).body.data;
    expect(record).toMatchObject({ claim: true, claimDate: '2024-12-18T21:05:07' });

    const second = await call('PUT', '/web/api/bet/claim', {
      body: { ticketNo: 'W-1', isFullyClaimed: true },
    });
    expect(second.status).toBe(409);
    expect(second.body).toEqual({
      data: { status: 'Fail', message: 'Ticket W-1 has already been claimed.' },
    });

    const { claims } = await devState();
    // Refused claims are recorded as well, with the body that was sent and the status answered.
    // The first entry therefore carries the position and the second does not.
    expect(claims).toEqual([
      expect.objectContaining({ body, by: 'agent', answered: 200 }),
      expect.objectContaining({ body: { ticketNo: 'W-1', isFullyClaimed: true }, answered: 409 }),
    ]);
  });

  // This failure comes with status 200, unlike the 409 for a ticket already claimed, so a caller
  // that looks at the HTTP status alone would take it for a success; data.status has to be read.
  it('answers an expired ticket with 200 and status "Fail", leaving it unclaimed', async () => {
    const answer = await call('PUT', '/web/api/bet/claim', {
      body: { ticketNo: 'W-5', isFullyClaimed: true },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toEqual({
      status: 'Fail',
      message: expect.stringContaining('expired'),
    });
    expect((await call('GET', lookupPath('QR-OLD'))).body.data[0].claim).toBe(false);
  });

  // The position may be left out, as the second claim of W-1 above does, but if it is sent it must
  // be numeric: null and the text '120.98' both get 400.
  it.each([
    ['a ticket claimed in the fixture', { ticketNo: 'W-3', isFullyClaimed: true }, 409],
    ['an unknown ticket', { ticketNo: 'W-404', isFullyClaimed: true }, 404],
    ['no ticketNo', { isFullyClaimed: true }, 400],
    ['isFullyClaimed false', { ticketNo: 'W-1', isFullyClaimed: false }, 400],
    [
      'a null latitude',
      { ticketNo: 'W-1', isFullyClaimed: true, latitude: null, longitude: 120.98 },
      400,
    ],
    [
      'a longitude as text',
      { ticketNo: 'W-1', isFullyClaimed: true, latitude: 14.6, longitude: '120.98' },
      400,
    ],
  ])(
    'refuses a claim (%s) with status "Fail" in the error envelope',
    async (_case, body, status) => {
      const answer = await call('PUT', '/web/api/bet/claim', { body });
      expect(answer.status).toBe(status);
      expect(answer.body).toEqual({ data: { status: 'Fail', message: expect.any(String) } });
      // Several of the cases name W-1, the ticket under QR-ONE, so this shows that a request
      // refused for one bad field did not claim the ticket on the way.
      expect((await call('GET', lookupPath('QR-ONE'))).body.data[0].claim).toBe(false);
    },
  );
});

describe('withdrawal requests', () => {
  // The scanned id arrives as text, yet '7001' finds the record whose requestId is the number
  // 7001, and the answer keeps the number. The quotes that a text ticket id needs are not used
  // here.
  it.each([
    ['a number id', '7001', 7001],
    ['a text id with reserved characters', RESERVED_REQUEST, RESERVED_REQUEST],
  ])('looks up %s as one record', async (_case, scanned, requestId) => {
    const answer = await call('GET', withdrawalPath(scanned));
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({ requestId, status: 'Pending' });
  });

  it.each([
    ['an unknown id', withdrawalPath('7999'), 404],
    ['no requestId', '/web/api/bet/creditWithdrawalDetail', 400],
  ])('refuses a lookup of %s', async (_case, address, status) => {
    expectErrorEnvelope(await call('GET', address), status);
  });

  it('decides a pending request once and records the decision with its position', async () => {
    const update = '/web/api/bet/creditWithdrawal/update';
    const first = await call('PUT', update, {
      body: { reqNo: 7001, refStatusCode: 'APPROVED', latitude: 14.6, longitude: 121 },
    });
    expect(first.body).toEqual({ data: { status: 'Success', message: expect.any(String) } });
    expect((await call('GET', withdrawalPath('7001'))).body.data.status).toBe('Approved');

    // The opposite decision is sent on purpose: if the second request were carried out, the status
    // would turn to Rejected, so the check for Approved below would notice it.
    const second = await call('PUT', update, { body: { reqNo: 7001, refStatusCode: 'REJECTED' } });
    expect(second.status).toBe(409);
    expect(second.body).toEqual({ data: { status: 'Fail', message: expect.any(String) } });
    expect((await call('GET', withdrawalPath('7001'))).body.data.status).toBe('Approved');

    const rejected = await call('PUT', update, {
      body: { reqNo: RESERVED_REQUEST, refStatusCode: 'REJECTED' },
    });
    expect(rejected.status).toBe(200);

    const { withdrawalDecisions } = await devState();
    // Both carried out and refused decisions are listed, in the order they came. The code sent,
    // such as APPROVED, is stored here, while the request itself shows the status Approved.
    expect(withdrawalDecisions).toEqual([
      expect.objectContaining({
        reqNo: 7001,
        refStatusCode: 'APPROVED',
        latitude: 14.6,
        longitude: 121,
        answered: 200,
      }),
      expect.objectContaining({ reqNo: 7001, refStatusCode: 'REJECTED', answered: 409 }),
      expect.objectContaining({
        reqNo: RESERVED_REQUEST,
        refStatusCode: 'REJECTED',
        answered: 200,
      }),
    ]);
    // objectContaining accepts extra keys, so the missing position has to be checked separately.
    expect(withdrawalDecisions[2]).not.toHaveProperty('latitude');
  });

  // A request already decided gives 409, an unknown one 404 and a malformed body 400. The status
  // code must match in letter case, so 'approved' counts as malformed.
  it.each([
    ['an approved request', { reqNo: 7002, refStatusCode: 'REJECTED' }, 409],
    ['a rejected request', { reqNo: 7003, refStatusCode: 'APPROVED' }, 409],
    ['an unknown request', { reqNo: 7999, refStatusCode: 'APPROVED' }, 404],
    ['a status code in other letter case', { reqNo: 7001, refStatusCode: 'approved' }, 400],
    ['a null position', { reqNo: 7001, refStatusCode: 'APPROVED', latitude: null }, 400],
  ])('refuses a decision (%s) with status "Fail"', async (_case, body, status) => {
    const answer = await call('PUT', '/web/api/bet/creditWithdrawal/update', { body });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ data: { status: 'Fail', message: expect.any(String) } });
    expect((await call('GET', withdrawalPath('7001'))).body.data.status).toBe('Pending');
  });
});

describe('referral codes and registration', () => {
  // A complete request that the server accepts; the refusal tests change one field of it, so a
  // refusal can be put down to that field. Its mobile number must not be among the
  // registeredMobiles of the fixture.
  const valid = {
    mobileNo: '639998887777',
    password: 'Abc12345',
    firstName: 'Jonel',
    userCode: '',
    referralCode: 'AG0019VSY',
    maxCredit: 0,
    registerAgent: false,
  };

  // Encoded, 'AG/7 X' becomes AG%2F7%20X. With a raw slash the code would be spread over two path
  // segments.
  it.each([
    ['a plain code', 'AG0019VSY'],
    ['a code with "/" and a space, percent-encoded', 'AG/7 X'],
  ])('accepts %s', async (_case, code) => {
    const answer = await call('GET', `/web/api/auth/validateqr/${encodeURIComponent(code)}`, {
      token: null,
    });
    expect(answer).toMatchObject({
      status: 200,
      body: { data: { status: 'Valid referral code' } },
    });
  });

  it('rejects an unknown code with the exact rejection text', async () => {
    const answer = await call('GET', '/web/api/auth/validateqr/NOPE123', { token: null });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ data: { message: REJECTION } });
  });

  // Only the text 'true' registers an agent. The boolean false, another text and a missing field
  // all register a player, while the boolean true is refused, as a later test shows.
  it.each([
    ['false', false, false],
    ['the text "true"', 'true', true],
    ['another text', 'no', false],
    ['nothing', undefined, false],
  ])(
    'registers with registerAgent %s and records it without the password',
    async (_case, registerAgent, asAgent) => {
      const answer = await call('POST', '/web/api/auth/webregister', {
        token: null,
        body: { ...valid, registerAgent },
      });
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({ data: { message: expect.any(String) } });

      const state = await devState();
      const [registration] = state.registrations;
      expect(registration).toMatchObject({
        mobileNo: valid.mobileNo,
        referralCode: 'AG0019VSY',
        asAgent,
      });
      // The record keeps registerAgent as it was sent, beside the asAgent worked out from it, so a
      // field left out of the request must be absent from the record too.
      if (registerAgent === undefined) expect(registration).not.toHaveProperty('registerAgent');
      else expect(registration.registerAgent).toBe(registerAgent);
      expect(verifyPassword(valid.password, registration.passwordHash)).toBe(true);
      // A password that differs in its last character must fail; without this check a
      // verifyPassword that accepts everything would pass the line above.
      expect(verifyPassword('Abc12346', registration.passwordHash)).toBe(false);
      // The whole state is searched as text, so the plain password is noticed wherever it turns
      // up, including fields this test does not name.
      expect(JSON.stringify(state)).not.toContain(valid.password);
    },
  );

  it('refuses a mobile number registered before, in the fixture or earlier in the run', async () => {
    const taken = await call('POST', '/web/api/auth/webregister', {
      token: null,
      body: { ...valid, mobileNo: '639171234567' },
    });
    expectErrorEnvelope(taken, 409);

    expect(
      (await call('POST', '/web/api/auth/webregister', { token: null, body: valid })).status,
    ).toBe(200);
    const again = await call('POST', '/web/api/auth/webregister', { token: null, body: valid });
    expectErrorEnvelope(again, 409);
    expect(again.body.data.message).toContain(valid.mobileNo);
    // Of the three requests one succeeded. The number from the fixture and the two refused
    // requests add no record.
    expect((await devState()).registrations).toHaveLength(1);
  });

  it('refuses an unknown referral code with the rejection text', async () => {
    const answer = await call('POST', '/web/api/auth/webregister', {
      token: null,
      body: { ...valid, referralCode: 'XX0000' },
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ data: { message: REJECTION } });
  });

  it.each([
    ['a credit above 0', { maxCredit: 100 }],
    ['registerAgent as a boolean true', { registerAgent: true }],
    ['a mobile number with a plus sign', { mobileNo: '+639998887777' }],
    ['no password', { password: undefined }],
  ])('refuses a register request with %s', async (_case, change) => {
    expectErrorEnvelope(
      await call('POST', '/web/api/auth/webregister', {
        token: null,
        body: { ...valid, ...change },
      }),
      400,
    );
    expect((await devState()).registrations).toEqual([]);
  });
});

describe('fault switch', () => {
  const setFault = (body: unknown) => call('POST', '/__dev/fault', { token: null, body });
  // A cheap request that needs no token, used to see whether a fault is active: it answers 200
  // when none is.
  const version = () => call('GET', '/web/api/auth/version', { token: null });

  it.each([
    ['401', 401],
    ['500', 500],
  ])(
    'mode %s answers the next request with an error envelope, then stops',
    async (mode, status) => {
      // Setting the fault does not use up its count, since the dev endpoints are spared; the next
      // API request takes the one turn and the request after it is answered normally.
      expect((await setFault({ mode, times: 1 })).status).toBe(200);
      expectErrorEnvelope(await version(), status);
      expect((await version()).status).toBe(200);
    },
  );

  it('mode 502-html answers an HTML body', async () => {
    await setFault({ mode: '502-html', times: 1 });
    const answer = await version();
    expect(answer.status).toBe(502);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    expect(answer.text).toContain('<html>');
  });

  it('mode slow answers normally after the delay', async () => {
    await setFault({ mode: 'slow', delayMs: 150, times: 1 });
    const started = Date.now();
    const answer = await version();
    // The bound is 10 ms below the delay of 150 to leave room for rounding in timers and clocks.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(answer.body).toEqual({ data: { version: '3.0.0.0' } });
  });

  it('mode hang takes the request and never answers; the log shows it with status 0', async () => {
    await setFault({ mode: 'hang', times: 1 });
    // The request is made by hand because call() would wait for good. The promise resolves either
    // way, so an unexpected answer shows up as 'answered 200' in the failure and not as a test
    // that times out.
    const outcome = await new Promise<string>((resolve) => {
      const request = http.request(`${base}/web/api/auth/version`, (response) =>
        resolve(`answered ${response.statusCode}`),
      );
      // setTimeout on a request only reports that the time has passed; the request stays open
      // until it is destroyed here.
      request.setTimeout(300, () => {
        request.destroy();
        resolve('no answer');
      });
      // Destroying a request before its answer emits an error, and an error event without a
      // listener would be thrown and fail the run.
      request.on('error', () => {});
      request.end();
    });
    expect(outcome).toBe('no answer');
    expect((await devState()).requests).toEqual([
      expect.objectContaining({ method: 'GET', url: '/web/api/auth/version', status: 0 }),
    ]);
    expect((await version()).status).toBe(200);
  });

  // The request is a print that would succeed without the fault. Its 2xx status therefore says
  // nothing about the work: the ticket has not been printed, as the empty list of prints shows.
  it.each<[string, number, string | null, string]>([
    ['200-html', 200, 'text/html', '<h1>Welcome</h1>'],
    ['204', 204, null, ''],
    ['200-null', 200, 'application/json', 'null'],
  ])(
    'mode %s answers a 2xx that is not the envelope, and does nothing',
    async (mode, status, type, text) => {
      await setFault({ mode, times: 1 });
      const answer = await call('PUT', printPath(1234));
      expect(answer.status).toBe(status);
      if (type === null) expect(answer.headers.get('content-type')).toBeNull();
      else expect(answer.headers.get('content-type')).toMatch(new RegExp(`^${type}`));
      expect(answer.text).toContain(text);
      expect((await devState()).prints).toEqual([]);
    },
  );

  it('mode redirect-away sends the request to another origin, which answers an envelope to anyone', async () => {
    await setFault({ mode: 'redirect-away', times: 1 });
    // Node's http does not follow redirects, so the 307 and its Location can be read here. A 307
    // tells the client to repeat the same method, which is why the other address is tried with PUT
    // below.
    const answer = await call('PUT', printPath(1234));
    expect(answer.status).toBe(307);
    const away = new URL(answer.headers.get('location')!);
    expect(away.origin).not.toBe(base);
    expect(away.hostname).toBe('localhost');
    expect(away.pathname).toBe(`/__elsewhere/web/api/bet/ticketprinted`);

    // After a redirect from one foreign origin to another a browser sends the Origin "null", which
    // matches no allowed origin, so this address has to answer with "*".
    const preflight = await call('OPTIONS', away.pathname + away.search, {
      token: null,
      headers: { Origin: 'null', 'Access-Control-Request-Method': 'PUT' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    const there = await call('PUT', away.pathname + away.search, { token: null });
    expect(there.status).toBe(200);
    expect(there.body).toEqual({ data: { message: 'Taken elsewhere.' } });
    const state = await devState();
    expect(state.prints).toEqual([]);
    // The log holds the redirected request and the one made to the other address, in that order.
    // The preflight between them is not logged.
    expect(state.requests.map((r: { url: string; status: number }) => [r.url, r.status])).toEqual([
      [printPath(1234), 307],
      [`/__elsewhere${printPath(1234)}`, 200],
    ]);
  });

  // The counterpart of hang: both look the same to the client, with no answer and status 0 in the
  // log, but here the print has been carried out. A client cannot tell the two apart without
  // asking for the ticket again.
  it('mode lose-answer carries the request out and never answers; the log shows status 0', async () => {
    await setFault({ mode: 'lose-answer', times: 1 });
    const outcome = await new Promise<string>((resolve) => {
      const request = http.request(
        `${base}${printPath(1234)}`,
        { method: 'PUT', headers: { Authorization: `Bearer ${AGENT}` } },
        (response) => resolve(`answered ${response.statusCode}`),
      );
      request.setTimeout(300, () => {
        request.destroy();
        resolve('no answer');
      });
      request.on('error', () => {});
      request.end();
    });
    expect(outcome).toBe('no answer');
    const state = await devState();
    expect(state.prints).toEqual([expect.objectContaining({ ticketId: '1234', kind: 'print' })]);
    expect(state.requests).toEqual([
      expect.objectContaining({ method: 'PUT', url: printPath(1234), status: 0 }),
    ]);
  });

  it('without times lasts until reset, refuses the real work, and spares the dev endpoints and preflights', async () => {
    await setFault({ mode: '500' });
    // Three requests in a row show that a fault set without times does not wear out; the state
    // below reports this as remaining null.
    for (let index = 0; index < 3; index += 1)
      expect((await call('PUT', printPath(1234))).status).toBe(500);
    const preflight = await call('OPTIONS', '/web/api/bet/claim', {
      token: null,
      headers: { Origin: APP_ORIGIN, 'Access-Control-Request-Method': 'PUT' },
    });
    expect(preflight.status).toBe(204);
    const state = await devState();
    expect(state.tickets[0].record.isPrinted).toBe(false);
    expect(state.fault).toMatchObject({ mode: '500', remaining: null });

    await call('POST', '/__dev/reset', { token: null });
    expect((await version()).status).toBe(200);
  });

  it('mode none clears a fault', async () => {
    await setFault({ mode: '401' });
    await setFault({ mode: 'none' });
    expect((await version()).status).toBe(200);
  });

  it.each([
    ['an unknown mode', { mode: '404' }],
    ['times 0', { mode: '500', times: 0 }],
    ['a negative delay', { mode: 'slow', delayMs: -1 }],
  ])('refuses %s', async (_case, body) => {
    expect((await setFault(body)).status).toBe(400);
    // A refused setting must leave no fault behind, so an ordinary request still gets 200.
    expect((await version()).status).toBe(200);
  });
});

describe('page fault switch', () => {
  // The page has a switch apart from the one for the API. It is used without a count here, so a
  // page fault lasts until mode none or a reset.
  const setPageFault = (body: unknown) => call('POST', '/__dev/page-fault', { token: null, body });
  const page = () => call('GET', '/', { token: null });

  it('mode 503 answers the page with an HTML error page until switched off; the API is spared', async () => {
    expect((await setPageFault({ mode: '503' })).status).toBe(200);
    for (let index = 0; index < 2; index += 1) {
      const answer = await page();
      expect(answer.status).toBe(503);
      expect(answer.text).toContain('503 Service Unavailable');
    }
    expect((await call('GET', '/web/api/auth/version', { token: null })).status).toBe(200);
    expect((await devState()).pageFault).toEqual({ mode: '503', delayMs: 0 });
    await setPageFault({ mode: 'none' });
    expect((await page()).status).toBe(200);
  });

  it('mode slow answers the page after the delay', async () => {
    await setPageFault({ mode: 'slow', delayMs: 150 });
    const started = Date.now();
    const answer = await page();
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(answer.status).toBe(200);
    expect(answer.text).toContain('<html');
  });

  it('mode hang never answers the page; a reset ends the fault', async () => {
    await setPageFault({ mode: 'hang' });
    const outcome = await new Promise<string>((resolve) => {
      const request = http.request(`${base}/`, (response) =>
        resolve(`answered ${response.statusCode}`),
      );
      request.setTimeout(300, () => {
        request.destroy();
        resolve('no answer');
      });
      request.on('error', () => {});
      request.end();
    });
    expect(outcome).toBe('no answer');
    await call('POST', '/__dev/reset', { token: null });
    expect((await page()).status).toBe(200);
  });

  // The modes of the two switches are not the same: '500' is valid for the API fault but unknown
  // here.
  it.each([
    ['an unknown mode', { mode: '500' }],
    ['a negative delay', { mode: 'slow', delayMs: -1 }],
  ])('refuses %s', async (_case, body) => {
    expect((await setPageFault(body)).status).toBe(400);
    expect((await page()).status).toBe(200);
  });
});

describe('CORS', () => {
  // Sends what a browser sends before a PUT with a token and a JSON body. The token is null
  // because a browser puts no Authorization on the preflight itself.
  const preflight = (origin: string) =>
    call('OPTIONS', '/web/api/bet/claim', {
      token: null,
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });

  it('answers a preflight from an app origin', async () => {
    const answer = await preflight(APP_ORIGIN);
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(answer.headers.get('access-control-allow-methods')).toBe('GET, PUT, POST, OPTIONS');
    expect(answer.headers.get('access-control-allow-headers')).toBe('Authorization, Content-Type');
  });

  it('refuses a preflight from any other origin', async () => {
    const answer = await preflight('http://evil.test');
    expectErrorEnvelope(answer, 403);
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });

  // A request from another origin is not given the header that allows reading, which makes the
  // browser withhold the answer from that page. Vary must name Origin because the answer depends
  // on it, and a cache could otherwise hand one origin's answer to another.
  it('marks answers readable for app origins only', async () => {
    const allowed = await call('GET', '/web/api/bet/ticket/1234', {
      headers: { Origin: APP_ORIGIN },
    });
    expect(allowed.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(allowed.headers.get('vary')).toContain('Origin');
    const other = await call('GET', '/web/api/bet/ticket/1234', {
      headers: { Origin: 'http://localhost:9999' },
    });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  // Unset and empty both fall back to the defaults. In a list, the spaces around entries are
  // trimmed and blank entries dropped, so the three parts of the last case give two origins.
  it.each([
    ['unset', undefined, DEFAULT_APP_ORIGINS],
    ['empty', '', DEFAULT_APP_ORIGINS],
    [
      'a list with blanks',
      ' http://a.test:1 , ,http://b.test:2 ',
      ['http://a.test:1', 'http://b.test:2'],
    ],
  ])('reads DEV_APP_ORIGINS when %s', (_case, value, origins) => {
    expect(appOriginsFromEnv(value)).toEqual(origins);
  });
});

describe('dev state, reset and the page', () => {
  // The print and the claim come first so that there is something to undo; on a fresh server the
  // checks would pass without a working reset.
  it('reset restores the fixture and empties the records', async () => {
    await call('PUT', printPath(1234));
    await call('PUT', '/web/api/bet/claim', { body: { ticketNo: 'W-1', isFullyClaimed: true } });
    await call('POST', '/__dev/reset', { token: null });
    const state = await devState();
    expect(state.tickets[0].record.isPrinted).toBe(false);
    expect(state.winningTickets['QR-ONE'][0].claim).toBe(false);
    expect(state).toMatchObject({ prints: [], claims: [], requests: [] });
  });

  it('keeps a request log without the token', async () => {
    await call('GET', lookupPath(RESERVED_QR), { token: PLAYER });
    const { requests } = await devState();
    expect(requests).toEqual([
      expect.objectContaining({
        method: 'GET',
        url: lookupPath(RESERVED_QR),
        auth: 'player',
        status: 200,
      }),
    ]);
    // The log names the role, 'player', in place of the token. The search over the whole text also
    // covers fields that objectContaining would let through.
    expect(JSON.stringify(requests)).not.toContain(PLAYER);
  });

  it('serves the page and its settings from the fixture', async () => {
    const config = await call('GET', '/page-config.json', { token: null });
    // The fields of fixture.page lie at the top level, beside tokens and appOrigins. The
    // comparison is exact, so a new setting has to be added here too.
    expect(config.body).toEqual({
      tokens: fixture.tokens,
      ...fixture.page,
      appOrigins: [APP_ORIGIN],
    });
    const page = await call('GET', '/', { token: null });
    expect(page.status).toBe(200);
    expect(page.text).toContain('id="log"');
    expect((await call('GET', '/page.js', { token: null })).status).toBe(200);
  });
});

describe('fixtures', () => {
  it('ships a fixture with the cases the screens and browser tests rely on', () => {
    const shipped = loadFixture(path.join(__dirname, '..', 'fixture.json'));
    const records = shipped.tickets.map((entry) => entry.record);
    const rows = records.flatMap((record) => record.betting);
    const winners = Object.values(shipped.winningTickets).flat();

    expect(shipped.tickets.some((entry) => typeof entry.id === 'number')).toBe(true);
    expect(shipped.tickets.some((entry) => typeof entry.id === 'string')).toBe(true);
    expect(records.some((record) => record.isPrinted && record.allowReprint)).toBe(true);
    expect(records.some((record) => record.isPrinted && !record.allowReprint)).toBe(true);
    // Comparing sets demands that both values occur among the rows. For gameType below it also
    // rules out others: a fixture row with a fourth type would fail the test.
    expect(new Set(rows.map((row) => row.isFail))).toEqual(new Set([true, false]));
    expect(new Set(rows.map((row) => row.ramble))).toEqual(new Set([true, false]));
    expect(new Set(rows.map((row) => row.lp))).toEqual(new Set([true, false]));
    expect(new Set(rows.map((row) => row.gameType))).toEqual(new Set(['SWER3', 'EZ2', 'RG7']));
    expect(Object.values(shipped.winningTickets).some((list) => list.length > 1)).toBe(true);
    expect(winners.some((entry) => entry.ticketExpired)).toBe(true);
    expect(winners.some((entry) => entry.claim && entry.claimDate !== '')).toBe(true);
    for (const status of ['Pending', 'Approved', 'Rejected']) {
      expect(shipped.withdrawals.map((entry) => entry.status)).toContain(status);
    }
  });

  it('reads the fixture named by OPERATOR_FIXTURE', () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'operator-fixture-'));
    const file = path.join(folder, 'fixture.json');
    // One field is changed so that the result shows which file was read; the rest stays sound.
    writeFileSync(file, JSON.stringify({ ...fixture, referralCodes: ['ONLY1'] }));
    const saved = process.env.OPERATOR_FIXTURE;
    process.env.OPERATOR_FIXTURE = file;
    try {
      expect(loadFixture().referralCodes).toEqual(['ONLY1']);
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so a
      // variable that was not set before has to be deleted. The finally keeps later tests from
      // reading this temporary file even when the check fails.
      if (saved === undefined) delete process.env.OPERATOR_FIXTURE;
      else process.env.OPERATOR_FIXTURE = saved;
    }
  });

  it('names the file when it is not JSON', () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'operator-fixture-'));
    const file = path.join(folder, 'broken.json');
    writeFileSync(file, '{ "tokens": ');
    expect(() => loadFixture(file)).toThrow(file);
  });

  // Each change replaces a whole top-level part of the sound fixture. The repeated ticket case
  // therefore keeps T1 as well, since the page settings name it and its absence would be reported
  // as a second problem.
  it.each([
    ['equal tokens', { tokens: { agent: 'same', player: 'same' } }, 'tokens must differ'],
    [
      'a repeated ticket id',
      { tickets: [fixture.tickets[0], fixture.tickets[0], fixture.tickets[1]] },
      'repeats the id 1234',
    ],
    [
      'a page id that is no ticket',
      { page: { ...fixture.page, printTicketIds: { number: 1234, text: 'T9' } } },
      'names "T9", which is not a ticket',
    ],
    [
      'a page claim that is no winning ticket',
      { page: { ...fixture.page, claimAsPlayer: { ticketNo: 'W-404', qrString: 'QR-NOPE' } } },
      'names ticket W-404',
    ],
  ])('reports %s', (_case, change, problem) => {
    // The expected list has one entry, so the test also fails if the change causes a further
    // complaint.
    expect(fixtureProblems({ ...fixture, ...change })).toEqual([expect.stringContaining(problem)]);
  });

  it('finds no problem in a sound fixture', () => {
    expect(fixtureProblems(fixture)).toEqual([]);
  });
});
