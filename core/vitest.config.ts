import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    // The app's debug lines (exact, and asserted where they matter) show for a failed test only.
    silent: 'passed-only',
    // A time limit guards a hang, nothing else: with every core of the machine busy, a file's
    // first test also pays for loading its modules.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
