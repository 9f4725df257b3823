// Start-up benchmark: the app, with crash reporting on and off, against a minimal Ionic React
// app built the same way.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build, loadConfigFromFile, preview } from 'vite';
import { ensureChromium } from '../scripts/find_chromium.mjs';

const REPO = fileURLToPath(new URL('..', import.meta.url));
const CONFIG_FILE = resolve(REPO, 'vite.config.ts');
const VIEWPORT = { width: 412, height: 915 };
const CHROMIUM_ARGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'];
const START_TARGET_RATIO = 1.3;
const BYTES_TARGET = 80_000;
// Only so that a page that never shows its button ends the run instead of hanging it.
const GIVE_UP_MS = 60_000;

// The app as it ships (a DSN is always set in production), the app without crash reporting,
// and the baseline, which has no offline worker: it is a minimal page, not a minimal app.
const BUILDS = [
  { name: 'app', label: 'app', root: REPO, outDir: resolve(REPO, 'bench/dist-app'), crashReporting: true },
  { name: 'appNoCrash', label: 'app, no DSN', root: REPO, outDir: resolve(REPO, 'bench/dist-app-no-dsn'), crashReporting: false },
  { name: 'baseline', label: 'baseline', root: resolve(REPO, 'bench/baseline'), outDir: resolve(REPO, 'bench/dist-baseline'), baseline: true },
];
// Keys of the shape the real service hands out (a UUID and 8 hex digits); the address is set
// per run to the local stand-in.
const ANALYTICS_APP_KEY = '6b0d3c1e-52a7-4f3b-9c8e-1d2f3a4b5c6d';
const ANALYTICS_SIGNING_KEY = '9a3f0c7e';
// `--quick` (CI): enough loads to show that the harness works and roughly where the figures are.
const QUICK = process.argv.includes('--quick');

function runCount() {
  const raw = process.env.BENCH_RUNS;
  if (raw === undefined || raw === '') return QUICK ? 2 : 7;
  const runs = Number(raw);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`BENCH_RUNS must be a positive integer, not '${raw}'`);
  return runs;
}

/** Runs inside every page before its own scripts; reports through the `__benchReport` binding. */
function pageProbe() {
  if (window !== window.top) return;
  const report = (kind, data) => void window.__benchReport(kind, data);
  const paints = {};
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) paints[entry.name] = entry.startTime;
  }).observe({ type: 'paint', buffered: true });

  const CANDIDATES = 'button, [role="button"], ion-button, ion-item, a[href]';
  const nameOf = (el) => (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim();
  const parentOf = (node) => {
    if (node.parentElement !== null) return node.parentElement;
    const root = node.getRootNode();
    return root instanceof ShadowRoot ? root.host : null;
  };
  // Opacity counts because Ionic keeps an entering page in the DOM at opacity 0 until it shows it.
  const opacityOf = (el) => {
    let opacity = 1;
    for (let node = el; node !== null; node = parentOf(node)) opacity *= Number(getComputedStyle(node).opacity);
    return opacity;
  };
  const isVisible = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true }) && opacityOf(el) > 0;
  };
  // Ionic holds an entering page still for a few frames before its transition starts moving it.
  const isAnimating = (el) => {
    for (let node = el; node !== null; node = parentOf(node)) {
      if (node.getAnimations().some((animation) => animation.pending || animation.playState === 'running' || animation.playState === 'paused')) return true;
    }
    return false;
  };
  const findVisible = (name) => {
    // A card is named by its title and subtitle: the title starts its name.
    for (const el of document.querySelectorAll(CANDIDATES)) if (nameOf(el).startsWith(name) && isVisible(el)) return el;
    return null;
  };
  const afterTwoFrames = (resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));

  // Checked once per frame; "stable" means no animation moving it and the same box and opacity in two frames running.
  const whenShown = (name, stable) =>
    new Promise((resolve) => {
      let last = null;
      const tick = () => {
        const el = findVisible(name);
        if (el !== null) {
          const box = el.getBoundingClientRect();
          const key = [box.x, box.y, box.width, box.height, opacityOf(el)].join();
          if (!stable || (last !== null && last.el === el && last.key === key && !isAnimating(el))) {
            afterTwoFrames(resolve);
            return;
          }
          last = { el, key };
        } else {
          last = null;
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });

  const resourcesUntil = (time) =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.responseEnd > 0 && entry.responseEnd <= time)
      .map((entry) => entry.name);

  void whenShown('Open', false).then((splashReady) => {
    const started = performance.now();
    // A page may paint nothing contentful; it then has no first-contentful-paint to wait for.
    const send = () => {
      if (paints['first-contentful-paint'] === undefined && performance.now() - started < 5000) {
        setTimeout(send, 50);
        return;
      }
      const firstContentfulPaint = paints['first-contentful-paint'] ?? null;
      report('splash', {
        splashReady,
        firstPaint: paints['first-paint'] ?? null,
        firstContentfulPaint,
        resources: resourcesUntil(firstContentfulPaint ?? splashReady),
        requestsUntilSplash: resourcesUntil(splashReady).length,
      });
    };
    send();
  });

  let armed = false;
  window.__bench = {
    armTap() {
      armed = true;
    },
  };
  // Capture phase on window: the mark is set before any handler of the page reacts to the tap.
  window.addEventListener(
    'click',
    () => {
      if (!armed) return;
      armed = false;
      const tapAt = performance.now();
      void whenShown('More Apps', true).then((readyAt) => report('dashboard', { tapAt, readyAt }));
    },
    { capture: true },
  );
}

function category(resourceType, contentType) {
  if (resourceType === 'script' || /javascript/.test(contentType)) return 'js';
  if (resourceType === 'stylesheet' || /text\/css/.test(contentType)) return 'css';
  if (resourceType === 'font' || /font/.test(contentType)) return 'font';
  if (resourceType === 'image' || /^image\//.test(contentType)) return 'image';
  if (resourceType === 'document') return 'html';
  return 'other';
}

const CATEGORIES = ['js', 'css', 'font', 'image', 'html', 'other'];

/**
 * A slow phone on a slow network, as Lighthouse's mobile preset stands for it when the browser
 * itself throttles (its "devtools" throttling: slow 4G with the round trip it adds per request,
 * and a CPU four times slower).
 */
const SLOW_PHONE = { latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8, cpuSlowdown: 4 };
const THROTTLED_FCP_TARGET_RATIO = 0.8;

async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const { latency, downloadThroughput, uploadThroughput, cpuSlowdown } = SLOW_PHONE;
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency, downloadThroughput, uploadThroughput });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}

async function coldLoad(browser, baseUrl, { slowPhone = false } = {}) {
  // The analytics stand-in has a self-signed certificate.
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, deviceScaleFactor: 1, ignoreHTTPSErrors: true });
  try {
    const reports = new Map();
    const waiting = new Map();
    await context.exposeBinding('__benchReport', (_source, kind, data) => {
      reports.set(kind, data);
      waiting.get(kind)?.(data);
    });
    await context.addInitScript(pageProbe);
    const nextReport = (kind, what) =>
      new Promise((resolvePromise, reject) => {
        const known = reports.get(kind);
        if (known !== undefined) {
          resolvePromise(known);
          return;
        }
        const timer = setTimeout(() => reject(new Error(`${what} did not happen within ${GIVE_UP_MS / 1000} s`)), GIVE_UP_MS);
        waiting.set(kind, (data) => {
          clearTimeout(timer);
          resolvePromise(data);
        });
      });

    const page = await context.newPage();
    if (slowPhone) await throttle(context, page);
    const pageErrors = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    const responses = new Map();
    const arrived = new Map();
    page.on('response', (response) => {
      const url = response.url();
      if (responses.has(url)) return;
      const entry = {
        kind: category(response.request().resourceType(), response.headers()['content-type'] ?? ''),
        body: response.body().catch(() => null),
      };
      responses.set(url, entry);
      arrived.get(url)?.(entry);
    });
    // The page saw these responses end, so their events are at most a moment behind; the
    // browser's own requests (the favicon) never reach the page's events and are left out.
    const responseFor = (url) =>
      responses.get(url) ??
      new Promise((resolvePromise) => {
        const timer = setTimeout(() => resolvePromise(null), 2000);
        arrived.set(url, (entry) => {
          clearTimeout(timer);
          resolvePromise(entry);
        });
      });

    const navigation = await page.goto(baseUrl, { waitUntil: 'commit' });
    if (navigation === null) throw new Error(`Opening ${baseUrl} gave no response`);
    const splash = await nextReport('splash', 'The "Open" button showing');
    await page.evaluate(() => window.__bench.armTap());
    await page.getByRole('button', { name: 'Open', exact: true }).click();
    const dashboard = await nextReport('dashboard', 'The "More Apps" button showing after the tap');
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize: heapAfterGc } = await cdp.send('Runtime.getHeapUsage');
    await cdp.detach();

    const bytes = Object.fromEntries(CATEGORIES.map((kind) => [kind, { raw: 0, gzip: 0 }]));
    const files = [];
    const loaded = new Set([navigation.url(), ...splash.resources]);
    for (const url of loaded) {
      const entry = await responseFor(url);
      const body = entry === null ? null : await entry.body;
      if (body === null) continue;
      const gzip = gzipSync(body, { level: 9 }).length;
      bytes[entry.kind].raw += body.length;
      bytes[entry.kind].gzip += gzip;
      files.push({ url: new URL(url).pathname, kind: entry.kind, raw: body.length, gzip });
    }
    return {
      firstPaint: splash.firstPaint,
      firstContentfulPaint: splash.firstContentfulPaint,
      splashReady: splash.splashReady,
      tapToDashboard: dashboard.readyAt - dashboard.tapAt,
      requestsBeforePaint: loaded.size,
      // The document is not a resource timing entry; count it as the page's first request.
      requestsUntilSplash: splash.requestsUntilSplash + 1,
      heapAfterGc,
      bytes,
      files,
      pageErrors,
    };
  } finally {
    await context.close();
  }
}

// ---- Figures ----

function median(values) {
  const sorted = values.filter((value) => value !== null).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function spread(values) {
  const present = values.filter((value) => value !== null);
  if (present.length === 0) return null;
  return { median: median(present), min: Math.min(...present), max: Math.max(...present), missing: values.length - present.length };
}

const ms = (value) => (value === null ? 'n/a' : value.toFixed(0));
const kB = (value) => (value / 1000).toFixed(1);
const signedKB = (value) => `${value >= 0 ? '+' : '−'}${kB(Math.abs(value))}`;
const ratio = (ours, theirs) => (ours === null || theirs === null || theirs === 0 ? null : ours / theirs);
const fmtRatio = (value) => (value === null ? 'n/a' : `${value.toFixed(2)}×`);

function table(header, rows) {
  const widths = header.map((_, column) => Math.max(...[header, ...rows].map((row) => row[column].length)));
  const line = (row) => row.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('   ');
  return [line(header), widths.map((width) => '-'.repeat(width)).join('   '), ...rows.map(line)].join('\n');
}

const TIMES = [
  ['firstPaint', 'first paint', ms],
  ['firstContentfulPaint', 'first contentful paint', ms],
  ['splashReady', 'splash interactive ("Open" shown)', ms],
  ['tapToDashboard', 'tap → dashboard interactive', ms],
  ['requestsBeforePaint', 'requests before first contentful paint', (value) => (value === null ? 'n/a' : String(value))],
  ['requestsUntilSplash', 'requests until splash interactive', (value) => (value === null ? 'n/a' : String(value))],
  ['heapAfterGc', 'JS heap after GC on the dashboard, MB', (value) => (value === null ? 'n/a' : (value / 1e6).toFixed(2))],
];

function printReport(results, runs, browserVersion, crashEvents) {
  const byName = new Map(BUILDS.map((entry) => [entry.name, results.get(entry.name)]));
  const baseline = byName.get('baseline');
  const apps = BUILDS.filter((entry) => !entry.baseline);
  console.log(`\nStart-up, ${runs} cold loads per build, Chromium ${browserVersion}, ${VIEWPORT.width}×${VIEWPORT.height} mobile with touch`);
  console.log('Times in ms from navigation start (tap: from the click), median [min–max]; ratios are of the medians, over the baseline\n');
  const statsOf = (runsOf, key) => spread(runsOf.map((run) => run[key]));
  const cell = (stats, format) =>
    stats === null ? 'n/a' : `${format(stats.median)} [${format(stats.min)}–${format(stats.max)}]${stats.missing > 0 ? ` (${stats.missing} n/a)` : ''}`;
  const timeRows = TIMES.map(([key, label, format]) => {
    const theirs = statsOf(baseline, key);
    const row = [label];
    for (const entry of apps) row.push(cell(statsOf(byName.get(entry.name), key), format));
    row.push(cell(theirs, format));
    for (const entry of apps) row.push(fmtRatio(ratio(statsOf(byName.get(entry.name), key)?.median ?? null, theirs?.median ?? null)));
    return row;
  });
  console.log(table(['', ...apps.map((entry) => entry.label), 'baseline', ...apps.map((entry) => `${entry.label} ÷ baseline`)], timeRows));

  console.log('\nBytes loaded before the first contentful paint, kB (1 kB = 1000 B), median of runs; gzip is level 9 done here\n');
  const bytesOf = (runsOf, kinds, form) => median(runsOf.map((run) => kinds.reduce((sum, kind) => sum + run.bytes[kind][form], 0)));
  const byteRows = [
    ['JS', ['js']],
    ['CSS', ['css']],
    ['JS + CSS', ['js', 'css']],
    ['other: fonts', ['font']],
    ['other: images', ['image']],
    ['other: HTML', ['html']],
    ['other: remaining', ['other']],
  ].map(([label, kinds]) => {
    const theirGzip = bytesOf(baseline, kinds, 'gzip');
    const row = [label];
    for (const entry of [...apps, { name: 'baseline' }]) {
      const runsOf = byName.get(entry.name);
      row.push(`${kB(bytesOf(runsOf, kinds, 'raw'))} / ${kB(bytesOf(runsOf, kinds, 'gzip'))}`);
    }
    for (const entry of apps) row.push(signedKB(bytesOf(byName.get(entry.name), kinds, 'gzip') - theirGzip));
    return row;
  });
  console.log(
    table(['', ...apps.map((entry) => `${entry.label} raw / gzip`), 'baseline raw / gzip', ...apps.map((entry) => `${entry.label} − baseline gzip`)], byteRows),
  );

  for (const entry of BUILDS) {
    const rank = (file) => CATEGORIES.indexOf(file.kind);
    const files = [...(byName.get(entry.name)[0]?.files ?? [])].sort((a, b) => rank(a) - rank(b) || b.gzip - a.gzip);
    console.log(`\nFiles the ${entry.label} loaded before its first contentful paint (first run), kB raw / gzip:`);
    for (const file of files) console.log(`  ${file.kind.padEnd(5)} ${kB(file.raw).padStart(8)} / ${kB(file.gzip).padStart(7)}  ${file.url}`);
  }

  console.log(`\nThe crash-reporting stand-in received ${crashEvents.envelopes} envelope(s) from the app with a DSN.`);
  console.log('\nTargets (the app as it ships: with a DSN)');
  const verdict = (met) => (met === null ? 'cannot tell' : met ? 'met' : 'NOT met');
  const app = byName.get('app');
  for (const [key, label] of [
    ['firstContentfulPaint', 'first contentful paint'],
    ['splashReady', 'splash interactive'],
  ]) {
    const value = ratio(statsOf(app, key)?.median ?? null, statsOf(baseline, key)?.median ?? null);
    console.log(`  ${label} within ${START_TARGET_RATIO}× the baseline: ${fmtRatio(value)} — ${verdict(value === null ? null : value <= START_TARGET_RATIO)}`);
  }
  const extra = bytesOf(app, ['js', 'css'], 'gzip') - bytesOf(baseline, ['js', 'css'], 'gzip');
  console.log(`  JS + CSS gzip before first paint within ${kB(BYTES_TARGET)} kB above the baseline: ${signedKB(extra)} kB — ${verdict(extra <= BYTES_TARGET)}`);

  for (const entry of BUILDS) {
    const errors = [...new Set(byName.get(entry.name).flatMap((run) => run.pageErrors))];
    if (errors.length > 0) console.log(`\nUncaught errors in the ${entry.label}'s page:\n  ${errors.join('\n  ')}`);
  }
}

const SLOW_BUILDS = ['app', 'baseline'];

function printSlowReport(slow) {
  const stats = (name, key) => spread(slow.get(name).map((run) => run[key]));
  const cell = (value) => (value === null ? 'n/a' : `${ms(value.median)} [${ms(value.min)}–${ms(value.max)}]`);
  const rows = [
    ['first contentful paint', 'firstContentfulPaint'],
    ['splash interactive', 'splashReady'],
  ].map(([label, key]) => [label, cell(stats('app', key)), cell(stats('baseline', key)), fmtRatio(ratio(stats('app', key)?.median ?? null, stats('baseline', key)?.median ?? null))]);
  console.log(table(['', 'app', 'baseline', 'app ÷ baseline'], rows));
  const value = ratio(stats('app', 'firstContentfulPaint')?.median ?? null, stats('baseline', 'firstContentfulPaint')?.median ?? null);
  const met = value === null ? 'cannot tell' : value <= THROTTLED_FCP_TARGET_RATIO ? 'met' : 'NOT met';
  console.log(`  first contentful paint on a slow phone within ${THROTTLED_FCP_TARGET_RATIO}× the baseline: ${fmtRatio(value)} — ${met}`);
}

// ---- Stand-ins for the services a production build talks to ----

function listen(server) {
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolvePromise(server.address().port));
  });
}

function closeServer(server) {
  return new Promise((resolvePromise) => server.close(() => resolvePromise()));
}

/** Takes crash-reporting envelopes and answers as the service does; counts them. */
function crashReportingStandIn() {
  const counts = { envelopes: 0 };
  const server = createHttpServer((request, response) => {
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Access-Control-Allow-Headers', '*');
    request.resume();
    request.on('end', () => {
      if (request.method === 'POST') counts.envelopes += 1;
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end('{}');
    });
  });
  return { server, counts };
}

/** A key and self-signed certificate for this run only, made with the openssl on PATH. */
function throwawayCertificate() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-tls-'));
  try {
    const [keyFile, certFile] = [join(dir, 'key.pem'), join(dir, 'cert.pem')];
    execFileSync(
      'openssl',
      ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1', '-keyout', keyFile, '-out', certFile],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    return { key: readFileSync(keyFile), cert: readFileSync(certFile) };
  } catch (error) {
    throw new Error(`The analytics stand-in needs openssl on PATH to make its certificate: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Answers pings and events with an empty JSON object, over HTTPS as the real service does. */
function analyticsStandIn() {
  return createHttpsServer(throwawayCertificate(), (request, response) => {
    request.resume();
    response.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
    response.end('{}');
  });
}

/** The repository's Vite config; for the baseline without the offline worker's plugin, whose sources are the app's. */
async function viteConfig(entry) {
  const loaded = await loadConfigFromFile({ command: 'build', mode: 'production', isPreview: false, isSsrBuild: false }, CONFIG_FILE, REPO, 'warn');
  if (loaded === null) throw new Error(`Could not load ${relative(REPO, CONFIG_FILE)}`);
  const { config } = loaded;
  if (!entry.baseline) return config;
  // The app's own start-up choices stay out too: the baseline is a minimal page as Vite builds it.
  const appOnly = (name) => name.startsWith('vite-plugin-pwa') || name === 'low-priority-module-preloads';
  const plugins = (config.plugins ?? []).flat(Infinity).filter((plugin) => plugin && !appOnly(String(plugin.name ?? '')));
  const { modulePreload: _appPreloads, ...build } = config.build ?? {};
  return { ...config, plugins, build };
}

// ---- Main ----

async function main() {
  const runs = runCount();
  const executablePath = ensureChromium();

  const crash = crashReportingStandIn();
  const analytics = analyticsStandIn();
  const standIns = [crash.server, analytics];
  const servers = [];
  let browser = null;
  try {
    const crashPort = await listen(crash.server);
    const analyticsPort = await listen(analytics);
    const settings = (entry) => ({
      VITE_SENTRY_DSN: entry.crashReporting ? `http://0123456789abcdef0123456789abcdef@127.0.0.1:${crashPort}/7` : '',
      VITE_ANALYTICS_BASE_URL: `https://127.0.0.1:${analyticsPort}`,
      VITE_ANALYTICS_APP_KEY: ANALYTICS_APP_KEY,
      VITE_ANALYTICS_SIGNING_KEY: ANALYTICS_SIGNING_KEY,
    });

    const configs = new Map();
    for (const entry of BUILDS) {
      console.log(`Building the ${entry.label} into ${relative(REPO, entry.outDir)}/ ...`);
      // Vite reads VITE_ variables from the process environment over the .env files.
      Object.assign(process.env, settings(entry));
      const config = await viteConfig(entry);
      configs.set(entry.name, config);
      await build({
        ...config,
        configFile: false,
        root: entry.root,
        mode: 'production',
        logLevel: 'warn',
        // The baseline's outDir lies outside its root, which Vite would otherwise leave unemptied.
        build: { ...config.build, outDir: entry.outDir, emptyOutDir: true },
      });
    }

    const urls = new Map();
    for (const entry of BUILDS) {
      const config = configs.get(entry.name);
      const server = await preview({
        ...config,
        configFile: false,
        root: entry.root,
        mode: 'production',
        logLevel: 'warn',
        build: { ...config.build, outDir: entry.outDir },
        preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
      });
      servers.push(server);
      const url = server.resolvedUrls?.local[0];
      if (url === undefined) throw new Error(`The preview server for the ${entry.label} did not report its address`);
      urls.set(entry.name, url);
    }

    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    // One load each first, not counted: the freshly started browser is slower on its first page.
    for (const entry of BUILDS) await coldLoad(browser, urls.get(entry.name));

    const results = new Map(BUILDS.map((entry) => [entry.name, []]));
    for (let run = 1; run <= runs; run += 1) {
      // Alternating the builds spreads any drift of the machine over all of them.
      for (const entry of BUILDS) results.get(entry.name).push(await coldLoad(browser, urls.get(entry.name)));
      if (process.stdout.isTTY) process.stdout.write(`\rMeasured ${run} of ${runs} runs`);
      else console.log(`Measured ${run} of ${runs} runs`);
    }
    if (process.stdout.isTTY) process.stdout.write('\n');
    printReport(results, runs, browser.version(), crash.counts);

    // The first paint on a slow phone network, where what shares the link with the splash shows.
    const slowRuns = QUICK ? 1 : 3;
    const slow = new Map(SLOW_BUILDS.map((name) => [name, []]));
    console.log(`\nFirst contentful paint on a slow phone (slow 4G: ${SLOW_PHONE.latency} ms a round trip, ${Math.round((SLOW_PHONE.downloadThroughput * 8) / 1024)} kbit/s down; CPU ${SLOW_PHONE.cpuSlowdown}× slower), ${slowRuns} cold load(s) per build`);
    for (let run = 1; run <= slowRuns; run += 1) {
      for (const name of SLOW_BUILDS) slow.get(name).push(await coldLoad(browser, urls.get(name), { slowPhone: true }));
      console.log(`Measured ${run} of ${slowRuns} slow runs`);
    }
    printSlowReport(slow);
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
    await Promise.all(standIns.map(closeServer));
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
