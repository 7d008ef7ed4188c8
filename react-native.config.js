// Native linking beyond the libraries' own defaults.
module.exports = {
  dependencies: {
    // iOS reaches printers over BLE only (src/printing/bridge/index.ios.ts). Linked there, the
    // Classic library's native module force-casts an Info.plist key this app does not have
    // (its accessory protocols) and crashes the first time anything creates it.
    'react-native-bluetooth-classic': { platforms: { ios: null } },
  },
};
