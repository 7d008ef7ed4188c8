// Bundle weight on the phone, where each update downloads the whole bundle: a library whose
// index brings far more than the app uses is replaced, for the files named in `from`, by a
// module of ours that re-exports only the parts used, from the library's own files. The
// web build keeps the libraries whole. src/test/phoneStandIns.test.ts checks every name those
// files import is there.
const path = require('node:path');

const root = path.join(__dirname, '..');
const inPackage = (name) => `${path.sep}node_modules${path.sep}${name}${path.sep}`;

/** @type {{ name: string; file: string; from: string[] }[]} */
const phoneStandIns = [
  {
    name: 'react-native-svg',
    file: path.join(__dirname, 'svgElements.js'),
    from: [path.join(root, 'src') + path.sep, inPackage('react-native-qrcode-svg')],
  },
  {
    name: '@tanstack/react-query',
    file: path.join(__dirname, 'requestCache.js'),
    from: [path.join(root, 'src') + path.sep],
  },
  {
    name: '@tanstack/query-core',
    file: path.join(__dirname, 'requestCacheCore.js'),
    from: [inPackage(path.join('@tanstack', 'react-query'))],
  },
  {
    name: 'expo-file-system',
    file: path.join(__dirname, 'imageFileSystem.js'),
    from: [path.join(root, 'src', 'platform', 'imageFile.ts')],
  },
  {
    name: 'expo-media-library',
    file: path.join(__dirname, 'imageMediaLibrary.js'),
    from: [path.join(root, 'src', 'platform', 'imageFile.ts')],
  },
];

/** The stand-in for a request on a platform, if one applies. */
function phoneStandIn(moduleName, originModulePath, platform) {
  if (platform !== 'android' && platform !== 'ios') return undefined;
  return phoneStandIns.find(
    (rule) => rule.name === moduleName && rule.from.some((from) => originModulePath.includes(from)),
  )?.file;
}

module.exports = { phoneStandIns, phoneStandIn };
