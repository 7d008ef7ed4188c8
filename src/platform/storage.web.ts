// The web build is a development target: localStorage stands in for both stores.
import type { HandoffKey } from './storage';
import { isUnsure, tracked } from './unsureKeys';
export type { HandoffKey } from './storage';

export async function readKey(key: HandoffKey): Promise<string | undefined> {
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
