// The exported bundles must carry no token and no secret: the stand-in server's tokens,
// private keys or anything that reads like a bearer credential. The bundles named after
// --ios must also leave out the Bluetooth Classic library: on iOS it reaches only
// certified accessories and can crash the app at start.
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');
const fixture = JSON.parse(fs.readFileSync(path.join(root, 'dev', 'fixture.json'), 'utf8'));
const tokens = Object.values(fixture.tokens ?? {});

const patterns = [
  ...tokens.map((token) => ({ what: 'a stand-in token', test: (text) => text.includes(token) })),
  { what: 'a private key', test: (text) => /-----BEGIN [A-Z ]*PRIVATE KEY-----/.test(text) },
  { what: 'a bearer credential', test: (text) => /Bearer [A-Za-z0-9._~+/-]{16,}/.test(text) },
  {
    what: 'an embedded credential in an address',
    test: (text) => /https?:\/\/[^/\s"'@:]+:[^/\s"'@]+@/.test(text),
  },
];

// The name under which the Classic library looks up its native module.
const classicLibrary = {
  what: 'the Bluetooth Classic library',
  test: (text) => text.includes('RNBluetoothClassic'),
};

function files(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return files(full);
    return /\.(js|hbc|json|html|map)$/.test(entry.name) ? [full] : [];
  });
}

const args = process.argv.slice(2);
const iosFrom = args.includes('--ios') ? args.indexOf('--ios') : args.length;
const dirs = args.filter((arg) => arg !== '--ios');
const iosDirs = new Set(args.slice(iosFrom + 1));
if (dirs.length === 0) {
  console.error('Usage: node scripts/check-bundles.js DIST_DIR... [--ios IOS_DIST_DIR...]');
  process.exit(2);
}

let problems = 0;
let scanned = 0;
for (const dir of dirs) {
  if (!fs.existsSync(dir)) {
    console.error(`${dir} does not exist: export the bundles first.`);
    process.exit(2);
  }
  for (const file of files(dir)) {
    scanned += 1;
    const text = fs.readFileSync(file).toString('latin1');
    for (const pattern of iosDirs.has(dir) ? [...patterns, classicLibrary] : patterns) {
      if (pattern.test(text)) {
        problems += 1;
        console.error(`${path.relative(root, file)} carries ${pattern.what}.`);
      }
    }
  }
}
if (scanned === 0) {
  console.error('No bundle files found to check.');
  process.exit(2);
}
console.log(
  `Bundles checked for secrets${iosDirs.size ? ' (iOS ones for the Classic library too)' : ''}: ${scanned} files, ${problems} problems.`,
);
process.exit(problems === 0 ? 0 : 1);
