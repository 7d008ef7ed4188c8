import { ToastSurface, useToastOutletHandOver } from '../../platform/placedToast';
import { FIRST_TOAST_TYPE, toastConfig } from './toastConfig';

/**
 * Drawn inside each open dialog: a phone's dialog is a window above the app's root, which
 * would hide the root's toasts. The library shows a toast in the outlet mounted last, which
 * is the top dialog's, and falls back to the one below when that dialog closes; a toast
 * still showing then is handed down with it.
 */
export function ToastOutlet() {
  useToastOutletHandOver();
  return <ToastSurface config={toastConfig} type={FIRST_TOAST_TYPE} />;
}
