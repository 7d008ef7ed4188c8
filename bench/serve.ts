// tsx bench/serve.ts --operator-port P --app-dist DIR --app-port P [--dist DIR@PORT ...]
// The stand-ins, the app's web build and the floors' builds, in a process of their own so
// that serving does not share an event loop with the drivers that time the browser. The
// stand-in holds the bench's own tickets beside its fixture.
import type { Server } from 'node:http';
import { parseArgs } from 'node:util';

import { loadFixture } from '../dev/operator/fixture';
import { createAppDistApp, HOST, startDevServers } from '../dev/server';
import { withBenchTickets } from './lib/ticket';

function serveDist(dist: string, port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createAppDistApp(dist).listen(port, HOST);
    server.once('listening', () => resolve(server));
    server.once('error', reject);
  });
}

async function main() {
  const { values } = parseArgs({
    options: {
      'operator-port': { type: 'string' },
      'app-dist': { type: 'string' },
      'app-port': { type: 'string' },
      dist: { type: 'string', multiple: true },
    },
  });
  const need = (name: 'operator-port' | 'app-dist' | 'app-port') => {
    const value = values[name];
    if (!value) throw new Error(`--${name} is needed.`);
    return value;
  };

  const servers = await startDevServers({
    fixture: withBenchTickets(loadFixture()),
    port: Number(need('operator-port')),
    appDist: need('app-dist'),
    appPort: Number(need('app-port')),
  });
  const floors: Server[] = [];
  for (const spec of values.dist ?? []) {
    const at = spec.lastIndexOf('@');
    if (at < 1) throw new Error(`--dist takes DIR@PORT, not ${spec}.`);
    floors.push(await serveDist(spec.slice(0, at), Number(spec.slice(at + 1))));
  }

  const stop = () => {
    for (const server of floors) {
      server.closeAllConnections();
      server.close();
    }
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
