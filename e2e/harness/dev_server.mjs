// One dev server of the browser tests, in a process of its own so that servers of different workers
// transform and serve in parallel. Prints "E2E_BASE_URL=http://127.0.0.1:PORT/" once it listens and
// ends when its parent closes its stdin (or ends it).
//
//   node e2e/harness/dev_server.mjs <worker slot>
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const slot = Number(process.argv[2] ?? '1');
const root = fileURLToPath(new URL('../..', import.meta.url));

const server = await createServer({
  configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
  root,
  // Servers optimising dependencies into one folder at once would swap it under each other's feet.
  cacheDir: `node_modules/.vite/e2e-${slot}`,
  logLevel: 'warn',
  clearScreen: false,
  server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, open: false },
});
await server.listen();
const address = server.httpServer?.address();
if (!address || typeof address === 'string') throw new Error('dev server has no TCP address');

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  server.close().finally(() => process.exit(0));
};
process.stdin.on('end', stop);
process.stdin.on('close', stop);
process.stdin.resume();
process.on('SIGTERM', stop);
process.stdout.write(`E2E_BASE_URL=http://127.0.0.1:${address.port}/\n`);
