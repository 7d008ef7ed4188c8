/** @type {import('jest').Config} */
const preset = require('jest-expo/jest-preset');

// Package name prefixes that ship untranspiled ES modules (msw's helpers among them).
const esmPackages = [
  '\\.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  '@react-native-async-storage',
  'expo',
  '@expo',
  'react-navigation',
  '@react-navigation',
  '@point-of-sale',
  'rettime',
  'until-async',
  '@open-draft',
  'msw',
];

const [jsPattern, jsTransform] = Object.entries(preset.transform).find(([pattern]) =>
  pattern.includes('[jt]sx?'),
);

module.exports = {
  preset: 'jest-expo',
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/dev/**/*.test.ts',
    '<rootDir>/bench/lib/**/*.test.ts',
  ],
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  // Room for a busy machine: no test waits on the clock, so only a stuck one comes near.
  testTimeout: 20_000,
  transform: {
    ...preset.transform,
    [jsPattern]: jsTransform,
    '\\.mjs$': jsTransform,
  },
  transformIgnorePatterns: [`/node_modules/(?!(${esmPackages.join('|')}))`],
  moduleNameMapper: {
    '^msw/node$': '<rootDir>/node_modules/msw/lib/node/index.js',
  },
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'cjs', 'json'],
};
