// The fake clock for tests whose screens wait on timers: the promise machinery (msw, the
// request cache) keeps running, and the clock moves only when the test says so.
import { act } from '@testing-library/react-native';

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

/** Where a call stands after the clock moved: still waiting, or how it ended. */
export function track(work: Promise<unknown>) {
  const outcome: { state: 'waiting' | 'done' | 'failed'; error?: string } = { state: 'waiting' };
  work.then(
    () => (outcome.state = 'done'),
    (error: Error) => Object.assign(outcome, { state: 'failed', error: error.message }),
  );
  return outcome;
}
