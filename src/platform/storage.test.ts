/*
 * Checks that readKey and writeKey pick the right store for each key and how they treat missing
 * values and failures. The protected store is mocked over an in-memory map, which keeps its values
 * between cases, while the ordinary store is cleared before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { readKey, writeKey } from './storage';

jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void values.set(key, value)),
  };
});

beforeEach(() => AsyncStorage.clear());

it('keeps the token in the protected store and the rest in the ordinary one', async () => {
  await writeKey('accessToken', 'secret');
  await writeKey('accessTicketId', '"T1"');
  expect(SecureStore.setItemAsync).toHaveBeenCalledWith('accessToken', 'secret');
  // Asks the ordinary store directly, to show that the secret was not written there as well.
  await expect(AsyncStorage.getItem('accessToken')).resolves.toBeNull();
  await expect(readKey('accessToken')).resolves.toBe('secret');
  await expect(readKey('accessTicketId')).resolves.toBe('"T1"');
});

it('a key never written, and a read that fails, give no value', async () => {
  await expect(readKey('qrString')).resolves.toBeUndefined();
  // The first case left a value under accessToken, so undefined here comes from the rejection, not
  // from an empty store.
  jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
  await expect(readKey('accessToken')).resolves.toBeUndefined();
});

it('a write without a value fails', async () => {
  await expect(writeKey('isAgent', undefined)).rejects.toThrow('No value to store under isAgent.');
});
