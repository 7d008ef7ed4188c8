import type { ComponentType } from 'react';

// Overlays that a subsystem brings along when its code is first loaded (the web build's
// virtual printer panel), so the start-up bundle does not carry them.
let overlays: readonly ComponentType[] = [];
const listeners = new Set<() => void>();

export function registerOverlay(overlay: ComponentType): void {
  if (overlays.includes(overlay)) return;
  overlays = [...overlays, overlay];
  for (const listener of listeners) listener();
}

export function registeredOverlays(): readonly ComponentType[] {
  return overlays;
}

export function subscribeOverlays(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
