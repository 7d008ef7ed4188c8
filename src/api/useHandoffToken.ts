import { useEffect } from 'react';

import { readKey } from '../platform/storage';
import { applyHandedOverToken } from './client';

/**
 * On opening, reads the token the page handed over and makes it the shared Authorization;
 * without one, an earlier screen's token is cleared rather than borrowed.
 */
export function useHandoffToken(): void {
  useEffect(() => {
    let live = true;
    void readKey('accessToken').then((token) => {
      if (live) applyHandedOverToken(token);
    });
    return () => {
      live = false;
    };
  }, []);
}
