import { readdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { ionicTreeShaking } from '../../vite.config.ts';

// Test-only pages that show shared pieces of the app on their own. Built into dist-e2e by the
// browser-test runner and handed to the browser by the tests themselves; the app never serves them.
const here = dirname(fileURLToPath(import.meta.url));
const pages = readdirSync(here).filter((name) => name.endsWith('.html'));

export default defineConfig({
  root: here,
  base: '/__harness/',
  plugins: [react()],
  logLevel: 'warn',
  build: {
    outDir: resolve(here, '../../dist-e2e'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    // Built as the app is, so the pieces are tried as the app ships them.
    rolldownOptions: {
      treeshake: ionicTreeShaking,
      input: Object.fromEntries(pages.map((name) => [name.replace(/\.html$/, ''), resolve(here, name)])),
    },
  },
});
