// npm run demo: the stand-in operator server and page, and the app's web build beside them.
const { spawn } = require('node:child_process');
const path = require('node:path');

const root = path.join(__dirname, '..');
const children = [];

function start(name, command, args, env = {}) {
  const child = spawn(command, args, {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
    detached: process.platform !== 'win32',
  });
  // A child that exits by itself takes the whole demo down with its own exit code; one ended by a
  // signal reports null, which becomes 1. Exits caused by stop() find stopping set and are
  // ignored.
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`${name} stopped (exit ${code}); stopping the demo.`);
      stop(code ?? 1);
    }
  });
  children.push(child);
}

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    try {
      // The negative pid signals the child's whole process group, which detached created, so what
      // npx launched ends too. Where that throws, as on Windows, only the direct child is killed.
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
  }
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

// Runs synchronously, so the decoder is in public/ before the web build starts.
require('./copy-wasm');
start('stand-in server', 'npx', ['tsx', 'dev/serve.ts', '--port', '4010']);
start('app web build', 'npx', ['expo', 'start', '--web', '--localhost', '--port', '8081'], {
  APP_VARIANT: 'development',
  EXPO_OFFLINE: '1',
  CI: '1',
  BROWSER: 'none',
});

setTimeout(() => {
  console.log(
    '\n  Demo running. Open http://localhost:8081 in a browser (a phone-sized window suits it).',
  );
  console.log(
    '  Stand-in front-end page and server: http://localhost:4010  ·  Ctrl-C stops both.\n',
  );
}, 4000);
