// Preloaded into the Expo CLI (node --require) to export another entry file with the
// project's own config: the CLI takes its entry only from package.json's "main".
const path = require('node:path');

const entry = process.env.BENCH_ENTRY;
if (entry) {
  const paths = require('@expo/config/paths');
  const absolute = path.resolve(entry);
  paths.resolveEntryPoint = () => absolute;
  paths.resolveRelativeEntryPoint = (projectRoot) => path.relative(projectRoot, absolute);
}
