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
