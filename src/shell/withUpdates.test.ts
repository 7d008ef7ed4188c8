/*
 * Runs the update fetch against a mocked expo-updates whose check and download results each test
 * sets. Because the function swallows failures, the tests look at which library calls were made
 * and that the promise still resolves. Updates stay enabled in the mock, so the development flag
 * alone decides whether a check starts.
 */
import * as Updates from 'expo-updates';

import { fetchUpdateForNextStart } from './withUpdates';

jest.mock('expo-updates', () => ({
  isEnabled: true,
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
  reloadAsync: jest.fn(),
}));

const check = jest.mocked(Updates.checkForUpdateAsync);
const fetchUpdate = jest.mocked(Updates.fetchUpdateAsync);
const dev = globalThis as unknown as { __DEV__: boolean };
const wasDev = dev.__DEV__;

beforeEach(() => {
  // Clears recorded calls but keeps configured results, so a test that reaches the check sets its
  // own answer.
  jest.clearAllMocks();
  // With the flag true the function returns before the check, and the "nothing is fetched" cases
  // would pass without testing anything.
  dev.__DEV__ = false;
});
afterAll(() => {
  dev.__DEV__ = wasDev;
});

it('a release downloads a waiting update for the next start and never reloads the running app', async () => {
  check.mockResolvedValue({ isAvailable: true } as never);
  await fetchUpdateForNextStart();
  expect(fetchUpdate).toHaveBeenCalledTimes(1);
  expect(Updates.reloadAsync).not.toHaveBeenCalled();
});

it.each([
  ['no update waiting', () => check.mockResolvedValue({ isAvailable: false } as never)],
  ['the check fails', () => check.mockRejectedValue(new Error('offline'))],
])('%s: nothing is fetched and nothing is thrown', async (_name, arrange) => {
  arrange();
  await expect(fetchUpdateForNextStart()).resolves.toBeUndefined();
  expect(fetchUpdate).not.toHaveBeenCalled();
});

it('a failed download is ignored', async () => {
  check.mockResolvedValue({ isAvailable: true } as never);
  fetchUpdate.mockRejectedValue(new Error('disk full'));
  await expect(fetchUpdateForNextStart()).resolves.toBeUndefined();
});

it('development builds do not look for updates', async () => {
  dev.__DEV__ = true;
  await fetchUpdateForNextStart();
  expect(check).not.toHaveBeenCalled();
});
