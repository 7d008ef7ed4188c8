// Dialogs move focus into their content when they open, and Chromium lets a scroll area
// without controls take that focus, then rings the whole area. Controls (which carry a
// role or a tab index) keep their ring; views that are focusable only by accident lose it.
export function installFocusStyle(): void {
  if (typeof document === 'undefined' || document.getElementById('focus-style')) return;
  const style = document.createElement('style');
  style.id = 'focus-style';
  style.textContent =
    'div:focus:not([role]):not([tabindex]), [tabindex="-1"]:focus { outline: none; }';
  document.head.appendChild(style);
}
