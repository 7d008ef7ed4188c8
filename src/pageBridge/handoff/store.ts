// The hand-off store: what the page bridge writes for the native screens to read, over the
// platform's text store (the token in its protected part).
import { readText, removeText, writeText } from '../../platform/storage';
import { noteRead } from './keyReads';
import type { HandoffKey } from './keys';
import { isUnsure, tracked } from './unsureKeys';

export type { HandoffKey } from './keys';

const SECURE_KEYS: ReadonlySet<HandoffKey> = new Set(['accessToken']);

const where = (key: HandoffKey) => ({ secure: SECURE_KEYS.has(key) });

/**
 * Reads a key; a key never written, a read that fails, and a key whose last removal or write
 * failed (it may hold an earlier message's value) give no value.
 */
export async function readKey(key: HandoffKey): Promise<string | undefined> {
  try {
    return await readStored(key);
  } finally {
    // Whatever it gave, the key has been read: a hand-off waiting for that may go on.
    noteRead(key);
  }
}

async function readStored(key: HandoffKey): Promise<string | undefined> {
  if (isUnsure(key)) return undefined;
  try {
    return (await readText(key, where(key))) ?? undefined;
  } catch {
    return undefined;
  }
}

/** Writes a key; completes once stored, or fails. A missing value fails the write. */
export function writeKey(key: HandoffKey, value: string | undefined): Promise<void> {
  return tracked(key, async () => {
    if (typeof value !== 'string') {
      throw new Error(`No value to store under ${key}.`);
    }
    await writeText(key, value, where(key));
  });
}

/** Removes a key; completes once removed, or fails. */
export function removeKey(key: HandoffKey): Promise<void> {
  return tracked(key, () => removeText(key, where(key)));
}
