// Everything the app opens on demand, in one module that start-up never imports: the
// native screens, the referral scanner and the development screens. Loaded through one
// import(), they make one bundle; per-screen imports would make the bundler hoist their
// shared code (camera, decoders, request code) into a chunk that loads at start.
export { default as RegisterScreen } from '../register/RegisterScreen';
export { default as PrinterScreen } from '../printing/PrinterScreen';
export { default as ClaimScreen } from '../claims/ClaimScreen';
export { default as CreditWithdrawal } from '../withdrawal/CreditWithdrawal';
export { default as HistoryClaim } from '../claims/HistoryClaim';
export { ScanRefCodeModal } from './ScanRefCodeModal';
export { default as DevQrScreen } from './dev/DevQrScreen';
export { default as Gallery } from '../common/Gallery';
