// The examples under Vitest: the same file Jest runs, with Vitest's globals.
import { fileURLToPath } from 'node:url';

import { defineConfig } from 'vitest/config';

const src = (file) => fileURLToPath(new URL(`./src/${file}`, import.meta.url));

export default defineConfig({
  resolve: {
    alias: [
      { find: /^@quillby\/bridge-client$/, replacement: src('index.ts') },
      { find: /^@quillby\/bridge-client\/testing$/, replacement: src('testing.ts') },
    ],
  },
  test: {
    include: ['src/__tests__/examples.test.ts'],
    environment: 'jsdom',
    globals: true,
  },
});
