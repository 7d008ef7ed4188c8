// Generates the Android and iOS projects of a release from the app config (in a scratch
// folder, offline) and checks what a release may do: only the permissions the features use,
// each declared once, no backup, no cleartext traffic, no URL scheme, signed over-the-air
// updates from an https server, and the registered component name. Gradle's manifest merge
// cannot run here, so the permissions are the union of the generated manifest and the
// manifests of the libraries the release ships, less what the generated manifest removes.
// Neither can Gradle's resource linking nor Xcode's asset compiler: every resource the Android
// project names must be in it or in a linked library, every image and colour the iOS
// storyboards name in its asset catalog. The iOS app carries only usage texts in its own words
// and no local-network exception; both platforms keep the light style. The iOS app links the
// BLE printer library but not the Classic one.
const { execFileSync, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.join(__dirname, '..');
const UPDATES_URL = 'https://updates.velmora.example/manifest';

/** Every permission a release holds, with the feature that needs it. */
const FEATURES = {
  'android.permission.INTERNET': 'the web front-end and the REST server',
  'android.permission.ACCESS_NETWORK_STATE':
    'retrying the front-end when the network returns; update downloads',
  'android.permission.CAMERA': 'reading ticket, withdrawal and referral QR codes',
  'android.permission.ACCESS_FINE_LOCATION':
    'the position sent with claims and withdrawals; Bluetooth discovery and BLE printer scans up to Android 11',
  'android.permission.ACCESS_COARSE_LOCATION': 'granted only together with fine location',
  'android.permission.BLUETOOTH_CONNECT': 'the receipt printer (Android 12 and later)',
  'android.permission.BLUETOOTH_SCAN':
    'finding the receipt printer, Classic or BLE (Android 12 and later; never used to place the phone)',
  'android.permission.BLUETOOTH': 'the receipt printer up to Android 11',
  'android.permission.BLUETOOTH_ADMIN': 'finding the receipt printer up to Android 11',
  'android.permission.VIBRATE': 'the page\'s "sound" message',
  'android.permission.WRITE_EXTERNAL_STORAGE':
    'saving ticket images to the gallery up to Android 10',
};
/** Attributes a permission must carry in the merged manifest. */
const LIMITS = {
  'android.permission.WRITE_EXTERNAL_STORAGE': { 'android:maxSdkVersion': '29' },
  'android.permission.BLUETOOTH': { 'android:maxSdkVersion': '30' },
  'android.permission.BLUETOOTH_ADMIN': { 'android:maxSdkVersion': '30' },
  // Without the flag Android 12 and later would want location for a BLE scan as well.
  'android.permission.BLUETOOTH_SCAN': { 'android:usesPermissionFlags': 'neverForLocation' },
};

function attributes(tag) {
  return Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

function permissionTags(manifest) {
  return [...manifest.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)].map((m) =>
    attributes(m[0]),
  );
}

/** The manifests of the native libraries a release ships (production dependencies). */
function libraryManifests() {
  const paths = execFileSync('npm', ['ls', '--omit=dev', '--all', '--parseable'], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  })
    .split('\n')
    .filter((line) => line.includes('node_modules'));
  return [...new Set(paths)]
    .map((dir) => path.join(dir, 'android/src/main/AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
}

/**
 * What Gradle's merge gives: the app's entries win where they replace an attribute, entries
 * the app marks removed are dropped from every library.
 */
function mergedPermissions(appManifest, libraries) {
  const removed = new Set();
  const merged = new Map();
  for (const tag of permissionTags(appManifest)) {
    if (tag['tools:node'] === 'remove') removed.add(tag['android:name']);
    else merged.set(tag['android:name'], { tag, from: 'app' });
  }
  for (const file of libraries) {
    const library = path.relative(path.join(root, 'node_modules'), file).split('/android/')[0];
    for (const tag of permissionTags(fs.readFileSync(file, 'utf8'))) {
      const name = tag['android:name'];
      if (removed.has(name)) continue;
      const known = merged.get(name);
      if (!known) merged.set(name, { tag, from: library });
      else if (known.from !== 'app') known.from += `, ${library}`;
    }
  }
  return { merged, removed };
}

/** Runs prebuild in a scratch copy; `inspect` reads the generated project before it goes. */
function prebuild(env, platform = 'android', inspect = readAndroidProject) {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'release-config-'));
  for (const name of [
    'app.config.ts',
    'package.json',
    'index.ts',
    'tsconfig.json',
    'plugins',
    'certs',
    // app.config.ts checks the settings with the app's own rule.
    'src/api/settings.ts',
    // The splash logo.
    'src/assets/img',
  ]) {
    fs.cpSync(path.join(root, name), path.join(scratch, name), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'));
  // A release: without the development mark, whatever the calling shell has.
  const inherited = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => name !== 'APP_VARIANT'),
  );
  try {
    const run = spawnSync('npx', ['expo', 'prebuild', '--platform', platform, '--no-install'], {
      cwd: scratch,
      encoding: 'utf8',
      env: {
        ...inherited,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_WEBVIEW_URL: 'https://play.velmora.example/',
        EXPO_PUBLIC_API_ORIGIN: 'https://api.velmora.example',
        EXPO_PUBLIC_SHARE_ORIGIN: 'velmora.example',
        UPDATES_URL: '',
        ...env,
      },
    });
    const output = `${run.stdout}\n${run.stderr}`;
    if (run.status !== 0) throw new Error(`prebuild failed:\n${output}`);
    return inspect(path.join(scratch, platform), output);
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

function readAndroidProject(android, output) {
  const read = (file) => fs.readFileSync(path.join(android, file), 'utf8');
  const manifest = read('app/src/main/AndroidManifest.xml');
  const strings = read('app/src/main/res/values/strings.xml');
  const activity = fs
    .readdirSync(path.join(android, 'app/src/main/java'), { recursive: true })
    .find((file) => String(file).endsWith('MainActivity.kt'));
  const activityText = read(path.join('app/src/main/java', String(activity)));
  return { manifest, strings, activityText, output };
}

// ---- Resources the generated Android project names ----

/** What AndroidX's libraries bring: fetched from Google's Maven repository by Gradle, not here. */
const ANDROIDX_ONLY = [
  // appcompat: its own resources all begin "abc_"; its themes; the theme attributes it declares.
  /^\w+\/abc_/,
  /^style\/Theme\.AppCompat(\.|$)/,
  /^attr\/(colorPrimary|colorPrimaryDark|colorAccent|colorControlNormal|colorControlActivated)$/,
  // core-splashscreen: its theme and the attributes the theme reads.
  /^style\/Theme\.SplashScreen(\.|$)/,
  /^attr\/(windowSplashScreen\w+|postSplashScreenTheme)$/,
];

/** The element names of res/values files, with the resource type each one defines. */
const VALUE_TYPES = {
  string: 'string',
  color: 'color',
  dimen: 'dimen',
  style: 'style',
  bool: 'bool',
  integer: 'integer',
  fraction: 'fraction',
  drawable: 'drawable',
  array: 'array',
  'string-array': 'array',
  'integer-array': 'array',
  plurals: 'plurals',
  attr: 'attr',
  'declare-styleable': 'styleable',
};
const REFERENCE_TYPES =
  'anim|animator|array|attr|bool|color|dimen|drawable|font|fraction|id|integer|interpolator|layout|menu|mipmap|plurals|raw|string|style|styleable|transition|xml';

function withoutComments(xml) {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

function filesUnder(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

/** Adds "type/name" for every resource a res folder defines. */
function addDefinedResources(resRoot, defined) {
  if (!fs.existsSync(resRoot)) return;
  for (const folder of fs.readdirSync(resRoot, { withFileTypes: true })) {
    if (!folder.isDirectory()) continue;
    const type = folder.name.split('-')[0];
    for (const file of fs.readdirSync(path.join(resRoot, folder.name))) {
      const full = path.join(resRoot, folder.name, file);
      const text = file.endsWith('.xml') ? withoutComments(fs.readFileSync(full, 'utf8')) : '';
      if (type === 'values') {
        for (const match of text.matchAll(/<([\w-]+)\b[^>]*?\bname="([^"]+)"[^>]*>/g)) {
          const [tag, element, name] = match;
          // A style's items name attributes; only an item with a type defines one.
          const itemType = element === 'item' ? /\btype="(\w+)"/.exec(tag)?.[1] : undefined;
          const kind = itemType ?? VALUE_TYPES[element];
          if (kind) defined.add(`${kind}/${name}`);
        }
      } else {
        // A file resource is named by its file name without extensions (a.9.png is "a").
        defined.add(`${type}/${file.split('.')[0]}`);
      }
      for (const id of text.matchAll(/@\+id\/([\w.]+)/g)) defined.add(`id/${id[1]}`);
    }
  }
}

/** Every "type/name" an XML file of the app names, framework resources left out. */
function namedResources(xml) {
  const text = withoutComments(xml);
  const named = new Set();
  const references = new RegExp(
    `(?<=["'>\\s])@(?:\\*)?(?:([\\w.]+):)?(${REFERENCE_TYPES})/([\\w.]+)`,
    'g',
  );
  for (const [, namespace, type, name] of text.matchAll(references)) {
    if (!namespace) named.add(`${type}/${name}`);
  }
  // Theme attributes: ?attr/name or ?name, as an attribute's value.
  for (const [, namespace, name] of text.matchAll(
    /="\?(?:([\w.]+):)?(?:attr\/)?([A-Za-z_][\w.]*)"/g,
  )) {
    if (!namespace) named.add(`attr/${name}`);
  }
  for (const [tag] of text.matchAll(/<style\b[^>]*>/g)) {
    const parent = /\bparent="([^"]*)"/.exec(tag)?.[1] ?? '';
    if (parent !== '' && !/^@?android:/.test(parent)) {
      named.add(`style/${parent.replace(/^@style\//, '')}`);
    }
  }
  for (const [, name] of text.matchAll(/<item\b[^>]*?\bname="([^":]+)"/g))
    named.add(`attr/${name}`);
  return named;
}

/** The native folders of every library autolinking links into the Android app. */
function linkedAndroidLibraries() {
  const autolinking = (command) =>
    JSON.parse(
      execFileSync(
        'npx',
        ['expo-modules-autolinking', command, '--platform', 'android', '--json'],
        {
          cwd: root,
          encoding: 'utf8',
          maxBuffer: 64 * 1024 * 1024,
        },
      ),
    );
  const modules = autolinking('resolve').modules.map((module) => ({
    name: module.packageName,
    dirs: module.projects.map((project) => project.sourceDir),
  }));
  const community = Object.entries(autolinking('react-native-config').dependencies)
    .filter(([, dependency]) => dependency.platforms.android?.sourceDir)
    .map(([name, dependency]) => ({ name, dirs: [dependency.platforms.android.sourceDir] }));
  return [...modules, ...community];
}

/** React Native's own resource folders, as its build file lists them. */
function reactNativeResourceRoots() {
  const reactAndroid = path.join(root, 'node_modules/react-native/ReactAndroid');
  const build = fs.readFileSync(path.join(reactAndroid, 'build.gradle.kts'), 'utf8');
  // `res.setSrcDirs(listOf(…))` up to React Native 0.86, `res.directories.apply { … listOf(…) }` after.
  const list = /res\.(?:setSrcDirs\(|directories\.apply\s*\{[^}]*?)\s*listOf\(([^)]*)\)/.exec(
    build,
  );
  if (!list) throw new Error("React Native's build file no longer lists its resource folders.");
  return [...list[1].matchAll(/"([^"]+)"/g)].map((match) => path.join(reactAndroid, match[1]));
}

function androidResourceProblems(android, libraries) {
  const main = path.join(android, 'app/src/main');
  const defined = new Set();
  addDefinedResources(path.join(main, 'res'), defined);
  for (const library of libraries) {
    for (const dir of library.dirs) addDefinedResources(path.join(dir, 'src/main/res'), defined);
  }
  for (const resRoot of reactNativeResourceRoots()) addDefinedResources(resRoot, defined);

  const problems = [];
  const appFiles = [
    path.join(main, 'AndroidManifest.xml'),
    ...filesUnder(path.join(main, 'res')).filter((file) => file.endsWith('.xml')),
  ];
  for (const file of appFiles) {
    for (const name of namedResources(fs.readFileSync(file, 'utf8'))) {
      if (defined.has(name) || ANDROIDX_ONLY.some((pattern) => pattern.test(name))) continue;
      problems.push(
        `the Android project names ${name} (${path.relative(android, file)}), which neither it nor a linked library has`,
      );
    }
  }
  return { problems, checked: appFiles.length };
}

// ---- What the iOS storyboards name from the asset catalog ----

function iosSourceFiles(ios, test) {
  return filesUnder(ios).filter(
    (file) => test(file) && !/(^|\/)(Pods|build)\//.test(path.relative(ios, file)),
  );
}

/** The image and colour sets of every asset catalog, with folder namespaces as Xcode has them. */
function assetCatalogNames(ios) {
  const images = new Set();
  const colors = new Set();
  const problems = [];
  const catalogs = new Set(
    iosSourceFiles(ios, (file) => file.includes('.xcassets/')).map((file) =>
      file.slice(0, file.indexOf('.xcassets/') + '.xcassets'.length),
    ),
  );
  const contents = (dir) => {
    const file = path.join(dir, 'Contents.json');
    return fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : {};
  };
  function walk(dir, prefix) {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (!entry.isDirectory()) continue;
      const full = path.join(dir, entry.name);
      const kind = path.extname(entry.name);
      const name = `${prefix}${path.basename(entry.name, kind)}`;
      if (kind === '.imageset') {
        const files = (contents(full).images ?? []).map((image) => image.filename).filter(Boolean);
        const missing = files.filter((file) => !fs.existsSync(path.join(full, file)));
        if (files.length === 0 || missing.length > 0) {
          problems.push(
            `the iOS image set ${name} lacks its image files (${missing.join(', ') || 'none listed'})`,
          );
        } else {
          images.add(name);
        }
      } else if (kind === '.colorset') {
        colors.add(name);
      } else if (kind === '') {
        const namespaced = contents(full).properties?.['provides-namespace'] === true;
        walk(full, namespaced ? `${name}/` : prefix);
      }
    }
  }
  for (const catalog of catalogs) walk(catalog, '');
  return { images, colors, problems, catalogs: catalogs.size };
}

function storyboardProblems(ios) {
  const { images, colors, problems, catalogs } = assetCatalogNames(ios);
  const storyboards = iosSourceFiles(ios, (file) => /\.(storyboard|xib)$/.test(file));
  for (const file of storyboards) {
    const where = path.relative(ios, file);
    for (const [tag] of fs.readFileSync(file, 'utf8').matchAll(/<[a-zA-Z]+\b[^>]*>/g)) {
      if (/\bcatalog="system"/.test(tag)) continue; // the system's own symbols
      const imageNames = [
        ...tag.matchAll(/\b(?:image|highlightedImage|backgroundImage|selectedImage)="([^"]+)"/g),
      ].map((match) => match[1]);
      if (/^<image\b/.test(tag)) imageNames.push(/\bname="([^"]+)"/.exec(tag)?.[1]);
      for (const name of imageNames.filter(Boolean)) {
        if (!images.has(name)) {
          problems.push(`${where} names the image ${name}, which the asset catalog lacks`);
        }
      }
      const color = /^<color\b/.test(tag) && /\bname="([^"]+)"/.exec(tag)?.[1];
      if (color && !colors.has(color)) {
        problems.push(`${where} names the colour ${color}, which the asset catalog lacks`);
      }
    }
  }
  return { problems: [...new Set(problems)], storyboards: storyboards.length, catalogs };
}

// ---- The iOS app's Info.plist ----

// Texts whose API nothing linked calls: app.config.ts gives, beside each removal, the library
// source that shows it.
const IOS_TEXTS_REMOVED = [
  'NSLocationAlwaysUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSPhotoLibraryUsageDescription',
];
// The features' texts, and those that linked code may ask for (app.config.ts says where).
const IOS_TEXTS_KEPT = [
  'NSCameraUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSBluetoothAlwaysUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSMotionUsageDescription',
  'NSFaceIDUsageDescription',
];

function readInfoPlist(ios) {
  const plist = require('@expo/plist');
  const parse = (plist.default ?? plist).parse;
  const files = iosSourceFiles(ios, (file) => path.basename(file) === 'Info.plist');
  // The app target's own: the one that names the launch storyboard.
  const app = files
    .map((file) => parse(fs.readFileSync(file, 'utf8')))
    .find((entries) => entries.UILaunchStoryboardName !== undefined);
  if (!app) throw new Error('The iOS project has no app Info.plist.');
  return app;
}

function infoPlistProblems(info) {
  const problems = [];
  for (const key of IOS_TEXTS_REMOVED) {
    if (key in info) problems.push(`the iOS app carries ${key}, whose API nothing linked calls`);
  }
  for (const key of IOS_TEXTS_KEPT) {
    if (!info[key]) problems.push(`the iOS app lacks ${key}`);
  }
  const usageTexts = [
    ...Object.entries(info).filter(([key]) => /UsageDescription$/.test(key)),
    // The precise-position texts sit in a dictionary of their own, one per purpose.
    ...Object.entries(info.NSLocationTemporaryUsageDescriptionDictionary ?? {}).map(
      ([purpose, text]) => [`NSLocationTemporaryUsageDescriptionDictionary.${purpose}`, text],
    ),
  ];
  for (const [key, text] of usageTexts) {
    // The libraries' defaults name the app by its build variable.
    if (/\$\(PRODUCT_NAME\)/.test(String(text))) {
      problems.push(`${key} is a library's default text, not the app's: "${text}"`);
    }
  }
  const transport = info.NSAppTransportSecurity ?? {};
  if (transport.NSAllowsLocalNetworking) {
    problems.push('the iOS release allows plain http to the local network');
  }
  if (transport.NSAllowsArbitraryLoads) problems.push('the iOS release allows plain http anywhere');
  if (info.NSLocalNetworkUsageDescription || (info.NSBonjourServices ?? []).length > 0) {
    problems.push('the iOS release asks for the local network');
  }
  if (info.UIUserInterfaceStyle !== 'Light') {
    problems.push(`the iOS app's style is "${info.UIUserInterfaceStyle}", not Light`);
  }
  return problems;
}

// ---- Android: the light style, and each permission declared once ----

function lightStyleProblems(strings, libraries) {
  const systemUi = libraries.find((library) => library.name === 'expo-system-ui');
  // Without it Android follows the phone's dark mode whatever userInterfaceStyle says.
  if (!systemUi) return ['expo-system-ui is not linked: Android ignores the light style'];
  // It applies the style at start from string resources it reads by name.
  const names = new Set();
  for (const dir of systemUi.dirs) {
    for (const file of filesUnder(path.join(dir, 'src/main/java'))) {
      for (const [, name] of fs.readFileSync(file, 'utf8').matchAll(/R\.string\.(\w+)/g)) {
        names.add(name);
      }
    }
  }
  if (names.size === 0) return ['expo-system-ui reads no string resource: its style setting moved'];
  return [...names]
    .filter((name) => !new RegExp(`<string name="${name}"[^>]*>light<`).test(strings))
    .map((name) => `the Android project does not set ${name} to "light"`);
}

function permissionsDeclaredTwice(manifest) {
  const counts = new Map();
  for (const tag of permissionTags(manifest)) {
    const name = tag['android:name'];
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return [...counts]
    .filter(([, count]) => count > 1)
    .map(([name, count]) => `${name} is declared ${count} times in the manifest`);
}

function metaData(manifest, name) {
  const tag = manifest.match(new RegExp(`<meta-data android:name="${name}"[^>]*>`));
  return tag ? attributes(tag[0])['android:value'] : undefined;
}

const problems = [];

/**
 * The native libraries the iOS app links, as autolinking lists them for the pod install
 * (offline, from the installed packages and react-native.config.js).
 */
function iosLinkedLibraries() {
  const output = execFileSync(
    'npx',
    ['expo-modules-autolinking', 'react-native-config', '--platform', 'ios', '--json'],
    { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  return Object.keys(JSON.parse(output).dependencies ?? {});
}

// iOS prints over BLE only; the Classic library's native module crashes there at creation.
const iosLinked = iosLinkedLibraries();
if (iosLinked.includes('react-native-bluetooth-classic')) {
  problems.push('the iOS app links react-native-bluetooth-classic (see react-native.config.js)');
}
if (!iosLinked.includes('react-native-ble-plx')) {
  problems.push('the iOS app does not link react-native-ble-plx, its only printer library');
}

// A release with an update server.
const androidLibraries = linkedAndroidLibraries();
const release = prebuild({ UPDATES_URL }, 'android', (android, output) => ({
  ...readAndroidProject(android, output),
  resources: androidResourceProblems(android, androidLibraries),
}));
const { merged, removed } = mergedPermissions(release.manifest, libraryManifests());
for (const [name, { tag, from }] of merged) {
  if (!FEATURES[name]) problems.push(`unexpected permission ${name} (from ${from})`);
  for (const [attribute, value] of Object.entries(LIMITS[name] ?? {})) {
    if (tag[attribute] !== value) {
      problems.push(`${name} must have ${attribute}="${value}", not "${tag[attribute]}"`);
    }
  }
}
for (const name of Object.keys(FEATURES)) {
  if (!merged.has(name)) problems.push(`missing permission ${name}`);
}
for (const name of ['android.permission.READ_MEDIA_IMAGES', 'android.permission.RECORD_AUDIO']) {
  if (!removed.has(name)) problems.push(`${name} is not removed from the libraries`);
}
const { manifest } = release;
if (!/android:allowBackup="false"/.test(manifest)) problems.push('backups are allowed');
if (/usesCleartextTraffic="true"/.test(manifest))
  problems.push('cleartext traffic is allowed in release');
if (/android:debuggable="true"/.test(manifest)) problems.push('the release is debuggable');
if (/<data android:scheme=/.test(manifest.replace(/<queries>[\s\S]*?<\/queries>/g, ''))) {
  problems.push('the release declares a URL scheme');
}
if (!release.activityText.includes('getMainComponentName(): String = "webview"')) {
  problems.push('the native project does not start the component "webview"');
}
const updates = {
  enabled: metaData(manifest, 'expo.modules.updates.ENABLED'),
  url: metaData(manifest, 'expo.modules.updates.EXPO_UPDATE_URL'),
  checkOnLaunch: metaData(manifest, 'expo.modules.updates.EXPO_UPDATES_CHECK_ON_LAUNCH'),
  certificate: metaData(manifest, 'expo.modules.updates.CODE_SIGNING_CERTIFICATE'),
  signing: metaData(manifest, 'expo.modules.updates.CODE_SIGNING_METADATA'),
};
if (updates.enabled !== 'true') problems.push('updates are off although a server is named');
if (updates.url !== UPDATES_URL) problems.push(`the update address is ${updates.url}`);
if (updates.checkOnLaunch !== 'ALWAYS') {
  problems.push(`updates are checked "${updates.checkOnLaunch}", not at every start`);
}
if (!updates.certificate?.includes('BEGIN CERTIFICATE')) problems.push('updates are not signed');
if (!updates.signing?.includes('rsa-v1_5-sha256')) problems.push('no signing metadata');
if (/PRIVATE KEY/.test(manifest)) problems.push('a private key is in the manifest');
if (!/<string name="expo_runtime_version"[^>]*>1\.0\.0</.test(release.strings)) {
  problems.push('the runtime version is not the app version');
}

problems.push(...release.resources.problems);
problems.push(...permissionsDeclaredTwice(manifest));
problems.push(...lightStyleProblems(release.strings, androidLibraries));

const ios = prebuild({ UPDATES_URL }, 'ios', (project) => ({
  storyboards: storyboardProblems(project),
  info: readInfoPlist(project),
}));
problems.push(...ios.storyboards.problems);
problems.push(...infoPlistProblems(ios.info));

// A release without an update server: it builds, with updates off, and says so.
const offline = prebuild({});
if (metaData(offline.manifest, 'expo.modules.updates.ENABLED') !== 'false') {
  problems.push('a build without an update server has updates on');
}
if (!/UPDATES_URL is not set/.test(offline.output)) {
  problems.push('a build without an update server does not say that updates are off');
}

// An http update server is refused.
try {
  prebuild({ UPDATES_URL: 'http://updates.velmora.example/manifest' });
  problems.push('an http update server is accepted');
} catch (error) {
  if (!/UPDATES_URL must be an https address/.test(String(error))) throw error;
}

if (problems.length > 0) {
  for (const problem of problems) console.error(`Release config: ${problem}.`);
  process.exit(1);
}
console.log('Release config checked. Permissions of a release, with the feature that needs each:');
for (const [name, { tag, from }] of [...merged].sort(([a], [b]) => a.localeCompare(b))) {
  const limit = tag['android:maxSdkVersion'] ? ` (up to SDK ${tag['android:maxSdkVersion']})` : '';
  console.log(`  ${name.replace('android.permission.', '')}${limit}: ${FEATURES[name]} [${from}]`);
}
console.log(`  removed: ${[...removed].sort().join(', ')}`);
console.log('Updates: signed, from an https server, checked at start; off without a server.');
console.log(
  `Android resources: all that ${release.resources.checked} files of the project name are in it or a linked library.`,
);
const usageTexts = Object.keys(ios.info).filter((key) => /UsageDescription$/.test(key));
console.log(
  `iOS: ${ios.storyboards.storyboards} storyboard(s) name only what ${ios.storyboards.catalogs} asset catalog(s) hold; ` +
    `usage texts, each the app's own: ${usageTexts.sort().join(', ')}.`,
);
console.log(`iOS links: ${iosLinked.join(', ')}.`);
