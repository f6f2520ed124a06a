import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts', 'server/test/**/*.test.ts'],
    environment: 'node',
    // DOM tests opt in with `// @vitest-environment jsdom` at the top of the file.
    testTimeout: 15000,
    setupFiles: ['test/quiet_lit.ts'],
  },
});
