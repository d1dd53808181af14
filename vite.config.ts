/*
 * Configures Vite's dev server, preview and build; both Vitest configs merge this in, so a plugin
 * or alias changed here also reaches the tests.
 */
import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import { accountServerPlugin } from './platform/sim/account_server_plugin.ts';
import { webPagesPlugin } from './platform/sim/web_pages_plugin.ts';

/**
 * Resolves from this module's URL, not the working directory, so './src' gives the same absolute
 * path wherever Vite starts.
 */
const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

/**
 * Distinct ports let the dev and preview servers run together.
 */
export default defineConfig({
  plugins: [preact(), accountServerPlugin(), webPagesPlugin()],
  resolve: {
    alias: {
      '@platform': here('./platform'),
      '@src': here('./src'),
      '@gen': here('./generated'),
    },
  },
  // The three entry pages of the host application.
  build: {
    rolldownOptions: {
      input: { index: here('./index.html'), nfc: here('./nfc.html'), mask: here('./mask.html') },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
