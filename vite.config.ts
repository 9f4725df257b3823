import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const E2E_PAGES = {
  main: 'index.html',
  drawer: 'e2e/fixtures/drawer.html',
  engine: 'e2e/fixtures/engine.html',
  album_art: 'e2e/fixtures/album_art.html',
  player: 'e2e/fixtures/player_variants.html',
};

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  build: {
    target: 'es2022',
    sourcemap: true,
    rolldownOptions: {
      // The browser-test build also carries pages that start the app with test configurations.
      ...(mode === 'e2e' ? { input: E2E_PAGES } : {}),
      // Ionic's component modules declare no side effects of their own; without
      // this every component would land in the bundle.
      treeshake: {
        moduleSideEffects: [{ test: /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false }],
      },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { include: ['music-metadata'] },
}));
