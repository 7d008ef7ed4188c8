import Toast from 'react-native-toast-message';

import { toastConfig } from './toastConfig';

/**
 * Drawn inside each open dialog: a phone's dialog is a window above the app's root, which
 * would hide the root's toasts. The library shows a toast in the outlet mounted last, which
 * is the top dialog's, and falls back to the one below when that dialog closes.
 */
export function ToastOutlet() {
  return <Toast config={toastConfig} />;
}
