// Start-up benchmark: the app against a minimal Ionic React app built the same way.
import { relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { ensureChromium } from '../scripts/find_chromium.mjs';

const REPO = fileURLToPath(new URL('..', import.meta.url));
const CONFIG_FILE = resolve(REPO, 'vite.config.ts');
const VIEWPORT = { width: 412, height: 915 };
const CHROMIUM_ARGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'];
const START_TARGET_RATIO = 1.3;
const BYTES_TARGET = 80_000;
// Only so that a page that never shows its button ends the run instead of hanging it.
const GIVE_UP_MS = 60_000;

const BUILDS = [
  { name: 'app', root: REPO, outDir: resolve(REPO, 'bench/dist-app') },
  { name: 'baseline', root: resolve(REPO, 'bench/baseline'), outDir: resolve(REPO, 'bench/dist-baseline') },
];

function runCount() {
  const raw = process.env.BENCH_RUNS;
  if (raw === undefined || raw === '') return 7;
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
    for (const el of document.querySelectorAll(CANDIDATES)) if (nameOf(el) === name && isVisible(el)) return el;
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
      report('splash', {
        splashReady,
        firstPaint: paints['first-paint'] ?? null,
        firstContentfulPaint: paints['first-contentful-paint'] ?? null,
        resources: resourcesUntil(splashReady),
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

async function coldLoad(browser, baseUrl) {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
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

    const bytes = Object.fromEntries(CATEGORIES.map((kind) => [kind, { raw: 0, gzip: 0 }]));
    const files = [];
    for (const url of new Set([navigation.url(), ...splash.resources])) {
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
  ['firstPaint', 'first paint'],
  ['firstContentfulPaint', 'first contentful paint'],
  ['splashReady', 'splash interactive ("Open" shown)'],
  ['tapToDashboard', 'tap → dashboard interactive'],
];

function printReport(results, runs, browserVersion) {
  const [app, baseline] = BUILDS.map((entry) => results.get(entry.name));
  console.log(`\nStart-up, ${runs} cold loads per build, Chromium ${browserVersion}, ${VIEWPORT.width}×${VIEWPORT.height} mobile with touch`);
  console.log('Times in ms from navigation start (tap: from the click), median [min–max]\n');
  const timeStats = new Map();
  const timeRows = TIMES.map(([key, label]) => {
    const ours = spread(app.map((run) => run[key]));
    const theirs = spread(baseline.map((run) => run[key]));
    timeStats.set(key, { ours, theirs });
    const cell = (stats) =>
      stats === null ? 'n/a' : `${ms(stats.median)} [${ms(stats.min)}–${ms(stats.max)}]${stats.missing > 0 ? ` (${stats.missing} n/a)` : ''}`;
    return [label, cell(ours), cell(theirs), fmtRatio(ratio(ours?.median ?? null, theirs?.median ?? null))];
  });
  console.log(table(['', 'app', 'baseline', 'app/baseline'], timeRows));

  console.log('\nBytes loaded until the splash was interactive, kB (1 kB = 1000 B), median of runs; gzip is level 9 done here\n');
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
    const [ourRaw, ourGzip, theirRaw, theirGzip] = [
      bytesOf(app, kinds, 'raw'),
      bytesOf(app, kinds, 'gzip'),
      bytesOf(baseline, kinds, 'raw'),
      bytesOf(baseline, kinds, 'gzip'),
    ];
    return [label, kB(ourRaw), kB(ourGzip), kB(theirRaw), kB(theirGzip), signedKB(ourGzip - theirGzip)];
  });
  console.log(table(['', 'app raw', 'app gzip', 'baseline raw', 'baseline gzip', 'app − baseline gzip'], byteRows));

  for (const [name, runsOf] of [['app', app], ['baseline', baseline]]) {
    const rank = (file) => CATEGORIES.indexOf(file.kind);
    const files = [...(runsOf[0]?.files ?? [])].sort((a, b) => rank(a) - rank(b) || b.gzip - a.gzip);
    console.log(`\nFiles the ${name} loaded until its splash was interactive (first run), kB raw / gzip:`);
    for (const file of files) console.log(`  ${file.kind.padEnd(5)} ${kB(file.raw).padStart(8)} / ${kB(file.gzip).padStart(7)}  ${file.url}`);
  }

  console.log('\nTargets');
  const verdict = (met) => (met === null ? 'cannot tell' : met ? 'met' : 'NOT met');
  for (const [key, label] of [
    ['firstContentfulPaint', 'first contentful paint'],
    ['splashReady', 'splash interactive'],
  ]) {
    const { ours, theirs } = timeStats.get(key);
    const value = ratio(ours?.median ?? null, theirs?.median ?? null);
    console.log(`  ${label} within ${START_TARGET_RATIO}× the baseline: ${fmtRatio(value)} — ${verdict(value === null ? null : value <= START_TARGET_RATIO)}`);
  }
  const extra = bytesOf(app, ['js', 'css'], 'gzip') - bytesOf(baseline, ['js', 'css'], 'gzip');
  console.log(`  initial JS + CSS gzip within ${kB(BYTES_TARGET)} kB above the baseline: ${signedKB(extra)} kB — ${verdict(extra <= BYTES_TARGET)}`);

  for (const [name, runsOf] of [['app', app], ['baseline', baseline]]) {
    const errors = [...new Set(runsOf.flatMap((run) => run.pageErrors))];
    if (errors.length > 0) console.log(`\nUncaught errors in the ${name}'s page:\n  ${errors.join('\n  ')}`);
  }
}

// ---- Main ----

async function main() {
  const runs = runCount();
  const executablePath = ensureChromium();

  for (const entry of BUILDS) {
    console.log(`Building the ${entry.name} into ${relative(REPO, entry.outDir)}/ ...`);
    await build({
      configFile: CONFIG_FILE,
      root: entry.root,
      mode: 'production',
      logLevel: 'warn',
      // The baseline's outDir lies outside its root, which Vite would otherwise leave unemptied.
      build: { outDir: entry.outDir, emptyOutDir: true },
    });
  }

  const servers = [];
  let browser = null;
  try {
    const urls = new Map();
    for (const entry of BUILDS) {
      const server = await preview({
        configFile: CONFIG_FILE,
        root: entry.root,
        mode: 'production',
        logLevel: 'warn',
        build: { outDir: entry.outDir },
        preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
      });
      servers.push(server);
      const url = server.resolvedUrls?.local[0];
      if (url === undefined) throw new Error(`The preview server for the ${entry.name} did not report its address`);
      urls.set(entry.name, url);
    }

    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    // One load each first, not counted: the freshly started browser is slower on its first page.
    for (const entry of BUILDS) await coldLoad(browser, urls.get(entry.name));

    const results = new Map(BUILDS.map((entry) => [entry.name, []]));
    for (let run = 1; run <= runs; run += 1) {
      // Alternating the builds spreads any drift of the machine over both.
      for (const entry of BUILDS) results.get(entry.name).push(await coldLoad(browser, urls.get(entry.name)));
      if (process.stdout.isTTY) process.stdout.write(`\rMeasured ${run} of ${runs} runs`);
      else console.log(`Measured ${run} of ${runs} runs`);
    }
    if (process.stdout.isTTY) process.stdout.write('\n');
    printReport(results, runs, browser.version());
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
