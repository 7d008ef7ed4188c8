import { AppState } from 'react-native';

type Network = typeof import('expo-network');

// Loaded on first use: a binary without the network module (an update on an older build)
// still retries when the app comes back to the foreground.
function loadNetwork(): Network | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('expo-network') as Network;
  } catch {
    return null;
  }
}

/**
 * Calls `retry` when the app returns to the foreground or the network comes back (a change
 * from no connection to a connection). Gives the function that stops listening.
 */
export function addRetryTriggers(retry: () => void): () => void {
  let wasActive = AppState.currentState === 'active';
  const appState = AppState.addEventListener('change', (state) => {
    const active = state === 'active';
    if (active && !wasActive) retry();
    wasActive = active;
  });

  let wasConnected: boolean | undefined;
  let network: { remove(): void } | undefined;
  try {
    network = loadNetwork()?.addNetworkStateListener(({ isConnected }) => {
      if (isConnected === true && wasConnected === false) retry();
      wasConnected = isConnected;
    });
  } catch {
    // No network events in this build: the foreground still retries.
  }

  return () => {
    appState.remove();
    network?.remove();
  };
}
