// react-native-svg for the phone: only the elements our icons and the QR code draw, from the
// package's own element files. Its index brings every element, the filters, the text
// layout and the XML parser into the bundle.
export { default, default as Svg } from '../node_modules/react-native-svg/src/elements/Svg';
export { default as Circle } from '../node_modules/react-native-svg/src/elements/Circle';
export { default as ClipPath } from '../node_modules/react-native-svg/src/elements/ClipPath';
export { default as Defs } from '../node_modules/react-native-svg/src/elements/Defs';
export { default as G } from '../node_modules/react-native-svg/src/elements/G';
export { default as Image } from '../node_modules/react-native-svg/src/elements/Image';
export { default as LinearGradient } from '../node_modules/react-native-svg/src/elements/LinearGradient';
export { default as Path } from '../node_modules/react-native-svg/src/elements/Path';
export { default as Rect } from '../node_modules/react-native-svg/src/elements/Rect';
export { default as Stop } from '../node_modules/react-native-svg/src/elements/Stop';

// The QR code library's logo, which no QR code of ours has.
function noLogo() {
  throw new Error('QR code logos are not drawn in this app.');
}
export { noLogo as SvgUri, noLogo as SvgXml };
