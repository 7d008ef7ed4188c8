import { useRef } from 'react';

import { exitApp } from '../platform/backKey';
import { showShortToast } from '../platform/toast';
import { useBackHandler } from '../platform/useBackHandler';

const BACK_PRESS_WINDOW_MS = 300;

/** On the web host, a first back press warns; a second within 300 ms ends the app. */
export function useWebHostBackKey(): void {
  const presses = useRef(0);
  useBackHandler(() => {
    presses.current += 1;
    if (presses.current === 1) {
      showShortToast('Double click back button to quit app');
      setTimeout(() => {
        presses.current = 0;
      }, BACK_PRESS_WINDOW_MS);
      return true;
    }
    exitApp();
    presses.current = 0;
    return true;
  });
}
