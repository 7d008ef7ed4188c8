import { applyHandedOverToken } from '../../api/client';
import { useHandoff } from './useHandoff';

/**
 * On opening, reads the token the page handed over and makes it the shared Authorization;
 * without one (or an empty one), an earlier screen's token is cleared rather than borrowed.
 * Gives the token: undefined until the store has answered, null when none was handed over.
 */
export function useHandoffToken(): string | null | undefined {
  const read = useHandoff(['accessToken'], {
    onRead: ({ accessToken }) => applyHandedOverToken(accessToken || undefined),
  });
  return read === undefined ? undefined : read.accessToken || null;
}
