import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

/** Where a text is kept: the phone's protected storage for secrets, the ordinary one else. */
export type StoreOptions = { secure: boolean };

/** The text stored under `key`; null when there is none. Fails as the store fails. */
export async function readText(key: string, { secure }: StoreOptions): Promise<string | null> {
  return secure ? SecureStore.getItemAsync(key) : AsyncStorage.getItem(key);
}

/**
 * The stored text at once, where the store can answer without waiting; the phone's stores
 * cannot, so there is none here and readers wait for `readText`.
 */
export const readTextNow: ((key: string, options: StoreOptions) => string | null) | null = null;

/** Completes once stored, or fails. */
export async function writeText(
  key: string,
  value: string,
  { secure }: StoreOptions,
): Promise<void> {
  if (secure) await SecureStore.setItemAsync(key, value);
  else await AsyncStorage.setItem(key, value);
}

/** Completes once removed, or fails. */
export async function removeText(key: string, { secure }: StoreOptions): Promise<void> {
  if (secure) await SecureStore.deleteItemAsync(key);
  else await AsyncStorage.removeItem(key);
}
