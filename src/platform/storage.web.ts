// The web build is a development target: localStorage stands in for both stores.
import type { HandoffKey } from './storage';
export type { HandoffKey } from './storage';

export async function readKey(key: HandoffKey): Promise<string | undefined> {
  try {
    return window.localStorage.getItem(key) ?? undefined;
  } catch {
    return undefined;
  }
}

export async function writeKey(key: HandoffKey, value: string | undefined): Promise<void> {
  if (typeof value !== 'string') {
    throw new Error(`No value to store under ${key}.`);
  }
  window.localStorage.setItem(key, value);
}
