/** The web build's toasts already lie in a top layer above every dialog (ToastHost). */
export function ToastOutlet() {
  return null;
}
