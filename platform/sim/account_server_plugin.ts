/** Mounts the stand-in account server in the Vite dev and preview servers. */
import type { Plugin } from 'vite';
import { type AccountServerOptions, AccountState, createAccountHandler } from './account_server.ts';

/** Path part of the base URL ("/account" of "http://127.0.0.1:5173/account" or of "/account"), no trailing "/". */
export function mountPath(baseUrl: string | undefined): string {
  const path = new URL(baseUrl ?? '/account', 'http://localhost').pathname.replace(/\/+$/, '');
  return path === '' ? '/' : path;
}

export function accountServerPlugin(options: AccountServerOptions & { prefix?: string } = {}): Plugin {
  let prefix = options.prefix ?? '/account';
  let state = new AccountState(options);
  return {
    name: 'account-server',
    configResolved(config) {
      const env = config.env as Record<string, string | undefined>;
      prefix = options.prefix ?? mountPath(env.VITE_API_BASE_URL);
      const authorization = options.authorization ?? env.VITE_API_AUTHORIZATION;
      state = new AccountState(authorization === undefined ? options : { ...options, authorization });
    },
    configureServer(server) {
      server.middlewares.use(prefix, createAccountHandler(state));
    },
    configurePreviewServer(server) {
      server.middlewares.use(prefix, createAccountHandler(state));
    },
  };
}
