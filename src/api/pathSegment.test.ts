/** @jest-environment node */
// Values placed in a path, as the stand-in operator server receives them.
import http from 'node:http';

import { startDevServers, type DevServers } from '../../dev/server';
import { AGENT_TOKEN } from '../test/fixture';
import { getReferralCodeApi } from './account';
import { serverClient } from './client';
import { getBetTicketQueryApi } from './endpoints';
import { failureMessage } from './failure';
import { pathSegment, UnplaceableValueError } from './pathSegment';

describe('pathSegment', () => {
  // Only a whole value of one or two dots is refused, so `...`, `.a` and `a..` pass unchanged. A
  // literal `%` becomes `%25`, so that decoding gives back `100%`.
  it.each([
    ['AG0019VSY', 'AG0019VSY'],
    ['a/b', 'a%2Fb'],
    ['a?b', 'a%3Fb'],
    ['a#b', 'a%23b'],
    ['100%', '100%25'],
    ['a b', 'a%20b'],
    ['...', '...'],
    ['.a', '.a'],
    ['a..', 'a..'],
  ])('%j becomes the one segment %j', (value, segment) => {
    expect(pathSegment(value, 'refused')).toBe(segment);
  });

  // The pattern takes each dot plain or as `%2e` in either case, mixed forms such as `.%2E`
  // included. `toThrow` with an error object compares the message.
  it.each(['.', '..', '%2E', '%2e', '%2E%2E', '.%2E', '%2e.'])(
    '%j is refused: a URL parser would resolve it away',
    (value) => {
      expect(() => pathSegment(value, 'refused')).toThrow(new UnplaceableValueError('refused'));
    },
  );
});

describe('on the stand-in server', () => {
  let servers: DevServers;
  const baseURL = serverClient.defaults.baseURL;

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so the base URL is known only once the servers
    // have started.
    servers = await startDevServers({ port: 0 });
    serverClient.defaults.baseURL = `${servers.operatorUrl}/web`;
    serverClient.defaults.headers.common.Authorization = `Bearer ${AGENT_TOKEN}`;
  });
  afterAll(async () => {
    serverClient.defaults.baseURL = baseURL;
    delete serverClient.defaults.headers.common.Authorization;
    await servers.close();
  });
  // The stand-in's own switches, past the app's client.
  function devCall(method: string, path: string): Promise<string> {
    // Node's own `http` is used, so these calls carry neither the client's base URL nor its token.
    return new Promise((resolve, reject) => {
      const request = http.request(`${servers.operatorUrl}${path}`, { method }, (response) => {
        let body = '';
        response.on('data', (chunk) => (body += chunk));
        response.on('end', () => resolve(body));
      });
      request.on('error', reject);
      request.end();
    });
  }

  // The tests compare the whole list of received requests, so each must start from an empty one.
  // The returned promise makes Jest wait for the reset.
  beforeEach(() => devCall('POST', '/__dev/reset'));

  // Gives the URLs as they arrived, still encoded, which shows whether a value stayed one segment.
  async function received(): Promise<string[]> {
    const state = JSON.parse(await devCall('GET', '/__dev/state'));
    return (state.requests as { url: string }[]).map((request) => request.url);
  }

  const check = (referralCode: string) => getReferralCodeApi({ referralCode });

  it.each([
    ['AG/2024 X1', '/web/api/auth/validateqr/AG%2F2024%20X1'],
    ['AG?x=1', '/web/api/auth/validateqr/AG%3Fx%3D1'],
    ['AG#1', '/web/api/auth/validateqr/AG%231'],
    ['50%', '/web/api/auth/validateqr/50%25'],
    ['...', '/web/api/auth/validateqr/...'],
  ])('the referral code %j arrives as %s, one segment', async (code, url) => {
    // Only the arrival matters here; the server may turn the code down, so a rejection is ignored.
    await check(code).catch(() => undefined);
    expect(await received()).toEqual([url]);
  });

  it('a code with a "/" in it is still checked as that code', async () => {
    expect(await check('AG/2024 X1')).toEqual({ status: 'Valid referral code' });
  });

  it.each(['.', '..', '%2E%2E'])(
    'the referral code %j is refused in words and nothing is sent',
    async (code) => {
      // The refusal comes before any request, so `toFailure` returns `not-sent` and its message is
      // shown as it is.
      const error = await check(code).catch((e: unknown) => e);
      expect(failureMessage(error)).toBe(`"${code}" cannot be a valid referral code.`);
      expect(await received()).toEqual([]);
    },
  );

  // The quotes of the JSON text belong to the id and arrive as `%22`. A null URL marks an id that
  // must be refused with nothing sent.
  it.each([
    // As the page bridge hands it over: the JSON text of the page's id.
    ['"T/12 #3&x=y?"', '/web/api/bet/ticket/%22T%2F12%20%233%26x%3Dy%3F%22'],
    ['..', null],
  ])('the ticket id %j arrives as %s', async (ticketId, url) => {
    const outcome = await getBetTicketQueryApi(ticketId).then(
      (records) => records,
      (error: unknown) => failureMessage(error),
    );
    if (url === null) {
      expect(outcome).toBe('There is no ticket with the id "..".');
      expect(await received()).toEqual([]);
    } else {
      expect(outcome).toEqual([expect.objectContaining({ ticketNumber: expect.any(String) })]);
      expect(await received()).toEqual([url]);
    }
  });
});
