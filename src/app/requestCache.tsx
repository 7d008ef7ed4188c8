import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ComponentType } from 'react';

import { createQueryClient } from './queryClient';

// Only the native screens make requests, so the cache and its library load with their bundle
// rather than before the web view's first frame. One client for the whole run, made on
// the first visit and kept in memory across visits.
let client: QueryClient | null = null;

export function withRequestCache<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function WithRequestCache(props: P) {
    client ??= createQueryClient();
    return (
      <QueryClientProvider client={client}>
        <Screen {...props} />
      </QueryClientProvider>
    );
  }
  WithRequestCache.displayName = `withRequestCache(${Screen.displayName ?? Screen.name})`;
  return WithRequestCache;
}
