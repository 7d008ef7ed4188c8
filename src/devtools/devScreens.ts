// The development screens, in development builds only: nothing in a release.
import type { ComponentType } from 'react';

// Written out in full (not devTools.ts's flag) so that a release build folds the condition
// and leaves them all out.
/* eslint-disable @typescript-eslint/no-require-imports -- a conditional require is what the build can drop */
const devScreens =
  __DEV__ || process.env.EXPO_PUBLIC_DEV_TOOLS === '1'
    ? {
        DevQrScreen: require('./DevQrScreen').default as ComponentType<object>,
        Gallery: require('./Gallery').default as ComponentType<object>,
        DevFailScreen: require('./DevFailScreen').default as ComponentType<object>,
      }
    : null;
/* eslint-enable @typescript-eslint/no-require-imports */

function devOnly(name: 'DevQrScreen' | 'Gallery' | 'DevFailScreen'): ComponentType<object> {
  return devScreens?.[name] ?? (() => null);
}

export const DevQrScreen = devOnly('DevQrScreen');
export const Gallery = devOnly('Gallery');
export const DevFailScreen = devOnly('DevFailScreen');
