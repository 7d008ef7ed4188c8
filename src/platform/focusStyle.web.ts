// The browser rings the focused control. Dialogs move focus into their content when they
// open, and Chromium then rings that control or not depending on what the user pressed
// last, so a dialog looked different from one visit to the next. Only focus that the
// keyboard moved (Tab, arrows) is ringed; focus that the app moves itself is not.
const NAVIGATION_KEYS = new Set([
  'Tab',
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'Home',
  'End',
  'PageUp',
  'PageDown',
]);

export const KEY_FOCUS_ATTRIBUTE = 'data-key-focus';

export function installFocusStyle(): void {
  if (typeof document === 'undefined' || document.getElementById('focus-style')) return;
  const style = document.createElement('style');
  style.id = 'focus-style';
  // Text fields too, as on the phone: the caret shows where typing goes.
  style.textContent = `:focus:not([${KEY_FOCUS_ATTRIBUTE}]) { outline: none !important; }`;
  document.head.appendChild(style);

  // A navigation key moves focus as its default action, in the same task as the key
  // press; whatever takes focus before the next task was reached by that key.
  let keyPressed = false;
  document.addEventListener(
    'keydown',
    (event) => {
      if (!NAVIGATION_KEYS.has(event.key)) return;
      keyPressed = true;
      setTimeout(() => {
        keyPressed = false;
      }, 0);
    },
    true,
  );
  document.addEventListener(
    'focusin',
    (event) => {
      if (!(event.target instanceof Element)) return;
      if (keyPressed) event.target.setAttribute(KEY_FOCUS_ATTRIBUTE, '');
      else event.target.removeAttribute(KEY_FOCUS_ATTRIBUTE);
    },
    true,
  );
  document.addEventListener(
    'focusout',
    (event) => {
      if (event.target instanceof Element) event.target.removeAttribute(KEY_FOCUS_ATTRIBUTE);
    },
    true,
  );
}
