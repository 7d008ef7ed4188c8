// The QR code library draws an optional logo with react-native-svg's CSS renderer, which
// brings a whole CSS engine into the phone bundle. The app draws no logo in its QR codes.
export function LocalSvg() {
  throw new Error('QR code logos are not drawn in this app.');
}
