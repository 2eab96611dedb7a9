// The repository's own example runs the client from its sources, so that it never waits for a build.
import { fileURLToPath } from 'node:url';

import { defineConfig } from 'vite';

export default defineConfig({
  resolve: {
    alias: {
      '@quillby/bridge-client': fileURLToPath(new URL('../bridge-client/src/index.ts', import.meta.url)),
    },
  },
  cacheDir: 'node_modules/.vite',
  clearScreen: false,
});
