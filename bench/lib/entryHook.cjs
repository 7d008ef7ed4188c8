// Preloaded into the Expo CLI (node --require) to export another entry file with the
// project's own config: the CLI takes its entry only from package.json's "main".
const path = require('node:path');

const entry = process.env.BENCH_ENTRY;
if (entry) {
  const absolute = path.resolve(entry);
  // The module's exports are read-only getters (SDK 58), so the CLI is handed a copy with
  // the two entry functions replaced, through the module cache it requires from.
  const resolved = require.resolve('@expo/config/paths');
  const paths = require(resolved);
  require.cache[resolved].exports = {
    ...paths,
    resolveEntryPoint: () => absolute,
    resolveRelativeEntryPoint: (projectRoot) => path.relative(projectRoot, absolute),
  };
}
