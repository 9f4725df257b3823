// Playback cost: main-thread time per second while a track plays, on the player page, with the
// app in the background, and with the player page left (dashboard), against a bare <audio>
// element playing the same file. Built and served as shipped (crash reporting on, sending to a
// local stand-in), measured in headless Chromium with the DevTools protocol's own counters.
// Usage: node bench/playback_cost_bench.mjs [--quick] [--runs N] [--seconds S] [--profile [player|background|left]]
import { createServer } from 'node:http';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { ensureChromium } from '../scripts/find_chromium.mjs';
import { profileBreakdown } from './playback_cost/profile_breakdown.mjs';

const REPO = resolve(fileURLToPath(new URL('..', import.meta.url)));
const ARGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'];
const VIEWPORT = { width: 412, height: 915 };
const TARGETS = { player: 20, background: 5, left: 5 };
const BARE_PATH = 'bench-bare-audio.html';

function options(argv) {
  const quick = argv.includes('--quick');
  const valueOf = (name, fallback) => {
    const at = argv.indexOf(name);
    if (at < 0) return fallback;
    const value = Number(argv[at + 1]);
    if (!(value > 0)) throw new Error(`${name} takes a positive number`);
    return value;
  };
  return {
    quick,
    runs: Math.round(valueOf('--runs', quick ? 1 : 3)),
    seconds: valueOf('--seconds', quick ? 3 : 10),
    settleMs: quick ? 500 : 1500,
    profile: argv.includes('--profile') ? (['player', 'background', 'left'].find((name) => argv.includes(name)) ?? 'player') : null,
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Keeps every media element that is asked to play, so the run can check that audio really plays. */
function mediaProbe() {
  window.__benchMedia = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function benchPlay(...args) {
    if (!window.__benchMedia.includes(this)) window.__benchMedia.push(this);
    return play.apply(this, args);
  };
  // How often what the user sees of the position changes: the time labels and the slider's knob,
  // which the bar places by its --progress-ratio; and the largest step the knob takes, in
  // milliseconds of the track.
  window.__benchUpdates = { labels: 0, knob: 0, jumpMs: 0 };
  let lastRatio = null;
  const watch = () => {
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        const target = record.target instanceof Element ? record.target : record.target.parentElement;
        if (target?.closest?.('.progress-labels')) window.__benchUpdates.labels += 1;
        else if (record.type === 'attributes' && target?.classList.contains('progress-bar')) {
          const ratio = Number(target.style.getPropertyValue('--progress-ratio'));
          if (ratio === lastRatio) continue;
          window.__benchUpdates.knob += 1;
          const media = window.__benchMedia.find((element) => !element.paused);
          if (lastRatio !== null && media !== undefined && ratio > lastRatio) {
            window.__benchUpdates.jumpMs = Math.max(window.__benchUpdates.jumpMs, (ratio - lastRatio) * media.duration * 1000);
          }
          lastRatio = ratio;
          // The range's own knob moves only with its value, which draws nothing once the bar places it.
        } else if (record.type === 'attributes' && lastRatio === null) window.__benchUpdates.knob += 1;
      }
    });
    const hooked = new WeakSet();
    const hook = () => {
      for (const range of document.querySelectorAll('ion-range')) {
        if (hooked.has(range) || range.shadowRoot === null) continue;
        hooked.add(range);
        const knob = range.shadowRoot.querySelector('.range-knob-handle');
        if (knob !== null) observer.observe(knob, { attributes: true, attributeFilter: ['style'] });
      }
      for (const bar of document.querySelectorAll('.progress-bar')) {
        if (hooked.has(bar)) continue;
        hooked.add(bar);
        observer.observe(bar, { attributes: true, attributeFilter: ['style'] });
      }
      for (const labels of document.querySelectorAll('.progress-labels')) {
        if (hooked.has(labels)) continue;
        hooked.add(labels);
        observer.observe(labels, { subtree: true, characterData: true, childList: true });
      }
    };
    window.__benchHook = hook;
    hook();
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', watch);
  else watch();
}

/** The page as hidden as the app can tell: the browser's own throttling of hidden tabs is not applied. */
function setHidden(hidden) {
  const state = hidden ? 'hidden' : 'visible';
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  document.dispatchEvent(new Event('visibilitychange'));
}

const BARE_HTML = `<!doctype html><html><head><meta charset="utf-8"><title>bare audio</title></head>
<body><button id="start">Play</button><audio id="audio" preload="auto"></audio>
<script>document.getElementById('start').addEventListener('click', () => {
  const audio = document.getElementById('audio'); audio.src = new URLSearchParams(location.search).get('src'); void audio.play();
});</script></body></html>`;

const wait = (ms) => new Promise((done) => setTimeout(done, ms));

/**
 * Waits, if need be, until the track has started over and the restart's work (the picture
 * lookup a second after it) is done, so that the window holds none of it.
 */
async function waitForRoomInTrack(page, seconds) {
  await page.waitForFunction(
    (needed) => {
      const media = window.__benchMedia.find((element) => !element.paused);
      return media !== undefined && media.duration - media.currentTime > needed && media.currentTime > 4;
    },
    seconds + 1,
    { timeout: 120_000, polling: 100 },
  );
}

/**
 * Main-thread milliseconds per second of wall time over the window, from the protocol's counters.
 * A window starts after a forced garbage collection, so it does not pay for an earlier one's garbage.
 */
async function measureWindow(page, cdp, seconds) {
  await cdp.send('HeapProfiler.collectGarbage');
  await wait(200);
  const metrics = async () => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  const updatesBefore = await page.evaluate(() => {
    window.__benchHook?.();
    window.__benchUpdates.jumpMs = 0;
    return { ...window.__benchUpdates };
  });
  const before = await metrics();
  await wait(seconds * 1000);
  const after = await metrics();
  const updatesAfter = await page.evaluate(() => ({ ...window.__benchUpdates }));
  const wall = after.Timestamp - before.Timestamp;
  const per = (name) => ((after[name] - before[name]) * 1000) / wall;
  return {
    task: per('TaskDuration'),
    script: per('ScriptDuration'),
    style: per('RecalcStyleDuration'),
    layout: per('LayoutDuration'),
    labels: (updatesAfter.labels - updatesBefore.labels) / wall,
    knob: (updatesAfter.knob - updatesBefore.knob) / wall,
    jumpMs: updatesAfter.jumpMs,
  };
}

/** Some element's clock moves within two seconds (a track change may pause it briefly). */
async function assertPlaying(page, what) {
  const moved = await page.evaluate(async () => {
    const clocks = () => window.__benchMedia.map((media) => (media.paused ? null : media.currentTime));
    const before = clocks();
    for (let tries = 0; tries < 20; tries += 1) {
      await new Promise((done) => setTimeout(done, 100));
      const now = clocks();
      if (now.some((time, index) => time !== null && time !== before[index])) return true;
    }
    return false;
  });
  if (!moved) throw new Error(`Nothing was playing during the ${what} window`);
}

async function newPhoneContext(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
  await context.addInitScript(mediaProbe);
  return context;
}

/** Player page, then the app hidden, then the player page left; answers the figures and the track's address. */
async function measureApp(browser, baseUrl, opts, profile, progress) {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    await page.goto(baseUrl);
    await page.getByRole('button', { name: 'Open' }).click();
    await page.getByRole('button', { name: 'Rainfall Dreams' }).first().click();
    const player = page.locator('.page-frame[data-route]').filter({ has: page.locator('.progress-bar') });
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    // Steady playing: one track over and over, and no window holds its restart (a new load of
    // the file, the notification's artwork), which is not what a tick costs.
    await player.getByRole('button', { name: 'Repeat' }).click();
    await page.waitForFunction(() => window.__benchMedia.some((media) => !media.paused && media.currentTime > 0.5));
    await wait(opts.settleMs);
    const src = await page.evaluate(() => window.__benchMedia.find((media) => !media.paused)?.currentSrc ?? '');

    const figures = {};
    const measure = async (name) => {
      const profiled = profile !== null && opts.profile === name;
      // A window can wait most of a track for room in it: say what runs, so the wait is not silence.
      console.log(`  ${progress}: ${name}, ${opts.seconds} s...`);
      await waitForRoomInTrack(page, opts.seconds);
      if (profiled) await profile.start(cdp);
      figures[name] = await measureWindow(page, cdp, opts.seconds);
      if (profiled) await profile.stop(cdp);
    };
    await measure('player');
    await assertPlaying(page, 'player page');

    await page.evaluate(setHidden, true);
    await wait(opts.settleMs);
    await measure('background');
    await assertPlaying(page, 'background');
    await page.evaluate(setHidden, false);
    await wait(opts.settleMs);

    await player.getByRole('button', { name: 'Back' }).click();
    await player.waitFor({ state: 'hidden' });
    await wait(opts.settleMs);
    await measure('left');
    await assertPlaying(page, 'page-left');
    return { figures, src };
  } finally {
    await context.close();
  }
}

async function measureBare(browser, baseUrl, src, opts, progress) {
  const context = await newPhoneContext(browser);
  try {
    await context.route(`${baseUrl}${BARE_PATH}*`, (route) => route.fulfill({ contentType: 'text/html', body: BARE_HTML }));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    await page.goto(`${baseUrl}${BARE_PATH}?src=${encodeURIComponent(src)}`);
    await page.click('#start');
    await page.waitForFunction(() => window.__benchMedia.some((media) => !media.paused && media.currentTime > 0.5));
    await wait(opts.settleMs);
    console.log(`  ${progress}: bare <audio>, ${opts.seconds} s...`);
    await waitForRoomInTrack(page, opts.seconds);
    const figures = await measureWindow(page, cdp, opts.seconds);
    await assertPlaying(page, 'bare <audio>');
    return figures;
  } finally {
    await context.close();
  }
}

/** Answers every request with 200, as the crash-reporting service would. */
async function startIngest() {
  const server = createServer((request, response) => {
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Access-Control-Allow-Headers', '*');
    request.resume();
    request.on('end', () => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end('{}');
    });
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  return server;
}

function printTable(rows, runs, seconds, version) {
  const fmt = (value) => value.toFixed(1).padStart(7);
  const range = (values) => `[${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)}]`;
  console.log(`\nPlayback cost, main thread per second of playing, ${runs} run(s) of ${seconds} s, Chromium ${version}`);
  console.log('  ms/s (median)              task  script   style  layout   label/s  knob/s  jump ms   task per run');
  for (const [name, samples] of rows) {
    const pick = (key) => median(samples.map((sample) => sample[key]));
    console.log(
      `  ${name.padEnd(24)}${fmt(pick('task'))} ${fmt(pick('script'))} ${fmt(pick('style'))} ${fmt(pick('layout'))}   ${fmt(pick('labels'))} ${fmt(pick('knob'))} ${fmt(pick('jumpMs'))}   ${range(samples.map((s) => s.task))}`,
    );
  }
}

const opts = options(process.argv.slice(2));
const outDir = await mkdtemp(join(tmpdir(), 'playback-cost-bench-'));
let ingest;
let server;
let browser;
try {
  ingest = await startIngest();
  const ingestPort = ingest.address().port;
  // As shipped: a production build always has a crash-reporting address.
  process.env.VITE_SENTRY_DSN = `http://0123456789abcdef0123456789abcdef@127.0.0.1:${ingestPort}/1`;
  await build({
    root: REPO,
    configFile: join(REPO, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, reportCompressedSize: false, ...(opts.profile === null ? {} : { minify: false }) },
  });
  server = await preview({ root: REPO, configFile: join(REPO, 'vite.config.ts'), mode: 'production', build: { outDir }, preview: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
  const baseUrl = server.resolvedUrls.local[0];
  browser = await chromium.launch({ executablePath: ensureChromium(), args: ARGS });

  const samples = { player: [], background: [], left: [], bare: [] };
  let profile = null;
  if (opts.profile !== null) profile = await profileBreakdown(outDir, readFile, opts.profile);
  console.log(`Playback cost: ${opts.runs} run(s) of four windows of ${opts.seconds} s, each after the track has room for it.`);
  for (let run = 0; run < opts.runs; run += 1) {
    const progress = `run ${run + 1}/${opts.runs}`;
    const { figures, src } = await measureApp(browser, baseUrl, opts, run === 0 ? profile : null, progress);
    for (const key of ['player', 'background', 'left']) samples[key].push(figures[key]);
    samples.bare.push(await measureBare(browser, baseUrl, src, opts, progress));
  }
  printTable(
    [
      ['player page', samples.player],
      ['app in the background', samples.background],
      ['player page left', samples.left],
      ['bare <audio>', samples.bare],
    ],
    opts.runs,
    opts.seconds,
    browser.version(),
  );
  const bare = median(samples.bare.map((sample) => sample.task));
  console.log('\n  Targets (task ms/s):');
  for (const [key, target] of Object.entries(TARGETS)) {
    const value = median(samples[key].map((sample) => sample.task));
    console.log(`    ${key.padEnd(12)} ${value.toFixed(1)} ≤ ${target} — ${value <= target ? 'met' : 'not met'} (${(value / bare).toFixed(1)}× bare <audio>)`);
  }
  console.log('  The background window hides the page as the app sees it (visibilityState and its event);');
  console.log('  a really hidden tab also has its frames throttled by the browser, so it costs no more than this.');
  if (profile !== null) profile.print();
  console.log('');
} finally {
  await browser?.close();
  await server?.close();
  ingest?.close();
  await rm(outDir, { recursive: true, force: true });
}
