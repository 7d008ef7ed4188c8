// Reads of the hand-off keys as they complete, for whoever waits on them: the page bridge
// waits for the screen it opened to have read what it was handed before the next hand-off
// replaces it.
import type { HandoffKey } from './keys';

const waiting = new Map<HandoffKey, Set<() => void>>();

/** Called by the store once a read of `key` has given its answer, a missing value included. */
export function noteRead(key: HandoffKey): void {
  const waiters = waiting.get(key);
  if (!waiters) return;
  waiting.delete(key);
  for (const resolve of waiters) resolve();
}

/**
 * `read` settles once each key has been read after this call; `stop` forgets the wait (when
 * it is given up), so nothing is kept for a key that is never read.
 */
export function watchReads(keys: readonly HandoffKey[]): {
  read: Promise<void>;
  stop: () => void;
} {
  const mine: [HandoffKey, () => void][] = [];
  const read = Promise.all(
    keys.map(
      (key) =>
        new Promise<void>((resolve) => {
          let waiters = waiting.get(key);
          if (!waiters) waiting.set(key, (waiters = new Set()));
          waiters.add(resolve);
          mine.push([key, resolve]);
        }),
    ),
  ).then(() => undefined);
  const stop = () => {
    for (const [key, resolve] of mine) {
      const waiters = waiting.get(key);
      waiters?.delete(resolve);
      if (waiters?.size === 0) waiting.delete(key);
    }
  };
  return { read, stop };
}

/** For a store put back from outside the app (a test's fresh store): nobody waits any more. */
export function forgetReadWatches(): void {
  waiting.clear();
}
