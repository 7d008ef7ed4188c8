import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The floors are exported by the Expo CLI with this hook preloaded. A hook that no longer
// takes hold does not fail: the floor silently becomes the whole app.
const root = path.join(__dirname, '..', '..');

function entryAsTheCliSeesIt(fn: string, benchEntry: string | undefined): string {
  const script = `process.stdout.write(require('@expo/config/paths').${fn}(process.cwd(), { platform: 'android' }))`;
  return execFileSync(
    process.execPath,
    ['--require', path.join(__dirname, 'entryHook.cjs'), '-e', script],
    { cwd: root, env: { ...process.env, BENCH_ENTRY: benchEntry ?? '' }, encoding: 'utf8' },
  );
}

it.each(['resolveEntryPoint', 'resolveRelativeEntryPoint'])(
  "the CLI's %s names the bench's entry, and package.json's without one",
  (fn) => {
    const named = entryAsTheCliSeesIt(fn, 'bench/minimal/index.tsx');
    expect(path.resolve(root, named)).toBe(path.join(root, 'bench', 'minimal', 'index.tsx'));
    const main = entryAsTheCliSeesIt(fn, undefined);
    expect(path.resolve(root, main)).toBe(path.join(root, 'index.ts'));
  },
);
