import { createServer as createHttpServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Hands out the dev server of a worker: GET <url><pool id> answers its base URL, ending in "/". */
    devServerBroker: string;
  }
}

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * One dev server per worker slot, so test files running side by side never share the stand-in
 * servers' state (the account server keeps passwords in memory). Each has its own dependency cache:
 * servers optimising into one folder at once would swap it under each other's feet.
 */
async function startDevServer(slot: number): Promise<ViteDevServer> {
  const server = await createServer({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    root,
    cacheDir: `node_modules/.vite/e2e-${slot}`,
    logLevel: 'warn',
    clearScreen: false,
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, open: false },
  });
  await server.listen();
  return server;
}

function baseUrlOf(server: ViteDevServer): string {
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('dev server has no TCP address');
  return `http://127.0.0.1:${address.port}/`;
}

/**
 * Starts a small broker that starts a worker slot's dev server the first time a test file of that
 * slot asks, and keeps it for the slot's later files. Only as many servers as files ran side by side.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const servers = new Map<number, Promise<ViteDevServer>>();
  const serverOf = (slot: number) => {
    let s = servers.get(slot);
    if (!s) {
      s = startDevServer(slot);
      servers.set(slot, s);
      // A failed start is tried again by the slot's next file.
      s.catch(() => servers.delete(slot));
    }
    return s;
  };
  const broker: Server = createHttpServer((req, res) => {
    const slot = Number(new URL(req.url ?? '/', 'http://x').pathname.slice(1));
    if (!Number.isInteger(slot) || slot < 1) {
      res.writeHead(404).end();
      return;
    }
    serverOf(slot).then(
      (server) => res.writeHead(200, { 'content-type': 'text/plain' }).end(baseUrlOf(server)),
      (e: unknown) => res.writeHead(500, { 'content-type': 'text/plain' }).end(String(e)),
    );
  });
  await new Promise<void>((ok) => broker.listen(0, '127.0.0.1', ok));
  project.provide('devServerBroker', `http://127.0.0.1:${(broker.address() as AddressInfo).port}/`);
  return async () => {
    await new Promise<void>((ok) => broker.close(() => ok()));
    const started = await Promise.allSettled([...servers.values()]);
    await Promise.all(started.flatMap((s) => (s.status === 'fulfilled' ? [s.value.close()] : [])));
  };
}
