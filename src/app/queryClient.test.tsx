/*
 * Runs real hooks on a client from `createQueryClient` against a mock server and counts the
 * requests that reach it. One test shows that being offline holds nothing back, the other that
 * focus and reconnection cause no second version request.
 */
import {
  focusManager,
  onlineManager,
  QueryClientProvider,
  useMutation,
  useQuery,
} from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { getVersionApi } from '../api/account';
import { useVersionQuery } from '../register/queries';
import { recordRequests, useMockServer } from '../test/server';
import { createQueryClient } from './queryClient';

useMockServer();

let client = createQueryClient();
beforeEach(() => {
  // A new client for each test, so no cached answer carries over; `wrapper` reads the variable
  // when it draws.
  client = createQueryClient();
});
afterEach(() => {
  client.clear();
  act(() => {
    // Both managers are shared by the whole module, so their state would leak into the next test.
    // `undefined` hands focus back to the library's own detection.
    onlineManager.setOnline(true);
    focusManager.setFocused(undefined);
  });
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

describe('the request cache', () => {
  it('sends queries and mutations while the device reports itself offline', async () => {
    const seen = recordRequests();
    act(() => onlineManager.setOnline(false));
    const { result } = renderHook(
      () => ({
        query: useQuery({ queryKey: ['probe'], queryFn: getVersionApi }),
        mutation: useMutation({ mutationFn: getVersionApi }),
      }),
      { wrapper },
    );
    act(() => result.current.mutation.mutate());
    await waitFor(() => expect(result.current.mutation.isSuccess).toBe(true));
    await waitFor(() => expect(result.current.query.isSuccess).toBe(true));
    // One request from the query and one from the mutation. With the library's default network
    // mode both would pause while offline.
    expect(seen).toHaveLength(2);
  });

  it.each<[string, () => void]>([
    [
      'the window gets focus again',
      () => {
        // Goes through `false` first, because regaining focus takes a change.
        focusManager.setFocused(false);
        focusManager.setFocused(true);
      },
    ],
    [
      'the connection comes back',
      () => {
        onlineManager.setOnline(false);
        onlineManager.setOnline(true);
      },
    ],
  ])('asks the server version once per opening, also when %s', async (_name, event) => {
    const seen = recordRequests({ version: '3.0.0.0' });
    const { result, unmount } = renderHook(() => useVersionQuery(), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    act(event);
    // Give a refetch, if one had started, time to reach the server.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(seen).toHaveLength(1);

    // The next opening asks again.
    unmount();
    const again = renderHook(() => useVersionQuery(), { wrapper });
    await waitFor(() => expect(seen).toHaveLength(2));
    again.unmount();
  });
});
