// The native screens, the referral scanner and the development screens: part of the shell's
// bundle, which the first frame does not wait for.
import type { ComponentType } from 'react';

import { installVirtualPrinter } from '../printing/bridge';
import ClaimScreenView from '../claims/ClaimScreen';
import HistoryClaimView from '../claims/HistoryClaim';
import PrinterScreenView from '../printing/PrinterScreen';
import RegisterScreenView from '../register/RegisterScreen';
import CreditWithdrawalView from '../withdrawal/CreditWithdrawal';
import { withRequestCache } from './requestCache';

export { ScanRefCodeModal } from '../referral/ScanRefCodeModal';

export const RegisterScreen = withRequestCache(RegisterScreenView);
export const PrinterScreen = withRequestCache(PrinterScreenView);
export const ClaimScreen = withRequestCache(ClaimScreenView);
export const CreditWithdrawal = withRequestCache(CreditWithdrawalView);
export const HistoryClaim = withRequestCache(HistoryClaimView);

// The web build's virtual printer comes with the printing code, not at start.
installVirtualPrinter();

// Written out in full so that a release build folds the condition and leaves both out.
/* eslint-disable @typescript-eslint/no-require-imports -- a conditional require is what the build can drop */
const devScreens =
  __DEV__ || process.env.EXPO_PUBLIC_DEV_TOOLS === '1'
    ? {
        DevQrScreen: require('../devtools/DevQrScreen').default as ComponentType<object>,
        Gallery: require('../devtools/Gallery').default as ComponentType<object>,
      }
    : null;
/* eslint-enable @typescript-eslint/no-require-imports */

function devOnly(name: 'DevQrScreen' | 'Gallery'): ComponentType<object> {
  return devScreens?.[name] ?? (() => null);
}

export const DevQrScreen = withRequestCache(devOnly('DevQrScreen'));
export const Gallery = withRequestCache(devOnly('Gallery'));
