// Installs the npm packages when node_modules is missing or older than the lock file.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

// npm ci prints nothing until it is done; a line this often shows it is still at work.
const PROGRESS_EVERY_MS = 5000;

export async function ensureDependencies() {
  const installed = 'node_modules/.package-lock.json';
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync('package-lock.json').mtimeMs) return;
  console.log('Installing npm packages (npm ci); on a fresh clone this takes about half a minute...');
  const started = Date.now();
  const ticker = setInterval(() => console.log(`  still installing (${Math.round((Date.now() - started) / 1000)} s)...`), PROGRESS_EVERY_MS);
  try {
    const status = await new Promise((resolve, reject) => {
      const child = spawn('npm', ['ci'], { stdio: 'inherit' });
      child.once('error', reject);
      child.once('exit', (code, signal) => resolve(signal === null ? code : 1));
    });
    if (status !== 0) process.exit(status ?? 1);
  } finally {
    clearInterval(ticker);
  }
  console.log(`Installed in ${Math.round((Date.now() - started) / 1000)} s.`);
}

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  if (result.status !== 0) process.exit(result.status ?? 1);
}
