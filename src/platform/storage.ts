import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

/** The hand-off store's keys; every value is a text. */
export type HandoffKey =
  | 'accessToken'
  | 'accessTicketId'
  | 'accessTicketNo'
  | 'qrString'
  | 'isAgent'
  | 'ConnectedName'
  | 'ConnectedAddress';

const SECURE_KEYS: ReadonlySet<HandoffKey> = new Set(['accessToken']);

/** Reads a key; a key never written, and a read that fails, give no value. */
export async function readKey(key: HandoffKey): Promise<string | undefined> {
  try {
    const value = SECURE_KEYS.has(key)
      ? await SecureStore.getItemAsync(key)
      : await AsyncStorage.getItem(key);
    return value ?? undefined;
  } catch {
    return undefined;
  }
}

/** Writes a key; completes once stored, or fails. A missing value fails the write. */
export async function writeKey(key: HandoffKey, value: string | undefined): Promise<void> {
  if (typeof value !== 'string') {
    throw new Error(`No value to store under ${key}.`);
  }
  if (SECURE_KEYS.has(key)) {
    await SecureStore.setItemAsync(key, value);
  } else {
    await AsyncStorage.setItem(key, value);
  }
}
