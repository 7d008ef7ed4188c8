// tsx bench/serve.ts --operator-port P --app-dist DIR --app-port P --minimal-dist DIR --minimal-port P
// The stand-ins and both web builds, in a process of their own so that serving does not
// share an event loop with the drivers that time the browser.
import type { Server } from 'node:http';
import { parseArgs } from 'node:util';

import { createAppDistApp, HOST, startDevServers } from '../dev/server';

async function main() {
  const { values } = parseArgs({
    options: {
      'operator-port': { type: 'string' },
      'app-dist': { type: 'string' },
      'app-port': { type: 'string' },
      'minimal-dist': { type: 'string' },
      'minimal-port': { type: 'string' },
    },
  });
  const need = (name: keyof typeof values) => {
    const value = values[name];
    if (!value) throw new Error(`--${name} is needed.`);
    return value;
  };

  const servers = await startDevServers({
    port: Number(need('operator-port')),
    appDist: need('app-dist'),
    appPort: Number(need('app-port')),
  });
  const minimal: Server = await new Promise((resolve, reject) => {
    const server = createAppDistApp(need('minimal-dist')).listen(
      Number(need('minimal-port')),
      HOST,
    );
    server.once('listening', () => resolve(server));
    server.once('error', reject);
  });

  const stop = () => {
    minimal.closeAllConnections();
    minimal.close();
    servers.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  // The bench waits for this line.
  console.log('bench servers ready');
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
