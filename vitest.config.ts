import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts', 'server/test/**/*.test.ts'],
    environment: 'node',
    // DOM tests opt in with `// @vitest-environment jsdom` at the top of the file.
    // Ceilings that only end a test or a set-up that hangs. Starting a service hashes the seeded
    // passwords at full cost, seconds on a machine busy with other runs, so they lie far above that.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    setupFiles: ['test/quiet_lit.ts'],
  },
});
