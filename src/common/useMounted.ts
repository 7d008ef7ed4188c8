import { useEffect, useRef, type RefObject } from 'react';

/**
 * Whether the calling component is still on the screen (`.current`), for work that ends
 * after a wait (an answer, a timer): what it would show or open is dropped once it has gone.
 */
export function useMounted(): Readonly<RefObject<boolean>> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
