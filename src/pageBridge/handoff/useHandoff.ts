import { useEffect, useRef, useState } from 'react';

import type { HandoffKey } from './keys';
import { readHandoffKeys, type HandoffValues } from './store';

/**
 * Reads the hand-off `keys` one after another, in the order given, once `enabled` (by
 * default at once). Undefined until every key has been read; a screen that has gone drops
 * the answer. `onRead` sees the values first, before the screen draws with them.
 */
export function useHandoff<const K extends HandoffKey>(
  keys: readonly K[],
  options: { enabled?: boolean; onRead?: (values: HandoffValues<K>) => void } = {},
): HandoffValues<K> | undefined {
  const { enabled = true, onRead } = options;
  const [values, setValues] = useState<HandoffValues<K> | undefined>(undefined);
  const onReadLatest = useRef(onRead);
  useEffect(() => {
    onReadLatest.current = onRead;
  });
  // The keys as one text: a screen passes a fresh list each render, and reads once.
  const wanted = keys.join('\n');

  useEffect(() => {
    if (!enabled) return;
    let live = true;
    const list = (wanted === '' ? [] : wanted.split('\n')) as K[];
    void readHandoffKeys(list).then((read) => {
      if (!live) return;
      onReadLatest.current?.(read);
      setValues(read);
    });
    return () => {
      live = false;
    };
  }, [enabled, wanted]);

  return values;
}
