// Play delay: from a click on play to the first position past zero, on the app's web engine
// against a bare <audio> element playing the same packaged track, in headless Chromium.
// Usage: node bench/play_delay_bench.mjs [runs | --quick]
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { ensureChromium } from '../scripts/find_chromium.mjs';

const REPO = resolve(fileURLToPath(new URL('..', import.meta.url)));
// `--quick` (CI): the fewest runs that still give a median.
const RUNS = process.argv.includes('--quick') ? 3 : Math.max(3, Number(process.argv[2] ?? 15) || 15);
const TARGET_RATIO = 1.2;
const ARGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'];

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function measure(browser, baseUrl, kind) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(baseUrl);
    await page.evaluate((which) => window.prepare(which), kind);
    await page.click('#start');
    await page.waitForFunction(() => window.playDelayMs !== null, null, { timeout: 10000 });
    return await page.evaluate(() => window.playDelayMs);
  } finally {
    await context.close();
  }
}

const outDir = await mkdtemp(join(tmpdir(), 'play-delay-bench-'));
let server;
let browser;
try {
  await build({
    configFile: false,
    root: join(REPO, 'bench/play_delay'),
    base: '/',
    logLevel: 'warn',
    publicDir: join(REPO, 'public'),
    build: { outDir, emptyOutDir: true, target: 'es2022', reportCompressedSize: false },
  });
  server = await preview({ configFile: false, root: join(REPO, 'bench/play_delay'), build: { outDir }, preview: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
  const baseUrl = server.resolvedUrls.local[0];
  // Autoplay policy stays on: the click is what starts playback, as in the app.
  browser = await chromium.launch({ executablePath: ensureChromium(), args: ARGS });
  const results = { engine: [], bare: [] };
  await measure(browser, baseUrl, 'engine');
  await measure(browser, baseUrl, 'bare');
  for (let run = 0; run < RUNS; run += 1) {
    for (const kind of ['engine', 'bare']) results[kind].push(await measure(browser, baseUrl, kind));
  }
  const engine = median(results.engine);
  const bare = median(results.bare);
  const ratio = engine / bare;
  console.log(`\nPlay delay, click to first position past zero, ${RUNS} runs each, Chromium ${browser.version()}`);
  console.log(`  web engine     ${engine.toFixed(1)} ms median [${Math.min(...results.engine).toFixed(1)}–${Math.max(...results.engine).toFixed(1)}]`);
  console.log(`  bare <audio>   ${bare.toFixed(1)} ms median [${Math.min(...results.bare).toFixed(1)}–${Math.max(...results.bare).toFixed(1)}]`);
  console.log(`  engine/bare    ${ratio.toFixed(2)}× (target: within ${TARGET_RATIO}× — ${ratio <= TARGET_RATIO ? 'met' : 'not met'})\n`);
} finally {
  await browser?.close();
  await server?.close();
  await rm(outDir, { recursive: true, force: true });
}
