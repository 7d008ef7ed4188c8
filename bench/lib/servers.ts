// Starts bench/serve.ts (the stand-ins and both web builds) as a child process and stops it
// again by its own pid.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

export type BenchPorts = {
  operator: number;
  app: number;
  minimal: number;
  /** The minimal entry with the front-end page in an iframe. */
  frame: number;
  /** A bare page reading the camera with the app's QR decoder. */
  scan: number;
};

export const BENCH_PORTS: BenchPorts = {
  operator: Number(process.env.BENCH_OPERATOR_PORT ?? 4710),
  app: Number(process.env.BENCH_APP_PORT ?? 4720),
  minimal: Number(process.env.BENCH_MINIMAL_PORT ?? 4730),
  frame: Number(process.env.BENCH_FRAME_PORT ?? 4740),
  scan: Number(process.env.BENCH_SCAN_PORT ?? 4750),
};

export const BENCH_URLS = (ports: BenchPorts) => ({
  app: `http://localhost:${ports.app}/`,
  minimal: `http://localhost:${ports.minimal}/`,
  frame: `http://localhost:${ports.frame}/`,
  scan: `http://localhost:${ports.scan}/`,
  operator: `http://localhost:${ports.operator}`,
});

/** The folders served beside the app: each floor's build on its own port. */
export type BenchDists = { app: string; minimal: string; frame?: string; scan?: string };

const ROOT = path.resolve(__dirname, '..', '..');

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

export type BenchServers = { child: ChildProcess; stop: () => Promise<void> };

export async function startBenchServers(
  ports: BenchPorts,
  dists: BenchDists,
): Promise<BenchServers> {
  const floors = (['minimal', 'frame', 'scan'] as const).flatMap((name) => {
    const dist = dists[name];
    return dist ? ['--dist', `${dist}@${ports[name]}`] : [];
  });
  for (const [name, port] of Object.entries(ports)) {
    if (!(await portFree(port))) {
      throw new Error(`Port ${port} (${name}) is taken; set BENCH_${name.toUpperCase()}_PORT.`);
    }
  }
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(ROOT, 'bench', 'serve.ts'),
      '--operator-port',
      String(ports.operator),
      '--app-dist',
      dists.app,
      '--app-port',
      String(ports.app),
      ...floors,
    ],
    {
      cwd: ROOT,
      // The stand-in page posts its messages only to app origins it knows.
      env: {
        ...process.env,
        DEV_APP_ORIGINS: `http://localhost:${ports.app},http://127.0.0.1:${ports.app}`,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined)
        return resolve();
      child.once('exit', () => resolve());
      process.kill(child.pid, 'SIGTERM');
    });
  let errors = '';
  child.stderr!.on('data', (chunk) => (errors += chunk));
  try {
    await new Promise<void>((resolve, reject) => {
      child.stdout!.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('bench servers ready')) resolve();
      });
      child.once('exit', (code) =>
        reject(new Error(`The bench servers stopped (exit ${code}): ${errors.trim()}`)),
      );
      child.once('error', reject);
    });
  } catch (error) {
    await stop();
    throw error;
  }
  return { child, stop };
}
