import type { ComponentType } from 'react';

// The web build has no over-the-air updates: the screen as it is, and no updates code.
export function withUpdates<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return Screen;
}
