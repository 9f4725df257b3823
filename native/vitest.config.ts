import { defineConfig } from 'vitest/config';

// The checks of the native plugins: contracts between the TypeScript, Java and Swift sides.
export default defineConfig({
  root: import.meta.dirname + '/..',
  test: {
    environment: 'node',
    include: ['native/tests/**/*.test.ts'],
  },
});
