import { type ChildProcess, spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Hands out the dev server of a worker slot: GET <url><slot> answers its base URL, ending in "/". */
    devServerBroker: string;
  }
}

const script = fileURLToPath(new URL('./harness/dev_server.mjs', import.meta.url));
const marker = 'E2E_BASE_URL=';

interface DevServer {
  child: ChildProcess;
  baseUrl: string;
}

/**
 * Starts the dev server of a worker slot in a process of its own: test files running side by side
 * never share the stand-in servers' state (the account server keeps passwords in memory), and the
 * servers do their work in parallel rather than in this one process.
 */
function startDevServer(slot: number): Promise<DevServer> {
  const child = spawn(process.execPath, [script, String(slot)], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let pending = '';
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (text: string) => {
      pending += text;
      for (let nl = pending.indexOf('\n'); nl >= 0; nl = pending.indexOf('\n')) {
        const line = pending.slice(0, nl);
        pending = pending.slice(nl + 1);
        if (line.startsWith(marker)) resolve({ child, baseUrl: line.slice(marker.length) });
        else process.stdout.write(`${line}\n`);
      }
    });
    child.on('error', reject);
    child.on('exit', (code) => reject(new Error(`dev server of worker ${slot} ended (${code})`)));
  });
}

function stopDevServer({ child }: DevServer): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const kill = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.on('exit', () => {
      clearTimeout(kill);
      resolve();
    });
    child.stdin?.end();
  });
}

/**
 * Starts a small broker that starts a worker slot's dev server the first time a test file of that
 * slot asks, and keeps it for the slot's later files: only as many servers as files ran side by side.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const servers = new Map<number, Promise<DevServer>>();
  const serverOf = (slot: number) => {
    let s = servers.get(slot);
    if (!s) {
      const started = startDevServer(slot);
      servers.set(slot, started);
      // A server that failed to start or ended is started again for the slot's next file.
      const forget = () => {
        if (servers.get(slot) === started) servers.delete(slot);
      };
      started.then(({ child }) => child.on('exit', forget), forget);
      s = started;
    }
    return s;
  };
  const broker: Server = createServer((req, res) => {
    const slot = Number(new URL(req.url ?? '/', 'http://x').pathname.slice(1));
    if (!Number.isInteger(slot) || slot < 1) {
      res.writeHead(404).end();
      return;
    }
    serverOf(slot).then(
      (server) => res.writeHead(200, { 'content-type': 'text/plain' }).end(server.baseUrl),
      (e: unknown) => res.writeHead(500, { 'content-type': 'text/plain' }).end(String(e)),
    );
  });
  await new Promise<void>((ok) => broker.listen(0, '127.0.0.1', ok));
  project.provide('devServerBroker', `http://127.0.0.1:${(broker.address() as AddressInfo).port}/`);
  return async () => {
    await new Promise<void>((ok) => broker.close(() => ok()));
    const started = await Promise.allSettled([...servers.values()]);
    await Promise.all(started.flatMap((s) => (s.status === 'fulfilled' ? [stopDevServer(s.value)] : [])));
  };
}
