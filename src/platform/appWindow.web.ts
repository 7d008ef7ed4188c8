import { useSyncExternalStore } from 'react';
import { useWindowDimensions } from 'react-native';

// Height docked at the bottom of the window beside the app (the virtual printer's panel).
let docked = 0;
const listeners = new Set<() => void>();

export function setDockedHeight(height: number): void {
  const next = Math.max(0, Math.ceil(height));
  if (next === docked) return;
  docked = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const dockedHeight = () => docked;

/** The window less what is docked beside the app, so screens sized by it stay in sight. */
export function useAppWindow(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  const taken = useSyncExternalStore(subscribe, dockedHeight, dockedHeight);
  return { width, height: Math.max(0, height - taken) };
}
