// Starts the dev stand-ins: the operator server with its page, and optionally the app's web build.
import { existsSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import path from 'node:path';

import express from 'express';

import { createOperatorApp, type OperatorAppOptions } from './operator/app';
import { loadFixture, type OperatorFixture } from './operator/fixture';

/**
 * Loopback only: other machines on the network cannot reach these servers.
 */
export const HOST = '127.0.0.1';

export type DevServerOptions = {
  port: number;
  /** The exported web build of the app, served as a single-page app. */
  appDist?: string;
  /**
   * Read only when appDist is given; 4020 if left out.
   */
  appPort?: number;
  fixture?: OperatorFixture;
  operator?: OperatorAppOptions;
  log?: (line: string) => void;
};

export type DevServers = {
  operatorUrl: string;
  /**
   * Undefined when no appDist was given, as no second server runs then.
   */
  appUrl?: string;
  close: () => Promise<void>;
};

/** Serves an exported web build; unknown routes without a file extension get index.html. */
export function createAppDistApp(distDir: string) {
  const root = path.resolve(distDir);
  const indexFile = path.join(root, 'index.html');
  // Checked before anything listens, so a wrong directory fails at start instead of on the first
  // page request.
  if (!existsSync(indexFile) || !statSync(indexFile).isFile()) {
    throw new Error(`${root} holds no index.html: export the web build first.`);
  }
  const app = express();
  app.set('x-powered-by', false);
  app.use(
    express.static(root, {
      setHeaders: (res, file) => {
        // The QR decoder refuses streaming compilation without this type.
        if (file.endsWith('.wasm')) res.setHeader('Content-Type', 'application/wasm');
      },
    }),
  );
  app.use((req, res) => {
    // "/Printer" has no extension and gets index.html, so the app can route it itself; a missing
    // "/main.js" gets a 404 rather than HTML in place of a script.
    const isRoute =
      (req.method === 'GET' || req.method === 'HEAD') && path.extname(req.path) === '';
    if (isRoute) return res.sendFile(indexFile);
    res.status(404).type('text').send(`Not found: ${req.path}`);
  });
  return app;
}

/**
 * Settles on the server's events: the port can be read only after "listening", and a taken port
 * arrives as an "error" event, not as a throw.
 */
function listen(app: express.Express, port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = app.listen(port, HOST);
    server.once('listening', () => resolve(server));
    server.once('error', reject);
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    // Keep-alive connections of a browser would hold the close open.
    server.closeAllConnections();
  });
}

/**
 * Reads the port actually bound, which differs from the one asked for when that was 0.
 */
const portOf = (server: Server) => {
  const address = server.address();
  return typeof address === 'object' && address !== null ? address.port : 0;
};

export async function startDevServers(options: DevServerOptions): Promise<DevServers> {
  // The operator options are spread last, so a log given there replaces the general one.
  const operatorApp = createOperatorApp(options.fixture ?? loadFixture(), {
    log: options.log,
    ...options.operator,
  });
  // Holds each server once it listens; both close and the failure path below work from this list.
  const servers: Server[] = [];
  try {
    const operatorServer = await listen(operatorApp, options.port);
    servers.push(operatorServer);
    const operatorUrl = `http://${HOST}:${portOf(operatorServer)}`;

    let appUrl: string | undefined;
    if (options.appDist !== undefined) {
      const appServer = await listen(createAppDistApp(options.appDist), options.appPort ?? 4020);
      servers.push(appServer);
      appUrl = `http://${HOST}:${portOf(appServer)}`;
    }
    return {
      operatorUrl,
      appUrl,
      close: () => Promise.all(servers.map(closeServer)).then(() => undefined),
    };
  } catch (error) {
    // If the app's build is missing or its port is taken, the operator server is already
    // listening; it is closed before the error goes on, so that its port is freed.
    await Promise.all(servers.map(closeServer));
    throw error;
  }
}
