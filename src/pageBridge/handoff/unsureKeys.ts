import type { HandoffKey } from './keys';

// Keys whose stored value may be one an earlier message left: a removal or a write of them
// failed in this run. They read as missing until a write of them succeeds.
const unsure = new Set<HandoffKey>();

/** Runs a removal or write of `key`, and remembers whether what is stored can be trusted. */
export async function tracked(key: HandoffKey, change: () => Promise<void>): Promise<void> {
  try {
    await change();
    unsure.delete(key);
  } catch (error) {
    unsure.add(key);
    throw error;
  }
}

export function isUnsure(key: HandoffKey): boolean {
  return unsure.has(key);
}

/** For a store put back from outside the app (a test's fresh store). */
export function forgetUnsureKeys(): void {
  unsure.clear();
}
