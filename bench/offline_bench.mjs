// Offline start: the time to a usable app on a reload with the network cut, against a reload
// online, in headless Chromium, and the size of what the service worker keeps: the precache,
// and the tracks it keeps in the background, for the packaged tracks and for a build whose
// first track is 30 MB (made for the run, as tracks of real apps are).
// Usage: node bench/offline_bench.mjs [runs | --quick]
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { ensureChromium } from '../scripts/find_chromium.mjs';
import { publicFolderWithLargeTrack } from '../scripts/large_track.mjs';

const REPO = fileURLToPath(new URL('..', import.meta.url));
const CONFIG_FILE = resolve(REPO, 'vite.config.ts');
const OUT_DIR = resolve(REPO, 'bench/dist-offline');
const LARGE_OUT_DIR = resolve(REPO, 'bench/dist-offline-large');
const LARGE_PUBLIC_DIR = resolve(REPO, 'bench/dist-offline-large-public');
const LARGE_TRACK = 'downloaded_assets/audioplayer_1731402245_4f9c2a7e1b/file_1731402261117.mp3';
const LARGE_TRACK_BYTES = 30_000_000;
// The worker starts keeping tracks some seconds after the app settles; this bounds the wait.
const TRACKS_KEPT_WITHIN_MS = 120_000;
const WORKER_FILE = 'offline_worker.js';
// `--quick` (CI): the fewest runs that still give a median.
const RUNS = process.argv.includes('--quick') ? 3 : Math.max(3, Number(process.argv[2] ?? 9) || 9);
const VIEWPORT = { width: 412, height: 915 };
const ARGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'];
// Only so that a page that never becomes usable ends the run instead of hanging it.
const GIVE_UP_MS = 30_000;

/**
 * Runs in every document before its own scripts: reports when the splash's "Open" button is
 * visible and two more frames have run (the app accepts its first tap), from navigation start.
 */
function usableProbe() {
  if (window !== window.top) return;
  const paints = {};
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) paints[entry.name] = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  const isOpenShown = () => {
    for (const el of document.querySelectorAll('button, [role="button"], ion-button')) {
      if ((el.getAttribute('aria-label') ?? el.textContent ?? '').trim() !== 'Open') continue;
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return true;
    }
    return false;
  };
  const tick = () => {
    if (!isOpenShown()) {
      requestAnimationFrame(tick);
      return;
    }
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const usable = performance.now();
        const navigation = performance.getEntriesByType('navigation')[0];
        void window.__offlineBenchReport({
          usable,
          firstContentfulPaint: paints['first-contentful-paint'] ?? null,
          // Non-zero when a service worker answered the page itself.
          workerStart: navigation?.workerStart ?? 0,
        });
      }),
    );
  };
  requestAnimationFrame(tick);
}

/** A phone-sized context whose documents report through `nextReport()`. */
async function phoneContext(browser, serviceWorkers) {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, deviceScaleFactor: 1, serviceWorkers });
  let waiting = null;
  await context.exposeBinding('__offlineBenchReport', (_source, report) => waiting?.(report));
  await context.addInitScript(usableProbe);
  const nextReport = (action, what) =>
    new Promise((resolvePromise, reject) => {
      const timer = setTimeout(() => reject(new Error(`${what}: the app was not usable within ${GIVE_UP_MS / 1000} s`)), GIVE_UP_MS);
      waiting = (report) => {
        clearTimeout(timer);
        waiting = null;
        resolvePromise(report);
      };
      action().catch(reject);
    });
  return { context, nextReport };
}

async function untilControlled(page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller !== null) return;
    await new Promise((resolvePromise) => navigator.serviceWorker.addEventListener('controllerchange', resolvePromise, { once: true }));
  });
}

/** One run: a first visit with the worker, then reloads online and offline in the order given. */
async function runWithWorker(browser, baseUrl, offlineFirst) {
  const { context, nextReport } = await phoneContext(browser, 'allow');
  try {
    const page = await context.newPage();
    await nextReport(() => page.goto(baseUrl), 'first visit');
    await untilControlled(page);
    const results = {};
    for (const offline of offlineFirst ? [true, false] : [false, true]) {
      await context.setOffline(offline);
      const report = await nextReport(() => page.reload(), offline ? 'offline reload' : 'online reload');
      if (report.workerStart === 0) throw new Error('The reload was not answered by the service worker');
      results[offline ? 'offline' : 'online'] = report;
    }
    return results;
  } finally {
    await context.close();
  }
}

/** The same reload online with service workers blocked: the HTTP cache alone, as before the worker. */
async function runWithoutWorker(browser, baseUrl) {
  const { context, nextReport } = await phoneContext(browser, 'block');
  try {
    const page = await context.newPage();
    await nextReport(() => page.goto(baseUrl), 'first visit');
    return await nextReport(() => page.reload(), 'online reload without the worker');
  } finally {
    await context.close();
  }
}

// ---- Figures ----

function median(values) {
  const sorted = values.filter((value) => value !== null).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const ms = (value) => (value === null ? 'n/a' : value.toFixed(0));
const cell = (values) => {
  const present = values.filter((value) => value !== null);
  return present.length === 0 ? 'n/a' : `${ms(median(present))} [${ms(Math.min(...present))}–${ms(Math.max(...present))}]`;
};

function table(header, rows) {
  const widths = header.map((_, column) => Math.max(...[header, ...rows].map((row) => row[column].length)));
  const line = (row) => row.map((text, column) => (column === 0 ? text.padEnd(widths[column]) : text.padStart(widths[column]))).join('   ');
  return [line(header), widths.map((width) => '-'.repeat(width)).join('   '), ...rows.map(line)].join('\n');
}

/** The files the worker precaches, from the list Workbox wrote into it. */
function precacheOf(outDir) {
  const worker = readFileSync(resolve(outDir, WORKER_FILE), 'utf8');
  const urls = [...new Set([...worker.matchAll(/"url":"([^"]+)"/g)].map((match) => match[1]))];
  const files = urls.map((url) => ({ url, bytes: statSync(resolve(outDir, url)).size }));
  const kindOf = (url) => {
    if (url.endsWith('.mp3')) return 'tracks';
    if (/\.(png|jpe?g|svg|webp|gif)$/.test(url)) return 'images';
    if (url.endsWith('.woff2')) return 'fonts';
    if (/\.(js|css)$/.test(url)) return 'JS and CSS';
    return 'pages and the rest';
  };
  const kinds = new Map();
  for (const file of files) {
    const kind = kindOf(file.url);
    const entry = kinds.get(kind) ?? { count: 0, bytes: 0 };
    kinds.set(kind, { count: entry.count + 1, bytes: entry.bytes + file.bytes });
  }
  return { count: files.length, bytes: files.reduce((sum, file) => sum + file.bytes, 0), kinds };
}

/** The packaged tracks of a build, as the worker lists them (not precached). */
function tracksOf(outDir) {
  const files = readdirSync(resolve(outDir, 'downloaded_assets'), { recursive: true })
    .map((file) => `downloaded_assets/${String(file).split('\\').join('/')}`)
    .filter((file) => /\.(?:mp3|m4a|aac|ogg|oga|opus|wav|flac)$/i.test(file));
  return files.map((url) => ({ url, bytes: statSync(resolve(outDir, url)).size }));
}

/**
 * A first visit that stays open until the worker keeps every track: the storage then, as
 * the browser estimates it and cache by cache, and how long keeping the tracks took.
 */
async function storageAfterTracksKept(browser, baseUrl, trackCount) {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.goto(baseUrl);
    await untilControlled(page);
    const started = Date.now();
    const kept = () =>
      page.evaluate(async () => {
        const name = (await caches.keys()).find((cacheName) => cacheName.startsWith('tracks-'));
        return name === undefined ? 0 : (await (await caches.open(name)).keys()).length;
      });
    while ((await kept()) < trackCount) {
      if (Date.now() - started > TRACKS_KEPT_WITHIN_MS) throw new Error(`The worker kept ${await kept()} of ${trackCount} tracks within ${TRACKS_KEPT_WITHIN_MS / 1000} s`);
      await new Promise((resolvePromise) => setTimeout(resolvePromise, 100));
    }
    const keptAfterMs = Date.now() - started;
    const figures = await page.evaluate(async () => {
      const byCache = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        let bytes = 0;
        const requests = await cache.keys();
        for (const request of requests) bytes += (await (await cache.match(request))?.blob())?.size ?? 0;
        byCache.push({ name: name.replace(/-http.*$/, ''), files: requests.length, bytes });
      }
      const { usage, quota } = await navigator.storage.estimate();
      return { byCache, usage, quota };
    });
    return { ...figures, keptAfterMs };
  } finally {
    await context.close();
  }
}

const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

function printStorage(label, tracks, storage) {
  const trackBytes = tracks.reduce((sum, track) => sum + track.bytes, 0);
  console.log(`\nStorage, ${label}: ${tracks.length} tracks of ${mb(trackBytes)} (largest ${mb(Math.max(...tracks.map((track) => track.bytes)))})`);
  console.log(`  every track kept ${(storage.keptAfterMs / 1000).toFixed(1)} s after the worker took over (the page asks for them 5 s after registering it, once idle)`);
  for (const { name, files, bytes } of storage.byCache) console.log(`  cache ${name.padEnd(24)} ${String(files).padStart(3)} files  ${mb(bytes).padStart(10)}`);
  const budget = Math.min(1024 ** 3, storage.quota / 2);
  console.log(`  origin's storage estimate: ${mb(storage.usage)} used of a ${mb(storage.quota)} quota; background budget ${mb(budget)}`);
}

// ---- Main ----

async function main() {
  console.log(`Building the app into ${relative(REPO, OUT_DIR)}/ ...`);
  await build({ configFile: CONFIG_FILE, root: REPO, mode: 'production', logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } });
  const precache = precacheOf(OUT_DIR);

  let server = null;
  let browser = null;
  try {
    server = await preview({
      configFile: CONFIG_FILE,
      root: REPO,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: OUT_DIR },
      preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    });
    const baseUrl = server.resolvedUrls?.local[0];
    if (baseUrl === undefined) throw new Error('The preview server did not report its address');
    browser = await chromium.launch({ executablePath: ensureChromium(), args: ARGS });
    // One of each first, not counted: the freshly started browser is slower on its first pages.
    await runWithWorker(browser, baseUrl, false);
    await runWithoutWorker(browser, baseUrl);

    const online = [];
    const offline = [];
    const noWorker = [];
    for (let run = 0; run < RUNS; run += 1) {
      // Alternating the order spreads any drift of the machine over both.
      const results = await runWithWorker(browser, baseUrl, run % 2 === 1);
      online.push(results.online);
      offline.push(results.offline);
      noWorker.push(await runWithoutWorker(browser, baseUrl));
      if (process.stdout.isTTY) process.stdout.write(`\rMeasured ${run + 1} of ${RUNS} runs`);
    }
    if (process.stdout.isTTY) process.stdout.write('\n');

    console.log(`\nReload to a usable app ("Open" shown, then two frames), ${RUNS} runs, Chromium ${browser.version()}, ${VIEWPORT.width}×${VIEWPORT.height} mobile`);
    console.log('ms from navigation start, median [min–max]\n');
    const rows = [
      ['offline, from the service worker', offline],
      ['online, from the service worker', online],
      ['online, service worker blocked (HTTP cache)', noWorker],
    ].map(([label, reports]) => [
      label,
      cell(reports.map((report) => report.firstContentfulPaint)),
      cell(reports.map((report) => report.usable)),
    ]);
    console.log(table(['', 'first contentful paint', 'usable'], rows));
    const ratio = median(offline.map((report) => report.usable)) / median(online.map((report) => report.usable));
    console.log(`\nUsable offline / online (both from the worker): ${ratio.toFixed(2)}×`);

    console.log(`\nPrecache: ${precache.count} files, ${(precache.bytes / 1e6).toFixed(2)} MB (${(precache.bytes / 1048576).toFixed(2)} MiB)`);
    for (const [kind, { count, bytes }] of [...precache.kinds].sort((a, b) => b[1].bytes - a[1].bytes)) {
      console.log(`  ${kind.padEnd(20)} ${String(count).padStart(3)} files  ${(bytes / 1000).toFixed(1).padStart(8)} kB`);
    }
    const tracks = tracksOf(OUT_DIR);
    printStorage('the packaged tracks', tracks, await storageAfterTracksKept(browser, baseUrl, tracks.length));
  } finally {
    await browser?.close();
    await server?.close();
  }
  await measureLargeTrack();
}

/** The same build with its first track 30 MB long: it builds, and the worker keeps it whole. */
async function measureLargeTrack() {
  const { publicDir } = publicFolderWithLargeTrack(REPO, LARGE_PUBLIC_DIR, LARGE_TRACK, LARGE_TRACK_BYTES);
  await build({ configFile: CONFIG_FILE, root: REPO, mode: 'production', logLevel: 'warn', publicDir, build: { outDir: LARGE_OUT_DIR, emptyOutDir: true } });
  let server = null;
  let browser = null;
  try {
    server = await preview({
      configFile: CONFIG_FILE,
      root: REPO,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: LARGE_OUT_DIR },
      preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    });
    const baseUrl = server.resolvedUrls?.local[0];
    if (baseUrl === undefined) throw new Error('The preview server did not report its address');
    browser = await chromium.launch({ executablePath: ensureChromium(), args: ARGS });
    const tracks = tracksOf(LARGE_OUT_DIR);
    printStorage('a build whose first track is 30 MB', tracks, await storageAfterTracksKept(browser, baseUrl, tracks.length));
    const precache = precacheOf(LARGE_OUT_DIR);
    console.log(`  precache of that build: ${precache.count} files, ${mb(precache.bytes)} (the tracks are not in it)`);
  } finally {
    await browser?.close();
    await server?.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
