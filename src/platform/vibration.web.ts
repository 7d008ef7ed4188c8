/**
 * Vibrates where the browser offers it, and otherwise silently does nothing.
 */
export function vibrate(ms: number): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
    navigator.vibrate(ms);
  }
}
