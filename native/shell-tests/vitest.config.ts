import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The checks of the phone projects: their manifests, property lists and plugin contracts.
export default defineConfig({
  test: {
    environment: 'node',
    root: fileURLToPath(new URL('../..', import.meta.url)),
    include: ['native/shell-tests/**/*.test.ts'],
  },
});
