// The server faults every road is run against, as msw answers, and a log of what reached
// the server. Plain TypeScript: the roads' own files decide where each fault is put.
import { delay, HttpResponse } from 'msw';

import { NO_CONNECTION_MESSAGE } from '../../api/failure';
import { REQUEST_TIMEOUT_MS } from '../../api/settings';
import { server } from '../server';

/**
 * How late the slow answer comes: well past anything a screen waits for by itself, and
 * still within the requests' time-out.
 */
export const SLOW_ANSWER_MS = 25_000;

// The envelopes the stand-in operator server answers its fault switch with.
export const SESSION_EXPIRED = 'Your session has expired. Please log in again.';
export const SERVER_ERROR = 'The server could not complete the request. Please try again later.';
export const BAD_GATEWAY_HTML =
  '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

/** A resolver body: what the server answers when all is well. */
export type Answer = () => Response | Promise<Response>;

export type ServerFault = {
  name: string;
  /** Stands in for `good`: a refusal, a broken answer, no answer, or `good` itself late. */
  respond: (good: Answer) => Response | Promise<Response>;
  /**
   * The words the user must see. Null for the slow answer, which is a good one in the end:
   * the road must then wait for it and carry on.
   */
  message: string | null;
  /** HTTP status of the answer; null when there is none. */
  status: number | null;
  /** No answer came at all: a claim or a decision may still have been carried out. */
  unanswered: boolean;
  /** How long after the request its failure shows: the time-out for one never answered. */
  takes: number;
};

export const serverFaults: readonly ServerFault[] = [
  {
    name: '401 with an error envelope',
    respond: () => HttpResponse.json({ data: { message: SESSION_EXPIRED } }, { status: 401 }),
    message: SESSION_EXPIRED,
    status: 401,
    unanswered: false,
    takes: 0,
  },
  {
    name: '500 with an error envelope',
    respond: () => HttpResponse.json({ data: { message: SERVER_ERROR } }, { status: 500 }),
    message: SERVER_ERROR,
    status: 500,
    unanswered: false,
    takes: 0,
  },
  {
    name: '502 with an HTML body',
    respond: () =>
      new HttpResponse(BAD_GATEWAY_HTML, { status: 502, headers: { 'Content-Type': 'text/html' } }),
    // No envelope: the app words it itself.
    message: 'The server could not handle the request (error 502). Please try again.',
    status: 502,
    unanswered: false,
    takes: 0,
  },
  {
    name: 'no answer (connection refused)',
    respond: () => HttpResponse.error(),
    message: NO_CONNECTION_MESSAGE,
    status: null,
    unanswered: true,
    takes: 0,
  },
  {
    name: 'taken and never answered',
    respond: () => new Promise<Response>(() => {}),
    message: NO_CONNECTION_MESSAGE,
    status: null,
    unanswered: true,
    takes: REQUEST_TIMEOUT_MS,
  },
  {
    name: 'an answer after 25 s',
    respond: async (good) => {
      await delay(SLOW_ANSWER_MS);
      return good();
    },
    message: null,
    status: null,
    unanswered: false,
    takes: SLOW_ANSWER_MS,
  },
];

/** What a claim or a decision that failed says: without an answer, that its outcome is not known. */
export function decisionWords(fault: FailingFault, unknownOutcome: string): string {
  return fault.unanswered ? unknownOutcome : fault.message;
}

/** The faults that end in a failure the user must be told about. */
export type FailingFault = ServerFault & { message: string };
export const failingFaults = serverFaults.filter(
  (fault): fault is FailingFault => fault.message !== null,
);
export const slowAnswer = serverFaults.find((fault) => fault.message === null)!;
export const neverAnswered = failingFaults.find((fault) => fault.takes === REQUEST_TIMEOUT_MS)!;

/** `it.each` rows: the fault's name first, for the test title. */
export const faultRows = serverFaults.map((fault) => [fault.name, fault] as const);
export const failingRows = failingFaults.map((fault) => [fault.name, fault] as const);

export type SeenRequest = {
  method: string;
  /** Path and query below the API base, e.g. "/api/bet/claim". */
  path: string;
  auth: string | null;
};

/**
 * Records every request that reaches msw, answered or not, for the calling suite. Counting
 * here rather than in the handlers also counts requests that no handler expected.
 */
export function useRequestLog() {
  let seen: SeenRequest[] = [];
  const listener = ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    seen.push({
      method: request.method,
      path: `${url.pathname.replace(/^\/web/, '')}${url.search}`,
      auth: request.headers.get('authorization'),
    });
  };
  beforeEach(() => {
    seen = [];
    server.events.on('request:start', listener);
  });
  afterEach(() => server.events.removeListener('request:start', listener));
  return {
    all: () => [...seen],
    /** Requests of that method whose path starts with `prefix`. */
    count: (method: string, prefix: string) =>
      seen.filter((r) => r.method === method && r.path.startsWith(prefix)).length,
  };
}
