// Everything the app opens on demand, in one module that start-up never imports: the
// native screens, the referral scanner and the development screens. Loaded through one
// import(), they make one bundle; per-screen imports would make the bundler hoist their
// shared code (camera, decoders, request code) into a chunk that loads at start.
import type { ComponentType } from 'react';

import { installVirtualPrinter } from '../printing/bridge';

export { default as RegisterScreen } from '../register/RegisterScreen';
export { default as PrinterScreen } from '../printing/PrinterScreen';
export { default as ClaimScreen } from '../claims/ClaimScreen';
export { default as CreditWithdrawal } from '../withdrawal/CreditWithdrawal';
export { default as HistoryClaim } from '../claims/HistoryClaim';
export { ScanRefCodeModal } from './ScanRefCodeModal';

// The web build's virtual printer comes with the printing code, not at start.
installVirtualPrinter();

// Written out in full so that a release build folds the condition and leaves both out.
/* eslint-disable @typescript-eslint/no-require-imports -- a conditional require is what the build can drop */
const devScreens =
  __DEV__ || process.env.EXPO_PUBLIC_DEV_TOOLS === '1'
    ? {
        DevQrScreen: require('./dev/DevQrScreen').default as ComponentType<object>,
        Gallery: require('../common/Gallery').default as ComponentType<object>,
      }
    : null;
/* eslint-enable @typescript-eslint/no-require-imports */

function devOnly(name: 'DevQrScreen' | 'Gallery'): ComponentType<object> {
  return devScreens?.[name] ?? (() => null);
}

export const DevQrScreen = devOnly('DevQrScreen');
export const Gallery = devOnly('Gallery');
