import { inject } from 'vitest';

// Each test file asks for the dev server of its worker slot before its tests run; files running
// side by side have different slots, so they never share a server.
const slot = process.env.VITEST_POOL_ID ?? '1';
const res = await fetch(new URL(slot, inject('devServerBroker')));
if (!res.ok) throw new Error(`no dev server for worker ${slot}: ${await res.text()}`);
process.env.E2E_BASE_URL = await res.text();
