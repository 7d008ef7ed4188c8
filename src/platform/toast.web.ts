/*
 * Shows both toast lengths as in-app plain toasts, differing only in how long they stay.
 */
import { LONG_TOAST_MS, SHORT_TOAST_MS, showPlainToast } from './placedToast';

export { showPlacedToast, type PlacedToast } from './placedToast';

export function showShortToast(text: string): void {
  showPlainToast(text, SHORT_TOAST_MS);
}

export function showLongToast(text: string): void {
  showPlainToast(text, LONG_TOAST_MS);
}
