import { ToastSurface } from '../../platform/placedToast';
import { FIRST_TOAST_TYPE, toastConfig } from './toastConfig';
import { TopLayer } from './TopLayer';

/**
 * Mounted once above the navigator; in-app toasts show here while no dialog is open. On the
 * web build the dialogs are drawn above the app's root, so the toasts go in a top layer of
 * their own, above every dialog and alert, and let presses through to what lies under them.
 * On a phone a dialog is a window of its own: each open one draws toasts itself (ToastOutlet).
 */
export function ToastHost() {
  return (
    <TopLayer name="toasts" placement="fill" above>
      <ToastSurface config={toastConfig} type={FIRST_TOAST_TYPE} />
    </TopLayer>
  );
}
