// tsx dev/serve.ts [--port 4010] [--app-dist DIR --app-port 4020] [--quiet]
import { parseArgs } from 'node:util';

import { appOriginsFromEnv } from './operator/app';
import { startDevServers } from './server';

const usage = 'Usage: tsx dev/serve.ts [--port 4010] [--app-dist DIR --app-port 4020] [--quiet]';

/**
 * An empty string counts as absent, because Number('') is 0 and would pass the range check: an
 * exported but empty PORT gives the fallback. Port 0 is allowed and lets the system pick a free
 * port; "70000", "40.5" and "abc" throw.
 */
function portArgument(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number, not "${value}".`);
  }
  return port;
}

async function main() {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      'app-dist': { type: 'string' },
      'app-port': { type: 'string' },
      quiet: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(usage);
    return;
  }
  // The flag wins over PORT, and PORT over 4010.
  const port = portArgument('--port', values.port ?? process.env.PORT, 4010);
  const appPort = portArgument('--app-port', values['app-port'], 4020);
  // Tests the raw flag, since appPort already holds 4020 when the flag was left out.
  if (values['app-port'] !== undefined && values['app-dist'] === undefined) {
    throw new Error('--app-port needs --app-dist.');
  }

  const servers = await startDevServers({
    port,
    appDist: values['app-dist'],
    appPort,
    log: values.quiet ? undefined : (line) => console.log(line),
  });
  console.log(`Operator API base: ${servers.operatorUrl}/web`);
  console.log(`Stand-in page:     ${servers.operatorUrl}/`);
  if (servers.appUrl) console.log(`App web build:     ${servers.appUrl}/`);
  console.log(`App origins allowed: ${appOriginsFromEnv().join(', ')}`);

  let stopping = false;
  // The first signal closes the servers and exits with 0, or with 1 if closing fails; a second
  // one, while that is still going on, exits with 1 at once.
  const stop = (signal: string) => {
    if (stopping) process.exit(1);
    stopping = true;
    console.log(`${signal}: stopping the dev servers.`);
    servers.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// Unknown flags, a bad port, a missing index.html and a failed listen all end here, with the usage
// line and exit code 1.
main().catch((error: Error & { code?: string }) => {
  console.error(
    error.code === 'EADDRINUSE' ? `The port is taken: ${error.message}` : error.message,
  );
  console.error(usage);
  process.exit(1);
});
