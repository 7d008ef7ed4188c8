/*
 * Checks which errors `retryCanHelp` holds worth another try: those without an answer, server
 * errors, and 408 and 429 among the 4xx.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { retryCanHelp } from './failure';

/**
 * The last argument is the response; its presence makes `toFailure` return `answer` instead of
 * `no-answer`.
 */
function answered(status: number): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('failed', 'ERR_BAD_RESPONSE', config, null, {
    status,
    statusText: '',
    headers: {},
    config,
    data: { data: { message: 'x' } },
  });
}

describe('retryCanHelp', () => {
  // A plain `Error` has no response either, so it falls through to `no-answer` and gives true.
  test.each<[string, unknown, boolean]>([
    ['no answer (connection refused)', new AxiosError('Network Error', 'ERR_NETWORK'), true],
    ['a time-out', new AxiosError('timeout of 15000ms exceeded', 'ECONNABORTED'), true],
    ['an error that is not a request', new Error('boom'), true],
    ['500', answered(500), true],
    ['502', answered(502), true],
    ['503', answered(503), true],
    ['408 request time-out', answered(408), true],
    ['429 too many requests', answered(429), true],
    ['404 not found', answered(404), false],
    ['400 refused', answered(400), false],
    ['401 session expired', answered(401), false],
    ['403 forbidden', answered(403), false],
    ['409 conflict', answered(409), false],
  ])('%s: %s', (_name, error, expected) => {
    expect(retryCanHelp(error)).toBe(expected);
  });
});
