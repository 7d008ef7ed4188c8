// The Bluetooth libraries carry bytes to the native side as base64 text.

import { failureText } from './types';

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Text that is not base64 reads as no bytes: a printer's answer we cannot read is none. */
export function fromBase64(text: string): Uint8Array {
  try {
    return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
  } catch {
    return new Uint8Array();
  }
}

/** A rejection the dialog can show: the library's own message, or ours when it has none. */
export function readable(error: unknown, fallback: string): Error {
  return error instanceof Error && error.message ? error : new Error(failureText(error, fallback));
}
