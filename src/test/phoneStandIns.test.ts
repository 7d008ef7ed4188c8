import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';

// The phone bundle's stand-ins for library indexes (metro/phoneStandIns.js). A name the
// stand-in lacks is no build error: it is `undefined` when the screen draws. So every name
// that the files a rule covers import from the library must be exported by the stand-in,
// and every file the stand-in re-exports from must exist and export that name.
const root = join(__dirname, '..', '..');
const { phoneStandIns, phoneStandIn } = jest.requireActual('../../metro/phoneStandIns') as {
  phoneStandIns: { name: string; file: string; from: string[] }[];
  phoneStandIn(moduleName: string, origin: string, platform: string): string | undefined;
};

/** Where the phone bundle enters each library that a rule covers requests from. */
const packageEntries: Record<string, string> = {
  'react-native-qrcode-svg': 'node_modules/react-native-qrcode-svg/index.js',
  // Only what the request cache's stand-in brings in of it is in the bundle.
  '@tanstack/react-query': 'metro/requestCache.js',
};

/** A file's code, comments left out: an import shown in a comment is none. */
const read = (file: string) =>
  readFileSync(file, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/^\s*\/\/.*$/gm, '');
const quoted = (name: string) => `['"]${name.replace(/[/.]/g, '\\$&')}['"]`;

type Exported = { from?: string; imported: string };

/** A module's exports by name: re-exports with their source, local ones without. */
function exportsOf(file: string): Map<string, Exported> {
  const source = read(file);
  const names = new Map<string, Exported>();
  for (const [, list, from] of source.matchAll(
    /export\s*\{([^}]*)\}(?:\s*from\s*['"]([^'"]+)['"])?/g,
  )) {
    for (const item of list.split(',').map((part) => part.trim())) {
      if (!item) continue;
      const [imported, exported = imported] = item.split(/\s+as\s+/);
      names.set(exported, { from, imported });
    }
  }
  for (const [, name] of source.matchAll(
    /export\s+(?:async\s+)?(?:function\*?|class|const|let|var)\s+([\w$]+)/g,
  )) {
    names.set(name, { imported: name });
  }
  if (/export\s+default\b/.test(source)) names.set('default', { imported: 'default' });
  return names;
}

/** The names a file takes from a module, by import, namespace or a lazy require. */
function importedNames(file: string, moduleName: string): string[] {
  const source = read(file);
  const names: string[] = [];
  const from = quoted(moduleName);
  for (const [, clause] of source.matchAll(
    new RegExp(`import\\s+(?!type\\s)([^'"]*?)\\s+from\\s*${from}`, 'g'),
  )) {
    const namespace = /\*\s*as\s+([\w$]+)/.exec(clause);
    if (namespace) {
      for (const [, used] of source.matchAll(new RegExp(`\\b${namespace[1]}\\.([\\w$]+)`, 'g')))
        names.push(used);
    }
    const defaultName = /^\s*([\w$]+)\s*(?:,|$)/.exec(clause);
    if (defaultName) names.push('default');
    const list = /\{([^}]*)\}/.exec(clause);
    for (const item of list?.[1].split(',') ?? []) {
      const name = item.trim().split(/\s+as\s+/)[0];
      if (name && !name.startsWith('type ')) names.push(name);
    }
  }
  // `const lib = (): T => require('name')`, then `lib().X` and `const { X } = lib()`.
  for (const [, alias] of source.matchAll(
    new RegExp(`const\\s+([\\w$]+)\\s*=\\s*\\([^)]*\\)[^=]*=>\\s*require\\(${from}\\)`, 'g'),
  )) {
    for (const [, used] of source.matchAll(new RegExp(`\\b${alias}\\(\\)\\.([\\w$]+)`, 'g')))
      names.push(used);
    for (const [, list] of source.matchAll(
      new RegExp(`const\\s*\\{([^}]*)\\}\\s*=\\s*${alias}\\(\\)`, 'g'),
    )) {
      names.push(...list.split(',').map((item) => item.trim().split(':')[0].trim()));
    }
  }
  if (new RegExp(`require\\(${from}\\)`).test(source) && names.length === 0) {
    throw new Error(`${file} requires ${moduleName} in a way this test cannot read.`);
  }
  return names;
}

const PHONE_SUFFIXES = ['.android', '.ios', '.native'];
const EXTENSIONS = ['.js', '.ts', '.tsx', '.jsx'];

/** The files a relative request may resolve to on the phone (either platform). */
function resolveOnPhone(from: string, request: string): string[] {
  const base = join(dirname(from), request);
  for (const stem of [base, join(base, 'index')]) {
    if (existsSync(stem) && statSync(stem).isFile()) return [stem];
    const phone = PHONE_SUFFIXES.flatMap((suffix) =>
      EXTENSIONS.map((ext) => stem + suffix + ext),
    ).filter(existsSync);
    if (phone.length > 0) return phone;
    const plain = EXTENSIONS.map((ext) => stem + ext).find(existsSync);
    if (plain) return [plain];
  }
  return [];
}

/** Every file reached from `entry` by relative imports and re-exports. */
function reachable(entry: string): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const [, request] of read(file).matchAll(
      /(?:from\s*|import\s*|require\()['"](\.{1,2}\/[^'"]+)['"]/g,
    )) {
      const targets = resolveOnPhone(file, request);
      if (targets.length === 0) throw new Error(`${file}: ${request} does not resolve.`);
      targets.forEach(visit);
    }
  };
  visit(join(root, entry));
  return [...seen];
}

/** The app's own files that go into the phone bundle. */
function appFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return path === join(root, 'src', 'test') ? [] : appFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.(test|web|d)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The files whose requests a rule's `from` covers. */
function coveredFiles(from: string): string[] {
  const inPackage = new RegExp(`${sep}node_modules${sep}(.+)${sep}$`).exec(from);
  if (inPackage) {
    const entry = packageEntries[inPackage[1].split(sep).join('/')];
    if (!entry) throw new Error(`No entry named for ${inPackage[1]} in this test.`);
    return reachable(entry);
  }
  return from.endsWith(sep) ? appFiles(from.slice(0, -1)) : [from];
}

describe.each(phoneStandIns.map((rule) => [rule.name, rule] as const))(
  'the phone stand-in for %s',
  (name, rule) => {
    const standInExports = exportsOf(rule.file);

    it('points only at files that exist, each exporting what the stand-in takes from it', () => {
      expect(existsSync(rule.file)).toBe(true);
      for (const from of rule.from.filter((path) => !path.includes(`${sep}node_modules${sep}`))) {
        expect(existsSync(from)).toBe(true);
      }
      expect(standInExports.size).toBeGreaterThan(0);
      for (const [exported, { from, imported }] of standInExports) {
        if (!from) continue;
        const [target] = resolveOnPhone(rule.file, from);
        expect({ exported, target: target && relative(root, target) }).toEqual({
          exported,
          target: expect.any(String),
        });
        expect({ exported, found: exportsOf(target).has(imported) }).toEqual({
          exported,
          found: true,
        });
      }
    });

    it('exports every name the files it serves import', () => {
      const importers = rule.from
        .flatMap(coveredFiles)
        .filter((file) => importedNames(file, name).length > 0);
      expect(importers.length).toBeGreaterThan(0);
      for (const file of importers) {
        const missing = importedNames(file, name).filter((used) => !standInExports.has(used));
        expect({ file: relative(root, file), missing }).toEqual({
          file: relative(root, file),
          missing: [],
        });
      }
    });

    it('serves the phone only, and only the files it is for', () => {
      const origin = rule.from[0].endsWith(sep) ? join(rule.from[0], 'any.js') : rule.from[0];
      expect(phoneStandIn(name, origin, 'android')).toBe(rule.file);
      expect(phoneStandIn(name, origin, 'ios')).toBe(rule.file);
      expect(phoneStandIn(name, origin, 'web')).toBeUndefined();
      expect(phoneStandIn(name, join(root, 'node_modules', 'other', 'x.js'), 'android')).toBe(
        undefined,
      );
    });
  },
);

it('reads the import forms it relies on', () => {
  // The parser itself: a name it failed to see would leave a gap unnoticed.
  const file = join(root, 'src', 'platform', 'imageFile.ts');
  expect(importedNames(file, 'expo-file-system').sort()).toEqual(['File', 'Paths']);
  expect(importedNames(file, 'expo-media-library').sort()).toEqual([
    'Asset',
    'requestPermissionsAsync',
  ]);
  const icons = join(root, 'src', 'common', 'icons.tsx');
  expect(importedNames(icons, 'react-native-svg')).toEqual(
    expect.arrayContaining(['default', 'Circle', 'Path']),
  );
});
