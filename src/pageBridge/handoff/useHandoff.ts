import { useEffect, useRef, useState } from 'react';

import type { HandoffKey } from './keys';
import { readHandoffKeys, readHandoffKeysNow, type HandoffValues } from './store';

/**
 * Reads the hand-off `keys` one after another, in the order given, once `enabled` (by
 * default at once). Undefined until every key has been read; a screen that has gone drops
 * the answer. `onRead` sees the values first, before the screen draws with them. Where the
 * store answers at once (the web's), they are there on the first render.
 */
export function useHandoff<const K extends HandoffKey>(
  keys: readonly K[],
  options: { enabled?: boolean; onRead?: (values: HandoffValues<K>) => void } = {},
): HandoffValues<K> | undefined {
  const { enabled = true, onRead } = options;
  // The keys as one text: a screen passes a fresh list each render, and reads once.
  const wanted = keys.join('\n');
  // Read while the screen first draws, where that needs no wait: one render less before the
  // screen can act on what it was handed (the scanners start their camera on it).
  const [atStart] = useState(() => {
    const read = enabled ? readHandoffKeysNow(keys) : undefined;
    if (read !== undefined) onRead?.(read);
    return { read, keys: read === undefined ? null : wanted };
  });
  const readAtStart = useRef(atStart.keys);
  const [values, setValues] = useState<HandoffValues<K> | undefined>(atStart.read);
  const onReadLatest = useRef(onRead);
  useEffect(() => {
    onReadLatest.current = onRead;
  });

  useEffect(() => {
    if (!enabled) {
      readAtStart.current = null;
      return;
    }
    if (readAtStart.current === wanted) return;
    readAtStart.current = null;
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
