// `npm test`: unit tests, the phone projects' checks, then browser tests in Chromium against a build made for them.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { ensureDependencies, run } from './ensure_deps.mjs';
import { ensureChromium } from './find_chromium.mjs';

// Under `npm test` the `node` on PATH is the first in node_modules/.bin (on Linux x64 the Capacitor
// CLI's Node 22); the tests are to run on the Node that runs npm, so hand over to that one.
const npmNode = process.env.npm_node_execpath;
if (npmNode !== undefined && npmNode !== '' && npmNode !== process.execPath) {
  const handedOver = spawnSync(npmNode, [fileURLToPath(import.meta.url), ...process.argv.slice(2)], { stdio: 'inherit' });
  if (handedOver.error) throw handedOver.error;
  process.exit(handedOver.status ?? 1);
}

await ensureDependencies();
const chromium = ensureChromium();

// Vitest and Vite run under the Node that runs this script: through npx they would take the first
// `node` on PATH, which on Linux x64 is the Node 22 that the Capacitor CLI's dev package installs.
const VITEST = fileURLToPath(new URL('../node_modules/vitest/vitest.mjs', import.meta.url));
const VITE = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
const vitest = (args, options) => run(process.execPath, [VITEST, ...args], options);
console.log(`Running the tests under Node ${process.version} (${process.execPath}).`);

// `node scripts/test.mjs e2e/player e2e/ads`: only those browser-test files (no unit tests, no
// phone checks), each on the build it needs.
const onlyBrowserTests = process.argv.slice(2);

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

if (onlyBrowserTests.length === 0) {
  vitest(['run']);
  // The phone projects: manifests, Info.plist, plugin contracts, javac, aapt2, cap sync.
  run(process.execPath, ['scripts/test_native.mjs']);
}

// The browser build reports crashes to a local ingest that the tests start on this port,
// and pings a local stand-in for the analytics service (HTTPS) on another.
const ingestPort = await freePort();
const analyticsPort = await freePort();
// E2E_OUT_DIR lets runs side by side keep their builds apart.
const outDir = process.env.E2E_OUT_DIR ?? 'e2e/.artifacts/dist';
const env = {
  ...process.env,
  E2E_OUT_DIR: outDir,
  CHROMIUM_PATH: chromium,
  E2E_SENTRY_PORT: String(ingestPort),
  VITE_SENTRY_DSN: `http://0123456789abcdef0123456789abcdef@127.0.0.1:${ingestPort}/7`,
  E2E_ANALYTICS_PORT: String(analyticsPort),
  VITE_ANALYTICS_BASE_URL: `https://127.0.0.1:${analyticsPort}`,
  // Fixed test keys: the tests check the event signature with them.
  VITE_ANALYTICS_APP_KEY: '3f1c2b9e-7a4d-4c1e-9b2a-5d6e7f8a9b0c',
  VITE_ANALYTICS_SIGNING_KEY: '5e2a9c1f',
  // e2e/scripts.e2e.ts checks that the tests run under it.
  E2E_SCRIPT_NODE: process.version,
  // Read by no code: e2e/build_output.e2e.ts checks that it stays out of the build.
  VITE_E2E_CANARY: 'canary-of-an-unread-build-variable',
};
// The ads and ping tests run on a second build with the test-ad network, whose
// interstitials would cover the pages that the other tests click through.
const adsTests = ['e2e/ads', 'e2e/ping'];
const adsOutDir = `${outDir.replace(/\/+$/, '')}-test-ads`;
const adsEnv = { ...env, E2E_OUT_DIR: adsOutDir, E2E_TEST_ADS: '1', VITE_TEST_ADS: '1' };
const build = (buildEnv) =>
  run(process.execPath, [VITE, 'build', '--mode', 'e2e', '--outDir', buildEnv.E2E_OUT_DIR, '--emptyOutDir', '--logLevel', 'warn'], { env: buildEnv });
const isAdsTest = (path) => adsTests.some((ads) => path.startsWith(ads));
const mainTests = onlyBrowserTests.filter((path) => !isAdsTest(path));
const chosenAdsTests = onlyBrowserTests.length === 0 ? adsTests : onlyBrowserTests.filter(isAdsTest);
if (onlyBrowserTests.length === 0 || mainTests.length > 0) {
  build(env);
  vitest(['run', '--config', 'vitest.e2e.config.ts', ...mainTests, ...adsTests.flatMap((path) => ['--exclude', `${path}*.e2e.ts`])], { env });
}
if (chosenAdsTests.length > 0) {
  build(adsEnv);
  // One stand-in service on the one port: these files run one after the other.
  vitest(['run', '--config', 'vitest.e2e.config.ts', '--no-file-parallelism', ...chosenAdsTests], { env: adsEnv });
}
