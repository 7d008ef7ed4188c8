/*
 * Checks that opening a screen puts the handed-over token into the shared Authorization header, or
 * clears the header when there is no token to use. The header belongs to the shared serverClient,
 * so each test sets an earlier value first and removes it afterwards.
 */
import { act, renderHook } from '@testing-library/react-native';

import { serverClient } from '../../api/client';

import { resetStores, secureStore } from '../../test/fakes/handoffStore';
import { useHandoffToken } from './useHandoffToken';

beforeEach(async () => {
  await resetStores();
  // An earlier screen's token, which a screen without its own must not borrow.
  serverClient.defaults.headers.common.Authorization = 'Bearer earlier';
});

afterEach(() => {
  delete serverClient.defaults.headers.common.Authorization;
});

it.each<[string, string | null, string | undefined, string | undefined, boolean]>([
  ['a token', 'tok-1', 'Bearer tok-1', 'tok-1', false],
  ['an empty token', null, undefined, '', false],
  ['no token', null, undefined, undefined, false],
  ['a token the locked keystore will not give', null, undefined, 'tok-1', true],
])(
  'with %s handed over it gives %p and the header %p',
  async (_name, given, header, stored, locked) => {
    // For undefined the key stays absent, while an empty text is stored; both end as null.
    if (stored !== undefined) secureStore.values.set('accessToken', stored);
    // With failing reads tok-1 is stored but cannot be had, which counts as no token.
    secureStore.failReads = locked;
    const { result } = renderHook(() => useHandoffToken());
    expect(result.current).toBeUndefined();
    // The earlier header stays until the store answers, because it is onRead that replaces it.
    expect(serverClient.defaults.headers.common.Authorization).toBe('Bearer earlier');
    await act(async () => {});
    expect(result.current).toBe(given);
    expect(serverClient.defaults.headers.common.Authorization).toBe(header);
  },
);
