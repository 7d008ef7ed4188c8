// The web build is a development target: localStorage stands in for both stores.
import type { StoreOptions } from './storage';

export type { StoreOptions } from './storage';

export async function readText(key: string, _options: StoreOptions): Promise<string | null> {
  return window.localStorage.getItem(key);
}

// localStorage answers at once: a screen can draw with what it was handed on its first render.
export const readTextNow = (key: string, _options: StoreOptions): string | null =>
  window.localStorage.getItem(key);

export async function writeText(key: string, value: string, _options: StoreOptions): Promise<void> {
  window.localStorage.setItem(key, value);
}

export async function removeText(key: string, _options: StoreOptions): Promise<void> {
  window.localStorage.removeItem(key);
}
