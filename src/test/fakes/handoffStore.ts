// The hand-off store at its two libraries: expo-secure-store (the token) as a map, and
// AsyncStorage's own jest mock (set up for every suite), each with switches that make its
// calls fail as a locked keystore or a full disk does. Install the protected store with
//   jest.mock('expo-secure-store', () => jest.requireActual('…/test/fakes/handoffStore').secureStoreModule);
// Both stores start empty in every test.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { HandoffKey } from '../../platform/storage';
import { forgetUnsureKeys } from '../../platform/unsureKeys';

export const secureStore = {
  values: new Map<string, string>(),
  failReads: false,
  failWrites: false,
  failRemovals: false,
};

const KEYSTORE_LOCKED = 'The keystore could not be unlocked.';

export const secureStoreModule = {
  getItemAsync: jest.fn(async (key: string): Promise<string | null> => {
    if (secureStore.failReads) throw new Error(KEYSTORE_LOCKED);
    return secureStore.values.get(key) ?? null;
  }),
  setItemAsync: jest.fn(async (key: string, value: string): Promise<void> => {
    if (secureStore.failWrites) throw new Error(KEYSTORE_LOCKED);
    secureStore.values.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string): Promise<void> => {
    if (secureStore.failRemovals) throw new Error(KEYSTORE_LOCKED);
    secureStore.values.delete(key);
  }),
};

const storage = jest.mocked(AsyncStorage);
const realSetItem = storage.setItem.getMockImplementation()!;
const realGetItem = storage.getItem.getMockImplementation()!;
const realRemoveItem = storage.removeItem.getMockImplementation()!;

/** Writes of these keys fail from now on; other keys are stored as usual. */
export function failWritesOf(keys: readonly HandoffKey[]): void {
  storage.setItem.mockImplementation(async (key, value, callback) => {
    if ((keys as readonly string[]).includes(key)) throw new Error('No space left on the device.');
    return realSetItem(key, value, callback);
  });
}

/** Removals of these keys fail from now on; other keys are removed as usual. */
export function failRemovalsOf(keys: readonly HandoffKey[]): void {
  storage.removeItem.mockImplementation(async (key, callback) => {
    if ((keys as readonly string[]).includes(key)) throw new Error('The storage is read-only.');
    return realRemoveItem(key, callback);
  });
}

/** Puts the hand-off store back: `values` stored, nothing failing. */
export async function resetStores(values: Partial<Record<HandoffKey, string>> = {}): Promise<void> {
  storage.setItem.mockImplementation(realSetItem);
  storage.getItem.mockImplementation(realGetItem);
  storage.removeItem.mockImplementation(realRemoveItem);
  forgetUnsureKeys();
  await AsyncStorage.clear();
  secureStore.values.clear();
  secureStore.failReads = false;
  secureStore.failWrites = false;
  secureStore.failRemovals = false;
  for (const mock of Object.values(secureStoreModule)) mock.mockClear();
  for (const [key, value] of Object.entries(values)) {
    if (key === 'accessToken') secureStore.values.set(key, value);
    else await realSetItem(key, value);
  }
}

const ORDINARY_KEYS: HandoffKey[] = [
  'accessTicketId',
  'accessTicketNo',
  'qrString',
  'isAgent',
  'ConnectedName',
  'ConnectedAddress',
];

/** Every hand-off key as stored now (undefined: never written). */
export async function storedKeys(): Promise<Partial<Record<HandoffKey, string>>> {
  const stored: Partial<Record<HandoffKey, string>> = {};
  const token = secureStore.values.get('accessToken');
  if (token !== undefined) stored.accessToken = token;
  for (const key of ORDINARY_KEYS) {
    const value = await realGetItem(key);
    if (value !== null && value !== undefined) stored[key] = value;
  }
  return stored;
}

beforeEach(() => resetStores());
