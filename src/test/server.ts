import { act } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';

/** The operator's server as msw: each suite adds the answers it needs. */
export const server = setupServer();

/** Starts msw for the calling suite; a request without an answer fails the test. */
export function useMockServer(): void {
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
}

export const BASE_URL = 'http://localhost:4010/web';

export type SeenRequest = { method: string; url: string; auth: string | null; body: string };

/** Answers every request with the envelope of `payload` and records what was sent. */
export function recordRequests(payload: unknown = { ok: true }): SeenRequest[] {
  const seen: SeenRequest[] = [];
  server.use(
    http.all(`${BASE_URL}/*`, async ({ request }) => {
      seen.push({
        method: request.method,
        url: request.url,
        auth: request.headers.get('authorization'),
        body: await request.text(),
      });
      return HttpResponse.json({ data: payload, other: 'ignored' });
    }),
  );
  return seen;
}

/** An answer held back until the test gives the envelope's data. */
export function heldAnswer<T = unknown>() {
  let give!: (data: T) => void;
  const data = new Promise<T>((resolve) => {
    give = resolve;
  });
  return {
    answer: async () => HttpResponse.json({ data: await data }),
    give: (value: T) => act(async () => give(value)),
  };
}
