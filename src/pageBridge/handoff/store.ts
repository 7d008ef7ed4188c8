// The hand-off store: what the page bridge writes for the native screens to read, over the
// platform's text store (the secure keys in its protected part).
import { readText, readTextNow, removeText, writeText } from '../../platform/storage';
import { noteRead } from './keyReads';
import { decodeStored, handoffKeys, type HandoffKey, type HandoffValue } from './keys';
import { isUnsure, tracked } from './unsureKeys';

export type { HandoffKey, HandoffValue } from './keys';

const where = (key: HandoffKey) => ({ secure: handoffKeys[key].secure });

/**
 * Reads a key's text; a key never written, a read that fails, and a key whose last removal or
 * write failed (it may hold an earlier message's value) give no value.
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

export type HandoffValues<K extends HandoffKey> = { [P in K]: HandoffValue<P> };

/**
 * Reads `keys` one after another, in the order given (the page bridge writes them in that
 * order), each decoded as its readers take it. Never fails: an unreadable key reads as none.
 */
export async function readHandoffKeys<const K extends HandoffKey>(
  keys: readonly K[],
): Promise<HandoffValues<K>> {
  const values: Partial<Record<HandoffKey, unknown>> = {};
  for (const key of keys) values[key] = decodeStored(key, await readKey(key));
  return values as HandoffValues<K>;
}

/**
 * `readHandoffKeys` answered at once, where the store can (the web's); undefined where reads
 * must be waited for (the phone's), and then nothing has been read.
 */
export function readHandoffKeysNow<const K extends HandoffKey>(
  keys: readonly K[],
): HandoffValues<K> | undefined {
  const readNow = readTextNow;
  if (!readNow) return undefined;
  const values: Partial<Record<HandoffKey, unknown>> = {};
  for (const key of keys) {
    let stored: string | undefined;
    try {
      stored = isUnsure(key) ? undefined : (readNow(key, where(key)) ?? undefined);
    } catch {
      stored = undefined;
    } finally {
      noteRead(key);
    }
    values[key] = decodeStored(key, stored);
  }
  return values as HandoffValues<K>;
}

/** Writes a key's text; completes once stored, or fails. A missing value fails the write. */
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
