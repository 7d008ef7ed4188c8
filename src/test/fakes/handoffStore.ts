// The hand-off store at its two libraries: expo-secure-store (the token) as a map, and
// AsyncStorage's own jest mock (set up for every suite), each with switches that make its
// calls fail as a locked keystore or a full disk does. The protected store is installed for
// every suite (install.ts).
// Both stores start empty in every test.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { forgetReadWatches } from '../../pageBridge/handoff/keyReads';
import { handoffKeys, type HandoffKey } from '../../pageBridge/handoff/keys';
import { forgetUnsureKeys } from '../../pageBridge/handoff/unsureKeys';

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
  forgetReadWatches();
  await AsyncStorage.clear();
  secureStore.values.clear();
  secureStore.failReads = false;
  secureStore.failWrites = false;
  secureStore.failRemovals = false;
  storeKeys(values);
  // Only the app's own reads and writes count from here.
  for (const mock of [...Object.values(secureStoreModule), storage.getItem, storage.setItem]) {
    mock.mockClear();
  }
}

const SECURE_KEYS = (Object.keys(handoffKeys) as HandoffKey[]).filter(
  (key) => handoffKeys[key].secure,
);
const ORDINARY_KEYS = (Object.keys(handoffKeys) as HandoffKey[]).filter(
  (key) => !handoffKeys[key].secure,
);

/** What AsyncStorage's jest mock holds now (it keeps its values in this member). */
function ordinaryValues(): Record<string, string | undefined> {
  return (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> })
    .__INTERNAL_MOCK_STORAGE__;
}

/** Puts `values` into the stores as if an earlier run had written them. */
export function storeKeys(values: Partial<Record<HandoffKey, string>>): void {
  for (const [key, value] of Object.entries(values)) {
    if (handoffKeys[key as HandoffKey].secure) secureStore.values.set(key, value);
    else ordinaryValues()[key] = value;
  }
}

/** Every hand-off key as stored now (undefined: never written). */
export function storedKeys(): Partial<Record<HandoffKey, string>> {
  const stored: Partial<Record<HandoffKey, string>> = {};
  for (const key of SECURE_KEYS) {
    const value = secureStore.values.get(key);
    if (value !== undefined) stored[key] = value;
  }
  const ordinary = ordinaryValues();
  for (const key of ORDINARY_KEYS) {
    const value = ordinary[key];
    if (value !== null && value !== undefined) stored[key] = value;
  }
  return stored;
}

type Mock = { mock: { calls: unknown[][]; invocationCallOrder: number[] } };

/** The calls of these mocks since the store was put back, in the order they were made. */
function inOrder(...mocks: Mock[]): unknown[][] {
  return mocks
    .flatMap(({ mock }) =>
      mock.calls.map((args, i) => [mock.invocationCallOrder[i], args] as const),
    )
    .sort(([a], [b]) => a - b)
    .map(([, args]) => args);
}

/** The keys read from either store, in order. */
export function keysRead(): string[] {
  return inOrder(secureStoreModule.getItemAsync, storage.getItem).map(([key]) => String(key));
}

/** The writes to either store, in order, as [key, value]. */
export function keysWritten(): [string, string][] {
  return inOrder(secureStoreModule.setItemAsync, storage.setItem).map(
    ([key, value]) => [String(key), String(value)] as [string, string],
  );
}

beforeEach(() => resetStores());
