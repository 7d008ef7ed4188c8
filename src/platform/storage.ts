import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { noteRead } from './keyReads';
import { isUnsure, tracked } from './unsureKeys';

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

/**
 * Reads a key; a key never written, a read that fails, and a key whose last removal or write
 * failed (it may hold an earlier message's value) give no value.
 */
export async function readKey(key: HandoffKey): Promise<string | undefined> {
  try {
    return await readStored(key);
  } finally {
    // Whatever it gave, the key has been read: a hand-off waiting for that may go on.
    noteRead(key);
  }
}

async function readStored(key: HandoffKey): Promise<string | undefined> {
  if (isUnsure(key)) return undefined;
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
export function writeKey(key: HandoffKey, value: string | undefined): Promise<void> {
  return tracked(key, async () => {
    if (typeof value !== 'string') {
      throw new Error(`No value to store under ${key}.`);
    }
    if (SECURE_KEYS.has(key)) {
      await SecureStore.setItemAsync(key, value);
    } else {
      await AsyncStorage.setItem(key, value);
    }
  });
}

/** Removes a key; completes once removed, or fails. */
export function removeKey(key: HandoffKey): Promise<void> {
  return tracked(key, async () => {
    if (SECURE_KEYS.has(key)) {
      await SecureStore.deleteItemAsync(key);
    } else {
      await AsyncStorage.removeItem(key);
    }
  });
}
