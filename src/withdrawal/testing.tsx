// Test helpers for the withdrawal screens (jest only).

/** What the fake back key module records; install with `jest.mock('../platform/backKey', ...)`. */
export type FakeBackKey = { handlers: (() => boolean)[] };

/** Presses the hardware back key: the last installed handler is asked first. */
export function pressBackKey(fake: FakeBackKey): boolean {
  for (const handler of [...fake.handlers].reverse()) {
    if (handler()) return true;
  }
  return false;
}
