import { useEffect, useEffectEvent } from 'react';

import { addBackHandler } from './backKey';

/** Keeps a back-key handler installed for as long as the calling component is mounted. */
export function useBackHandler(handler: () => boolean): void {
  const onBack = useEffectEvent(handler);
  useEffect(() => addBackHandler(() => onBack()), []);
}
