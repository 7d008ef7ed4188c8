import { QueryClient } from '@tanstack/react-query';

/** The one request cache of the run: in memory only, and nothing is ever retried. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false },
      mutations: { retry: false },
    },
  });
}
