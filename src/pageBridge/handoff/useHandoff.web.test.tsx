/*
 * Runs the same hook over the web storage module, where the values can be read while the first
 * render is under way. A fake localStorage backed by a Map holds the texts, and the failRemovals
 * switch makes its removals throw. Each test begins with an empty map, working removals and no
 * unsure keys.
 */
import { act, renderHook } from '@testing-library/react-native';

import { watchReads } from './keyReads';
import { removeKey, writeKey } from './store';
import { forgetUnsureKeys } from './unsureKeys';
import { useHandoff } from './useHandoff';

// The web build's store: localStorage, which answers at once.
jest.mock('../../platform/storage', () => jest.requireActual('../../platform/storage.web'));

const stored = new Map<string, string>();
let failRemovals = false;
const localStorageLike = {
  // A Map gives undefined for an absent key where localStorage gives null, so the two are bridged
  // here.
  getItem: (key: string) => stored.get(key) ?? null,
  setItem: (key: string, value: string) => void stored.set(key, value),
  removeItem: (key: string) => {
    if (failRemovals) throw new Error('The store is not available.');
    stored.delete(key);
  },
};

beforeAll(() => {
  Object.defineProperty(window, 'localStorage', { value: localStorageLike, configurable: true });
});

beforeEach(() => {
  stored.clear();
  failRemovals = false;
  // The unsure marks live outside the map; left alone, a key whose removal failed in one test
  // would read as missing in the next.
  forgetUnsureKeys();
});

it('gives the handed-over values on the first render, seen by onRead before it, and reads once', async () => {
  await writeKey('accessToken', 'token-B');
  await writeKey('isAgent', 'true');
  const watch = watchReads(['accessToken', 'isAgent']);
  let read = false;
  void watch.read.then(() => (read = true));
  const seen: unknown[] = [];
  // onRead and the render push into one list, so their order can be compared.
  const onRead = jest.fn((values: unknown) => seen.push(['onRead', values]));
  const { result, rerender } = renderHook(() => {
    const values = useHandoff(['accessToken', 'isAgent'], { onRead });
    seen.push(['render', values]);
    return values;
  });
  expect(seen[0]).toEqual(['onRead', { accessToken: 'token-B', isAgent: true }]);
  expect(seen[1]).toEqual(['render', { accessToken: 'token-B', isAgent: true }]);

  // A later write is not taken up by the same screen: it read what it was handed.
  await writeKey('accessToken', 'token-C');
  // The first effect run found the keys already read at the start and returned. This render
  // changes neither of its dependencies, so token-C is not picked up.
  rerender({});
  await act(async () => {});
  expect(read).toBe(true);
  expect(onRead).toHaveBeenCalledTimes(1);
  expect(result.current).toEqual({ accessToken: 'token-B', isAgent: true });
});

it('reads a key whose removal failed as missing, not as the earlier value', async () => {
  await writeKey('accessToken', 'token-A');
  // The removal throws, so token-A stays in the map and only the unsure mark keeps it from the
  // hook.
  failRemovals = true;
  await expect(removeKey('accessToken')).rejects.toThrow();
  const { result } = renderHook(() => useHandoff(['accessToken']));
  expect(result.current).toEqual({ accessToken: undefined });
});

it('reads nothing until enabled, then the values as they are then', async () => {
  await writeKey('accessTicketNo', 'VLM-1');
  const { result, rerender } = renderHook(
    ({ enabled }: { enabled: boolean }) => useHandoff(['accessTicketNo'], { enabled }),
    { initialProps: { enabled: false } },
  );
  // The state initializer has already run without reading, so enabling goes through the effect,
  // whose read is awaited even on this store and finds VLM-2.
  await writeKey('accessTicketNo', 'VLM-2');
  expect(result.current).toBeUndefined();
  rerender({ enabled: true });
  await act(async () => {});
  expect(result.current).toEqual({ accessTicketNo: 'VLM-2' });
});
