// Learn more https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { phoneStandIn } = require('./metro/phoneStandIns');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_ values are inlined when a file is transformed, and Metro's cache does not key
// on them: a build with other settings would reuse the old values. Key the cache on them.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}|${publicEnv}`;

// Bundle weight: the QR library's logo renderer pulls in a CSS engine that no screen uses.
const noSvgCss = path.join(__dirname, 'metro', 'noSvgCss.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName === 'react-native-svg/css' &&
    context.originModulePath.includes('react-native-qrcode-svg')
  ) {
    return { type: 'sourceFile', filePath: noSvgCss };
  }
  const standIn = phoneStandIn(moduleName, context.originModulePath, platform);
  if (standIn) return { type: 'sourceFile', filePath: standIn };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
