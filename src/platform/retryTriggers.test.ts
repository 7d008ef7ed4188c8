/*
 * Drives addRetryTriggers with made-up app-state and network events and counts the retries that
 * follow. Both event sources are replaced by listener sets: subscribing adds to a set, the
 * returned remove takes the listener out, and the app and network helpers call whatever the set
 * holds. The sets are emptied before each case because the table cases never unsubscribe.
 */
import { AppState } from 'react-native';

// expo-network at its boundary: one listener list, fed the library's own event shape.
const mockNetworkListeners = new Set<(event: { isConnected?: boolean }) => void>();
// Jest hoists this call above the imports, and its factory may use the outer set only because that
// name starts with mock.
jest.mock('expo-network', () => ({
  addNetworkStateListener: (listener: (event: { isConnected?: boolean }) => void) => {
    mockNetworkListeners.add(listener);
    return { remove: () => mockNetworkListeners.delete(listener) };
  },
}));

/* eslint-disable import/first */
import { addRetryTriggers } from './retryTriggers';
/* eslint-enable import/first */

const appListeners = new Set<(state: string) => void>();
beforeEach(() => {
  appListeners.clear();
  mockNetworkListeners.clear();
  // The preset's AppState mock has no state of its own.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appListeners.add(listener as (state: string) => void);
    return { remove: () => appListeners.delete(listener as (state: string) => void) } as never;
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Listeners run synchronously, so a case can count retries straight after its events.
 */
const app = (state: string) => appListeners.forEach((listener) => listener(state));
const network = (isConnected?: boolean) =>
  mockNetworkListeners.forEach((listener) => listener({ isConnected }));

// Only a change counts: false then true retries once, while undefined then true does not, because
// the listener compares the earlier value with exactly false.
it.each([
  ['back to the foreground', 1, () => (app('background'), app('active'))],
  ['inactive and back', 1, () => (app('inactive'), app('active'))],
  ['an active event while active', 0, () => app('active')],
  ['the network comes back', 1, () => (network(false), network(true))],
  ['the network stays up', 0, () => (network(true), network(true))],
  ['the network goes away', 0, () => (network(true), network(false))],
  ['an unknown state, then up', 0, () => (network(undefined), network(true))],
] as const)('%s: %s retries', (_name, retries, events) => {
  const retry = jest.fn();
  addRetryTriggers(retry);
  events();
  expect(retry).toHaveBeenCalledTimes(retries);
});

it('stops listening when asked', () => {
  const retry = jest.fn();
  addRetryTriggers(retry)();
  app('background');
  app('active');
  network(false);
  network(true);
  expect(retry).not.toHaveBeenCalled();
  // A sum of 0 proves that both listeners were removed, not just silenced.
  expect(appListeners.size + mockNetworkListeners.size).toBe(0);
});

// Requiring the library throws here, so loadNetwork gives null and only the app-state listener is
// left to make the one retry.
it('a build without the network module still retries on the foreground', () => {
  jest.isolateModules(() => {
    jest.doMock('expo-network', () => {
      throw new Error("Cannot find native module 'ExpoNetwork'");
    });
    const fresh = require('./retryTriggers') as typeof import('./retryTriggers');
    const retry = jest.fn();
    fresh.addRetryTriggers(retry);
    app('background');
    app('active');
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
