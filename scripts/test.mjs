// `npm test`: unit tests, then browser tests in Chromium against a build made for them.
import { createServer } from 'node:net';
import { ensureDependencies, run } from './ensure_deps.mjs';
import { ensureChromium } from './find_chromium.mjs';

ensureDependencies();
const chromium = ensureChromium();

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

run('npx', ['vitest', 'run']);

// The browser build reports crashes to a local ingest that the tests start on this port.
const ingestPort = await freePort();
// E2E_OUT_DIR lets runs side by side keep their builds apart.
const outDir = process.env.E2E_OUT_DIR ?? 'e2e/.artifacts/dist';
const env = {
  ...process.env,
  E2E_OUT_DIR: outDir,
  CHROMIUM_PATH: chromium,
  E2E_SENTRY_PORT: String(ingestPort),
  VITE_SENTRY_DSN: `http://0123456789abcdef0123456789abcdef@127.0.0.1:${ingestPort}/7`,
};
run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { env });
run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts'], { env });
