// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Libraries behind our platform seams: only the seam files may import them.
const seamLibraries = [
  { name: 'react-native-webview', message: 'Use the web view seam in src/webHost/webview.' },
  {
    name: 'expo-camera',
    message: 'Use the QR camera view in src/common/ui (its seam: src/platform/qrCamera).',
  },
  { name: 'expo-location', message: 'Use src/platform/location.' },
  { name: '@react-native-async-storage/async-storage', message: 'Use src/platform/storage.' },
  { name: 'expo-secure-store', message: 'Use src/platform/storage.' },
  {
    name: 'react-native-bluetooth-classic',
    message: 'Use the printer bridge in src/printing/bridge.',
  },
  { name: 'react-native-ble-plx', message: 'Use the printer bridge in src/printing/bridge.' },
  { name: 'react-native-share', message: 'Use the sharing seam in src/platform.' },
  { name: 'expo-media-library', message: 'Use the image seam in src/platform.' },
  { name: 'expo-file-system', message: 'Use the image seam in src/platform.' },
  { name: 'expo-network', message: 'Use src/platform/retryTriggers.' },
  { name: 'expo-splash-screen', message: 'Use src/platform/splash.' },
  { name: 'react-native-toast-message', message: 'Use src/platform/toast.' },
  {
    name: 'react-native',
    importNames: [
      'Alert',
      'BackHandler',
      'ToastAndroid',
      'Vibration',
      'PermissionsAndroid',
      'Text',
      'TextInput',
      'Modal',
      'Keyboard',
      'KeyboardAvoidingView',
    ],
    message: 'Use src/platform seams, and Text/TextInput/Dialog from src/common/ui.',
  },
];

// Colours are named by role in src/common/theme.ts; a literal elsewhere is a second owner.
// A colour is caught by its value, whatever the prop or variable holding it is called.
const colourLiteral = 'Name the colour by its role in src/common/theme.ts.';
const colourNames =
  'aliceblue|antiquewhite|aqua|aquamarine|azure|beige|bisque|black|blanchedalmond|blue|' +
  'blueviolet|brown|burlywood|cadetblue|chartreuse|chocolate|coral|cornflowerblue|' +
  'cornsilk|crimson|cyan|darkblue|darkcyan|darkgoldenrod|darkgray|darkgreen|darkgrey|' +
  'darkkhaki|darkmagenta|darkolivegreen|darkorange|darkorchid|darkred|darksalmon|' +
  'darkseagreen|darkslateblue|darkslategray|darkslategrey|darkturquoise|darkviolet|' +
  'deeppink|deepskyblue|dimgray|dimgrey|dodgerblue|firebrick|floralwhite|forestgreen|' +
  'fuchsia|gainsboro|ghostwhite|gold|goldenrod|gray|green|greenyellow|grey|honeydew|' +
  'hotpink|indianred|indigo|ivory|khaki|lavender|lavenderblush|lawngreen|lemonchiffon|' +
  'lightblue|lightcoral|lightcyan|lightgoldenrodyellow|lightgray|lightgreen|lightgrey|' +
  'lightpink|lightsalmon|lightseagreen|lightskyblue|lightslategray|lightslategrey|' +
  'lightsteelblue|lightyellow|lime|limegreen|linen|magenta|maroon|mediumaquamarine|' +
  'mediumblue|mediumorchid|mediumpurple|mediumseagreen|mediumslateblue|' +
  'mediumspringgreen|mediumturquoise|mediumvioletred|midnightblue|mintcream|mistyrose|' +
  'moccasin|navajowhite|navy|oldlace|olive|olivedrab|orange|orangered|orchid|' +
  'palegoldenrod|palegreen|paleturquoise|palevioletred|papayawhip|peachpuff|peru|pink|' +
  'plum|powderblue|purple|rebeccapurple|red|rosybrown|royalblue|saddlebrown|salmon|' +
  'sandybrown|seagreen|seashell|sienna|silver|skyblue|slateblue|slategray|slategrey|' +
  'snow|springgreen|steelblue|tan|teal|thistle|tomato|turquoise|violet|wheat|white|' +
  'whitesmoke|yellow|yellowgreen';
const colourValue =
  '/^(?:#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})|(?:rgb|hsl)a?\\(.*|' +
  `(?:${colourNames}|transparent|currentcolor))$/i`;
// A prop named for a colour holds one, whatever its value says (a second net).
const colourProperty = '/^(?:[a-zA-Z]*[cC]olou?r[a-zA-Z]*|fill|stroke)$/';
const colourRules = [
  {
    // Not a type's member, a comparison, an import path, nor a dialog's band (a role name).
    selector:
      `Literal[value=${colourValue}]:not(TSLiteralType > Literal):not(BinaryExpression > Literal)` +
      ':not(ImportDeclaration > Literal):not(JSXAttribute[name.name="band"] > Literal)',
    message: colourLiteral,
  },
  { selector: `TemplateElement[value.raw=${colourValue}]`, message: colourLiteral },
  {
    selector: `Property[key.name=${colourProperty}] > Literal[value=/^(?!none$).*[a-z]/i]`,
    message: colourLiteral,
  },
  {
    selector: `JSXAttribute[name.name=${colourProperty}] > Literal[value=/^(?!none$)/]`,
    message: colourLiteral,
  },
];

// Type sizes and spacing come from the theme too: a number in a style is a size of its own.
const sizeLiteral = 'Take the size from typeSizes or spacing in src/common/theme.ts.';
const spacingProperty =
  '/^(?:(?:padding|margin)(?:Horizontal|Vertical|Top|Bottom|Left|Right|Start|End)?|(?:row|column)?[gG]ap)$/';
const sizeRules = [
  { selector: 'Property[key.name="fontSize"] > Literal[value>0]', message: sizeLiteral },
  {
    selector: 'JSXAttribute[name.name="fontSize"] > JSXExpressionContainer > Literal[value>0]',
    message: sizeLiteral,
  },
  { selector: `Property[key.name=${spacingProperty}] > Literal[value>0]`, message: sizeLiteral },
  {
    selector: `Property[key.name=${spacingProperty}] > UnaryExpression[operator="-"] > Literal[value>0]`,
    message: sizeLiteral,
  },
  {
    selector: 'JSXAttribute[name.name="spacing"] > JSXExpressionContainer > Literal[value>0]',
    message: sizeLiteral,
  },
];

// Layers: each folder of src imports itself and what its row names, and nothing else of src.
// No row names app or devtools: only app reaches them (and the printer bridge's web index,
// which registers the virtual printer's panel as an overlay). Tests and src/test reach anything.
const layers = {
  platform: [],
  api: ['platform'],
  common: ['platform', 'api/records.ts'],
  'pageBridge/handoff': ['platform', 'api'],
  images: ['platform', 'common'],
  referral: ['platform', 'common'],
  devtools: ['platform', 'common'],
  printing: ['platform', 'common', 'api', 'pageBridge/handoff'],
  claims: ['platform', 'common', 'api', 'pageBridge/handoff'],
  withdrawal: ['platform', 'common', 'api', 'pageBridge/handoff'],
  register: ['platform', 'common', 'api', 'referral', 'assets'],
  pageBridge: ['platform', 'common', 'api', 'images'],
  webHost: ['platform', 'common', 'api', 'pageBridge', 'referral'],
};

function layerZones(extra = {}) {
  return Object.entries(layers).map(([folder, row]) => {
    const allowed = [folder, ...row, ...(extra[folder] ?? [])];
    return {
      target: `./src/${folder}`,
      from: './src',
      except: allowed.map((path) => `./${path}`),
      message: `src/${folder} may import only ${allowed.join(', ')} of src.`,
    };
  });
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.expo/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      'bench/results/*',
    ],
  },
  {
    // Imports sorted: packages, then our own modules, parents before siblings, each in order.
    files: ['**/*.{ts,tsx,js}'],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          // The fault suites' setup installs the fakes, so it loads before anything else.
          pathGroups: [{ pattern: './setup', group: 'builtin', position: 'before' }],
          pathGroupsExcludedImportTypes: [],
          'newlines-between': 'ignore',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // `axios.create` and `fc.assert` are the libraries' documented forms.
    rules: { 'import/no-named-as-default-member': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-console': 'error',
      'no-restricted-imports': ['error', { paths: seamLibraries }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/common/theme.ts', 'src/test/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...colourRules, ...sizeRules] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/test/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones() }] },
  },
  {
    // The one shipping import of devtools outside app: the virtual printer's panel is an overlay.
    files: ['src/printing/bridge/index.web.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: layerZones({ printing: ['devtools/overlays.ts'] }) },
      ],
    },
  },
  {
    // The seams themselves, and tests that mock the libraries at the boundary.
    files: [
      'src/platform/**',
      'src/webHost/webview/**',
      'src/printing/bridge/bluetooth*',
      'src/printing/bridge/ble.ts',
      'src/common/ui/Text.tsx',
      'src/common/ui/TextInput.tsx',
      // The one modal wrapper: it keeps the visible modals of a screen in one chain.
      'src/common/ui/Dialog.tsx',
      'src/test/**',
      'src/**/*.test.{ts,tsx}',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Tests set up servers at the top level and let mocks record what they were given.
    files: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'react-hooks/rules-of-hooks': 'off',
      'react-hooks/immutability': 'off',
      'react-hooks/globals': 'off',
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // Every browser test runs under the screen audit, which comes with our own `test`.
    files: ['e2e/**/*.e2e.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: "Use `test` from './test': it audits every screen the test passes.",
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'dev/**',
      'e2e/**',
      'scripts/**',
      'bench/**',
      '*.config.{js,ts}',
      'plugins/**',
      'metro/phoneStandIns.js',
    ],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', __dirname: 'readonly' },
    },
  },
]);
