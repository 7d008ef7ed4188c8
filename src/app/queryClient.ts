import { QueryClient } from '@tanstack/react-query';

/**
 * The one request cache of the run: in memory only, and nothing is ever retried. Requests
 * always go out: the client itself reports a missing connection, in words, where the cache
 * would hold them back without a word while the browser says it is offline.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, networkMode: 'always' },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
