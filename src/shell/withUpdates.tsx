import * as Updates from 'expo-updates';
import { useEffect, type ComponentType } from 'react';

/** A release build on a phone fetches a waiting update; it takes effect at the next cold start. */
export async function fetchUpdateForNextStart(): Promise<void> {
  if (__DEV__ || !Updates.isEnabled) return;
  try {
    const check = await Updates.checkForUpdateAsync();
    if (check.isAvailable) await Updates.fetchUpdateAsync();
  } catch {
    // An update that cannot be had now is tried again at the next start.
  }
}

/** Wraps a screen; it never reloads the running app. */
export function withUpdates<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function UpdatingScreen(props: P) {
    useEffect(() => {
      fetchUpdateForNextStart();
    }, []);
    return <Screen {...props} />;
  }
  UpdatingScreen.displayName = `withUpdates(${Screen.displayName ?? Screen.name})`;
  return UpdatingScreen;
}
