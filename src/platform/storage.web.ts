// The web build is a development target: localStorage stands in for both stores.
import type { HandoffKey } from './storage';
import { noteRead } from './keyReads';
import { isUnsure, tracked } from './unsureKeys';
export type { HandoffKey } from './storage';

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
    return window.localStorage.getItem(key) ?? undefined;
  } catch {
    return undefined;
  }
}

export function writeKey(key: HandoffKey, value: string | undefined): Promise<void> {
  return tracked(key, async () => {
    if (typeof value !== 'string') {
      throw new Error(`No value to store under ${key}.`);
    }
    window.localStorage.setItem(key, value);
  });
}

export function removeKey(key: HandoffKey): Promise<void> {
  return tracked(key, async () => window.localStorage.removeItem(key));
}
