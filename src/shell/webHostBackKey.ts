import { useEffect } from 'react';

import { addBackHandler, exitApp } from '../platform/backKey';
import { showShortToast } from '../platform/toast';

const BACK_PRESS_WINDOW_MS = 300;

/** On the web host, a first back press warns; a second within 300 ms ends the app. */
export function useWebHostBackKey(): void {
  useEffect(() => {
    let presses = 0;
    return addBackHandler(() => {
      presses += 1;
      if (presses === 1) {
        showShortToast('Double click back button to quit app');
        setTimeout(() => {
          presses = 0;
        }, BACK_PRESS_WINDOW_MS);
        return true;
      }
      exitApp();
      presses = 0;
      return true;
    });
  }, []);
}
