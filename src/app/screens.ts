// The native screens, the referral scanner and the development screens: part of the shell's
// bundle, which the first frame does not wait for.
import ClaimScreenView from '../claims/ClaimScreen';
import HistoryClaimView from '../claims/HistoryClaim';
import {
  DevFailScreen,
  DevQrScreen as DevQrView,
  Gallery as GalleryView,
} from '../devtools/devScreens';
import { installVirtualPrinter } from '../printing/bridge';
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

export const DevQrScreen = withRequestCache(DevQrView);
export const Gallery = withRequestCache(GalleryView);
export { DevFailScreen };
