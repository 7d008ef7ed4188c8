/*
 * Checks which Authorization header the shared client carries once the hook has read secure
 * storage. Every case starts with an earlier header in place, so both replacing and clearing it
 * are visible.
 */
import { act, renderHook } from '@testing-library/react-native';

import { serverClient } from './client';

/**
 * The "mock" prefix matters: Jest hoists jest.mock above the imports and lets its factory refer
 * only to outside variables named this way.
 */
const mockSecure = { values: new Map<string, string>() };
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockSecure.values.get(key) ?? null,
  setItemAsync: async () => {},
}));

/* eslint-disable import/first */
import { useHandoffToken } from './useHandoffToken';
/* eslint-enable import/first */

beforeEach(() => {
  mockSecure.values.clear();
  // An earlier screen's token, which a screen without its own must not borrow.
  serverClient.defaults.headers.common.Authorization = 'Bearer earlier';
});

afterEach(() => {
  delete serverClient.defaults.headers.common.Authorization;
});

it.each([
  ['a token', 'tok-1', 'Bearer tok-1', 'tok-1'],
  ['an empty token', null, undefined, ''],
  ['no token', null, undefined, undefined],
])('with %s handed over it gives %p and the header %p', async (_name, given, header, stored) => {
  if (stored !== undefined) mockSecure.values.set('accessToken', stored);
  const { result } = renderHook(() => useHandoffToken());
  expect(result.current).toBeUndefined();
  // The storage read is asynchronous, so straight after the first render the earlier header still
  // stands.
  expect(serverClient.defaults.headers.common.Authorization).toBe('Bearer earlier');
  await act(async () => {});
  expect(result.current).toBe(given);
  expect(serverClient.defaults.headers.common.Authorization).toBe(header);
});
