// `npm start`: install what is missing, build the app and serve the build on localhost.
// The server runs in this process, so stopping `npm start` stops it and frees the port.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDependencies } from './ensure_deps.mjs';
import { stopWhenOrphaned } from './orphan_watch.mjs';

const REPO = fileURLToPath(new URL('..', import.meta.url));
const HOST = '127.0.0.1';

function portFromEnvironment() {
  const raw = process.env.PORT ?? '4173';
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`PORT must be a port number from 1 to 65535, not '${raw}'.`);
    process.exit(1);
  }
  return port;
}

function portIsFree(port) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error) => (error.code === 'EADDRINUSE' ? resolve(false) : reject(error)));
    probe.listen(port, HOST, () => probe.close(() => resolve(true)));
  });
}

/** Whether what answers on the port is this app: its page has the app's title. */
async function servesThisApp(port) {
  const title = /<title>([^<]*)<\/title>/.exec(readFileSync(new URL('../index.html', import.meta.url), 'utf8'))?.[1];
  try {
    const response = await fetch(`http://${HOST}:${port}/`, { signal: AbortSignal.timeout(3000) });
    return title !== undefined && (await response.text()).includes(`<title>${title}</title>`);
  } catch {
    return false;
  }
}

/** "Built dist/ in 6.1 s: 142 files, 3.4 MB (scripts 1.1 MB, source maps left out)". */
function buildSummary(dir, ms) {
  const files = [];
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (!entry.name.endsWith('.map')) files.push({ path, size: statSync(path).size });
    }
  };
  walk(dir);
  const mb = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;
  const total = files.reduce((sum, file) => sum + file.size, 0);
  const scripts = files.filter((file) => file.path.endsWith('.js')).reduce((sum, file) => sum + file.size, 0);
  return `Built dist/ in ${(ms / 1000).toFixed(1)} s: ${files.length} files, ${mb(total)} (scripts ${mb(scripts)}, source maps left out)`;
}

const port = portFromEnvironment();
const url = `http://localhost:${port}/`;
await ensureDependencies();

// Known before the build, so that a taken port does not cost a build first.
const free = await portIsFree(port);
const earlierServer = !free && (await servesThisApp(port));
if (!free && !earlierServer) {
  console.error(`Port ${port} is taken by another program. Stop it, or serve the app on another port: PORT=${port + 1} npm start`);
  process.exit(1);
}

const { build, loadEnv, preview } = await import('vite');
console.log('Building the app...');
const buildStarted = Date.now();
// Vite lists every file it writes (some 80 lines); one summary line instead, warnings still shown.
await build({ root: REPO, mode: 'production', logLevel: 'warn' });
console.log(buildSummary(join(REPO, 'dist'), Date.now() - buildStarted));

// The app sends no pings to the development placeholder; said here once, where a newcomer looks.
const analyticsAddress = loadEnv('production', REPO, 'VITE_').VITE_ANALYTICS_BASE_URL ?? '';
if (/^[a-z]+:\/\/([^/]*\.)?invalid\.?(:\d+)?(\/|$)/i.test(analyticsAddress.trim())) {
  console.log(`\nAnalytics pings are off in this build: ${analyticsAddress} is the development placeholder (real values go in .env.local).`);
}

if (earlierServer) {
  // That server serves dist/ from disk, so it hands out the build just made.
  console.log(`\nAn earlier \`npm start\` still serves the app at ${url}; it now serves this build (reload the page).`);
  console.log('To run the server here instead, stop that one first (Ctrl+C where it runs).\n');
  process.exit(0);
}

let server;
try {
  server = await preview({ root: REPO, mode: 'production', preview: { host: HOST, port, strictPort: true, open: false } });
} catch (error) {
  console.error(`Could not serve the app on port ${port}: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
console.log(`\nServing the built app at ${url} (Ctrl+C stops it)\n`);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  console.log('\nStopping the server...');
  void server.close().then(() => process.exit(0));
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stop);
// npm runs this script through a shell, which does not pass on a signal sent to npm alone (a
// process manager's `kill`): npm and the shell end, and this process is left with another parent.
stopWhenOrphaned(stop);

