// A release talks to its https servers only: no App Transport Security exception for the local
// network (the native template's, there for a development server) and none of the development
// launcher's local-network entries. That launcher is linked into Debug builds alone
// (expo-dev-launcher/expo-module.config.json, "debugOnly"), and strips the same entries from
// other builds when they are compiled (its plugin, plugin/build/withDevLauncher.js).
const { withInfoPlist } = require('expo/config-plugins');

const LAUNCHER_SERVICE = '_expo._tcp';

module.exports = function withoutLocalNetworking(config) {
  return withInfoPlist(config, (mod) => {
    const plist = mod.modResults;
    if (plist.NSAppTransportSecurity) delete plist.NSAppTransportSecurity.NSAllowsLocalNetworking;
    const services = (plist.NSBonjourServices ?? []).filter(
      (service) => service.replace(/\.$/, '').toLowerCase() !== LAUNCHER_SERVICE,
    );
    if (services.length > 0) plist.NSBonjourServices = services;
    else delete plist.NSBonjourServices;
    if (/Expo Dev Launcher/.test(plist.NSLocalNetworkUsageDescription ?? '')) {
      delete plist.NSLocalNetworkUsageDescription;
    }
    return mod;
  });
};
