import { useEffect, useState } from 'react';

import { applyHandedOverToken } from '../../api/client';
import { readKey } from './store';

/**
 * On opening, reads the token the page handed over and makes it the shared Authorization;
 * without one (or an empty one), an earlier screen's token is cleared rather than borrowed.
 * Gives the token: undefined until the store has answered, null when none was handed over.
 */
export function useHandoffToken(): string | null | undefined {
  const [token, setToken] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void readKey('accessToken').then((stored) => {
      if (!live) return;
      applyHandedOverToken(stored || undefined);
      setToken(stored || null);
    });
    return () => {
      live = false;
    };
  }, []);
  return token;
}
