// Fakes at the library boundaries under the platform seams, with switches for the seam
// faults (a store that fails, a refused camera, a position that never comes), and the
// checks every road makes after a fault. A road's test file installs the fakes with
//   jest.mock('expo-secure-store', () => jest.requireActual('./seams').secureStoreModule);
// and so on; jest.requireActual gives the same module instance the test file imports.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { ActivityIndicator, Modal, View } from 'react-native';

import type { HandoffKey } from '../../platform/storage';
import { forgetUnsureKeys } from '../../platform/unsureKeys';

// ---- The protected store (the token) ----

export const secureStore = {
  values: new Map<string, string>(),
  failReads: false,
  failWrites: false,
  failRemovals: false,
};

export const secureStoreModule = {
  getItemAsync: async (key: string) => {
    if (secureStore.failReads) throw new Error('The keystore could not be unlocked.');
    return secureStore.values.get(key) ?? null;
  },
  setItemAsync: async (key: string, value: string) => {
    if (secureStore.failWrites) throw new Error('The keystore could not be unlocked.');
    secureStore.values.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    if (secureStore.failRemovals) throw new Error('The keystore could not be unlocked.');
    secureStore.values.delete(key);
  },
};

// ---- The ordinary store (AsyncStorage's jest mock, set up for every suite) ----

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

/** Puts the hand-off store back: everything stored, nothing failing. */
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
  for (const [key, value] of Object.entries(values)) {
    if (key === 'accessToken') secureStore.values.set(key, value);
    else await realSetItem(key, value);
  }
}

/** Every hand-off key as stored now (undefined: never written). */
export async function storedKeys(): Promise<Partial<Record<HandoffKey, string>>> {
  const keys: HandoffKey[] = [
    'accessTicketId',
    'accessTicketNo',
    'qrString',
    'isAgent',
    'ConnectedName',
    'ConnectedAddress',
  ];
  const stored: Partial<Record<HandoffKey, string>> = {};
  const token = secureStore.values.get('accessToken');
  if (token !== undefined) stored.accessToken = token;
  for (const key of keys) {
    const value = await realGetItem(key);
    if (value !== null && value !== undefined) stored[key] = value;
  }
  return stored;
}

// ---- The camera ----

export type CameraPermission = { granted: boolean; canAskAgain: boolean };

export const camera = {
  /** The permission as the library reports it; a request answers it unchanged. */
  permission: { granted: true, canAskAgain: true } as CameraPermission,
  /** Permission requests made. */
  requests: 0,
  created: 0,
  scan: undefined as ((result: { data: string }) => void) | undefined,
};

function FakeCameraView(props: { onBarcodeScanned: (result: { data: string }) => void }) {
  camera.scan = props.onBarcodeScanned;
  useEffect(() => {
    camera.created += 1;
  }, []);
  return <View testID="camera-view" />;
}

export const expoCameraModule = {
  useCameraPermissions: () => [
    camera.permission,
    async () => {
      camera.requests += 1;
      return camera.permission;
    },
  ],
  CameraView: FakeCameraView,
};

export function resetCamera(permission: CameraPermission = { granted: true, canAskAgain: true }) {
  camera.permission = permission;
  camera.requests = 0;
  camera.created = 0;
  camera.scan = undefined;
}

/** The camera now on the screen reads `text`. */
export function scanQr(text: string): void {
  if (!camera.scan) throw new Error('No camera is reading.');
  const scan = camera.scan;
  act(() => scan({ data: text }));
}

// ---- The position ----

export const MANILA = { latitude: 14.5995, longitude: 120.9842 };

export const location = {
  /** Whether the position ever answers. */
  answers: true,
  asked: 0,
};

export const expoLocationModule = {
  Accuracy: { High: 4 },
  requestForegroundPermissionsAsync: async () => ({ granted: true }),
  getCurrentPositionAsync: () => {
    location.asked += 1;
    return location.answers
      ? Promise.resolve({ coords: { ...MANILA } })
      : new Promise<never>(() => {});
  },
};

export function resetLocation(answers = true) {
  location.answers = answers;
  location.asked = 0;
}

// ---- Checks after a fault ----

/** What the checks read of a rendered element. */
type TreeNode = {
  type: unknown;
  props: Record<string, unknown>;
  children: (TreeNode | string)[];
  findAll(predicate: (node: TreeNode) => boolean): TreeNode[];
};

function textOf(node: TreeNode | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join(' ');
}

/** The dialogs on the screen now, each with its words and whether a spinner turns in it. */
export function openDialogs(): { text: string; spinner: boolean }[] {
  const modals: TreeNode[] = screen.UNSAFE_queryAllByType(Modal);
  return modals
    .filter((modal) => modal.props.visible !== false)
    .map((modal) => ({
      text: textOf(modal).replace(/\s+/g, ' ').trim(),
      spinner: modal.findAll((node) => node.type === ActivityIndicator).length > 0,
    }));
}

/** Every open dialog holds words or a spinner: none is blank. */
export function expectNoBlankDialog(): void {
  for (const dialog of openDialogs()) {
    expect(dialog.text !== '' || dialog.spinner).toBe(true);
  }
}

/**
 * Fails the test when anything was reported as a crash: an error React or a library wrote
 * to the console, or a promise rejected with nobody to catch it.
 */
export function watchForCrashes(): void {
  let errors: unknown[][] = [];
  let rejections: unknown[] = [];
  const onRejection = (reason: unknown) => rejections.push(reason);
  let spy: jest.SpyInstance | undefined;
  beforeEach(() => {
    errors = [];
    rejections = [];
    spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      errors.push(args);
    });
    process.on('unhandledRejection', onRejection);
  });
  afterEach(() => {
    process.off('unhandledRejection', onRejection);
    spy?.mockRestore();
    expect({ consoleErrors: errors, unhandledRejections: rejections }).toEqual({
      consoleErrors: [],
      unhandledRejections: [],
    });
  });
}

// ---- Time ----

/** Fake timers that leave the promise machinery (msw, the request cache) running. */
export function useFakeClock(): void {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });
}

/** Lets answers and the request cache's notifications run, without moving the clock. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i += 1) {
    await act(() => jest.advanceTimersByTimeAsync(0));
  }
}

/** Moves the fake clock on, running whatever falls due. */
export async function wait(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
  await settle();
}
