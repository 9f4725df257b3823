// Reliability soak in headless Chromium, on a production build of the app:
// 1. random input on the player page (taps, Seek drags and keys, menu and playlist picks), at a
//    person's pace and in bursts, from a seed; after every pause in input the Play/Pause button,
//    the title and the position must agree with the audio element, and no error may go uncaught;
//    at the end there must be one audio element;
// 2. open/close cycles of the player page and of the privacy page, with the JS heap, DOM nodes,
//    event listeners, documents and live timers printed along the way (after a forced GC).
// Usage: node bench/soak.mjs [--quick] [--seed=N] [--inputs=N] [--cycles=N]
//   --quick: 150 inputs and 15 cycles of each, for CI. SOAK_DIST=<dir> uses a build already made.
// Exits with 1 when a check fails; the figures themselves are printed, not judged.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { ensureChromium } from '../scripts/find_chromium.mjs';

const REPO = resolve(fileURLToPath(new URL('..', import.meta.url)));
const ARGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'];
const flag = (name) => process.argv.find((arg) => arg.startsWith(`--${name}=`))?.split('=')[1];
const QUICK = process.argv.includes('--quick');
const SEED = Number(flag('seed') ?? 1);
const INPUTS = Number(flag('inputs') ?? (QUICK ? 150 : 1000));
const CYCLES = Number(flag('cycles') ?? (QUICK ? 15 : 100));
const QUIET_MS = 1500;

/** mulberry32: small, seeded, good enough to pick inputs. */
function randomFrom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const sleep = (ms) => new Promise((done) => setTimeout(done, Math.max(0, ms)));

/** Counts audio elements made and timers alive in each window; runs before the app's code. */
function instrument() {
  const made = { audio: 0 };
  const timeouts = new Set();
  const intervals = new Set();
  const { setTimeout: setT, clearTimeout: clearT, setInterval: setI, clearInterval: clearI } = window;
  window.setTimeout = function (handler, ms, ...rest) {
    const id = setT.call(window, (...args) => {
      timeouts.delete(id);
      if (typeof handler === 'function') handler(...args);
    }, ms, ...rest);
    timeouts.add(id);
    return id;
  };
  window.clearTimeout = (id) => {
    timeouts.delete(id);
    clearT.call(window, id);
  };
  window.setInterval = function (handler, ms, ...rest) {
    const id = setI.call(window, handler, ms, ...rest);
    intervals.add(id);
    return id;
  };
  window.clearInterval = (id) => {
    intervals.delete(id);
    clearI.call(window, id);
  };
  const create = Document.prototype.createElement;
  Document.prototype.createElement = function (name, options) {
    const element = create.call(this, name, options);
    if (String(name).toLowerCase() === 'audio') {
      made.audio += 1;
      window.__soak.audioElement = element;
    }
    return element;
  };
  const NativeAudio = window.Audio;
  window.Audio = function (src) {
    made.audio += 1;
    return new NativeAudio(src);
  };
  window.__soak = { made, timeouts, intervals };
}

async function startServer() {
  let outDir = process.env.SOAK_DIST;
  let temporary = null;
  if (outDir === undefined || outDir === '') {
    temporary = await mkdtemp(join(tmpdir(), 'soak-'));
    outDir = temporary;
    console.log('Building the app ...');
    await build({ root: REPO, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  }
  const server = await preview({ root: REPO, mode: 'production', build: { outDir }, preview: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
  return {
    url: server.resolvedUrls.local[0],
    close: async () => {
      await server.close();
      if (temporary !== null) await rm(temporary, { recursive: true, force: true });
    },
  };
}

/** The packaged tracks in playlist order, read from this build's configuration. */
async function trackFiles() {
  const source = await readFile(join(REPO, 'src/config/this_build.ts'), 'utf8');
  return [...source.matchAll(/'(file_\d+\.mp3)'/g)].map((match) => match[1]);
}

const shown = (page) => page.locator('.page-frame:not(.ion-page-hidden)');

async function settled(page) {
  for (let waited = 0; waited < 10000; waited += 50) {
    if ((await shown(page).count()) === 1) return;
    await sleep(50);
  }
  throw new Error('A page transition did not end');
}

async function tapAt(page, locator) {
  const box = await locator.boundingBox({ timeout: 1000 }).catch(() => null);
  if (box === null) return false;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return true;
}

async function openApp(browser, baseUrl) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
  await context.addInitScript(instrument);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'Open' }).click();
  await page.getByRole('button', { name: 'More Apps' }).first().waitFor();
  await settled(page);
  return { context, page, errors };
}

// ---- 1. Random input on the player page ----

function playerInputs(page, player, random) {
  const pick = (items) => items[Math.floor(random() * items.length)];
  const seek = player.getByRole('slider', { name: 'Seek' });
  return [
    [6, 'play/pause', () => tapAt(page, player.getByRole('button', { name: /^(Play|Pause)$/ }))],
    [4, 'next', () => tapAt(page, player.getByRole('button', { name: 'Next' }))],
    [3, 'previous', () => tapAt(page, player.getByRole('button', { name: 'Previous' }))],
    [2, 'repeat', () => tapAt(page, player.getByRole('button', { name: 'Repeat' }))],
    [
      3,
      'seek drag',
      async () => {
        const box = await seek.boundingBox({ timeout: 1000 }).catch(() => null);
        if (box === null) return;
        const y = box.y + box.height / 2;
        await page.mouse.move(box.x + box.width * random(), y);
        await page.mouse.down();
        await page.mouse.move(box.x + box.width * random(), y, { steps: 4 });
        await page.mouse.up();
      },
    ],
    [
      3,
      'seek key',
      async () => {
        await seek.focus({ timeout: 500 }).catch(() => undefined);
        await page.keyboard.press(pick(['ArrowRight', 'ArrowLeft', 'End', 'Home', 'PageUp', 'PageDown']));
      },
    ],
    [
      2,
      'speed pick',
      async () => {
        if (!(await tapAt(page, player.locator('.speed-button')))) return;
        await sleep(350);
        const items = page.locator('ion-popover.speed-menu ion-item');
        const count = await items.count();
        if (count > 0) await tapAt(page, items.nth(Math.floor(random() * count)));
      },
    ],
    [
      2,
      'playlist pick',
      async () => {
        if (!(await tapAt(page, player.getByRole('button', { name: 'Playlist' })))) return;
        await sleep(400);
        const rows = player.locator(".playlist-panel:not(.playlist-panel-dismissed) .playlist-row");
        const count = await rows.count();
        if (count > 0 && random() < 0.8) await tapAt(page, rows.nth(Math.floor(random() * count)));
        else await tapAt(page, player.getByRole('button', { name: 'Playlist' }));
      },
    ],
    [
      1,
      'sleep timer',
      async () => {
        if (!(await tapAt(page, player.getByRole('button', { name: /Sleep timer|:/ })))) return;
        await sleep(400);
        await tapAt(page, page.locator('ion-modal.sleep-timer-sheet ion-button', { hasText: pick(['Cancel', 'Ok']) }));
      },
    ],
    [1, 'escape', () => page.keyboard.press('Escape')],
    [
      1,
      'tap anywhere',
      () => page.touchscreen.tap(20 + random() * 370, 120 + random() * 700),
    ],
  ];
}

/** What the page shows against what the audio element does, read in one go. */
function readAgreement(page, playerRoute) {
  return page.evaluate((route) => {
    const player = document.querySelector(`.page-frame[data-route="${route}"]`);
    const audio = window.__soak.audioElement ?? null;
    const button = player?.querySelector('ion-button[aria-label="Play"], ion-button[aria-label="Pause"], [aria-label="Play"], [aria-label="Pause"]');
    return {
      label: button?.getAttribute('aria-label') ?? null,
      title: player?.querySelector('.title-block-title')?.textContent ?? null,
      elapsed: player?.querySelector('.progress-elapsed')?.textContent ?? null,
      paused: audio?.paused ?? null,
      src: audio?.currentSrc ?? '',
      time: audio?.currentTime ?? 0,
      ended: audio?.ended ?? false,
    };
  }, playerRoute);
}

const seconds = (text) => {
  const parts = (text ?? '').split(':').map(Number);
  return parts.reduce((total, part) => total * 60 + part, 0);
};

async function randomRun(browser, baseUrl, files, playerRoute) {
  const { context, page, errors } = await openApp(browser, baseUrl);
  await tapAt(page, page.getByRole('button', { name: 'Rainfall Dreams' }).first());
  const player = page.locator(`.page-frame[data-route="${playerRoute}"]`);
  await player.getByRole('button', { name: 'Play', exact: true }).waitFor();
  await settled(page);
  const random = randomFrom(SEED);
  const inputs = playerInputs(page, player, random);
  const totalWeight = inputs.reduce((sum, [weight]) => sum + weight, 0);
  const chooseInput = () => {
    let left = random() * totalWeight;
    for (const input of inputs) {
      left -= input[0];
      if (left < 0) return input;
    }
    return inputs[inputs.length - 1];
  };
  const disagreements = [];
  const used = {};
  let done = 0;
  let checks = 0;
  let playingChecks = 0;
  const started = Date.now();
  while (done < INPUTS) {
    const burst = random() < 0.35;
    const length = Math.min(INPUTS - done, burst ? 8 + Math.floor(random() * 12) : 3 + Math.floor(random() * 6));
    for (let index = 0; index < length; index += 1) {
      const [, name, run] = chooseInput();
      used[name] = (used[name] ?? 0) + 1;
      await run().catch((error) => errors.push(`input ${name}: ${error.message.split('\n')[0]}`));
      await sleep(burst ? 20 + random() * 60 : 300 + random() * 500);
    }
    done += length;
    await sleep(QUIET_MS);
    const state = await readAgreement(page, playerRoute);
    checks += 1;
    const problems = [];
    // Before the first play there is no audio element yet: the button must offer Play.
    if (state.paused === null && state.label !== 'Play') problems.push(`button says ${state.label} before any audio element exists`);
    if (state.label === null || state.title === null || state.elapsed === null) problems.push(`the page or the audio element could not be read: ${JSON.stringify(state)}`);
    if (state.paused === false) playingChecks += 1;
    if (state.label !== null && state.paused !== null && (state.label === 'Pause') !== !state.paused && !state.ended) {
      problems.push(`button says ${state.label} while the audio is ${state.paused ? 'paused' : 'playing'}`);
    }
    const file = decodeURIComponent(state.src).split('/').pop() ?? '';
    const index = files.indexOf(file);
    if (index >= 0 && state.title !== `Soft Rain ${index + 1}`) problems.push(`title ${state.title} while ${file} (track ${index + 1}) is loaded`);
    if (state.paused !== null && Math.abs(seconds(state.elapsed) - Math.floor(state.time)) > 1) {
      problems.push(`position ${state.elapsed} while the audio is at ${state.time.toFixed(2)} s`);
    }
    if (problems.length > 0) disagreements.push(`after input ${done}: ${problems.join('; ')}`);
  }
  const audio = await page.evaluate(() => ({ made: window.__soak.made.audio, inDocument: document.querySelectorAll('audio').length }));
  await context.close();
  return { errors, disagreements, used, checks, playingChecks, audio, minutes: (Date.now() - started) / 60000 };
}

// ---- 2. Open/close cycles ----

async function figures(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((entry) => entry.name === name)?.value ?? 0;
  const timers = await page.evaluate(() => ({ timeouts: window.__soak.timeouts.size, intervals: window.__soak.intervals.size }));
  return {
    heapMB: metric('JSHeapUsedSize') / 1048576,
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
    documents: metric('Documents'),
    frames: metric('Frames'),
    ...timers,
  };
}

async function cycles(browser, baseUrl, label, open, isOpen) {
  const { context, page, errors } = await openApp(browser, baseUrl);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const rows = [];
  const marks = new Set([1, 10, Math.round(CYCLES / 2), CYCLES]);
  for (let cycle = 1; cycle <= CYCLES; cycle += 1) {
    await open(page);
    await isOpen(page).catch((error) => {
      throw new Error(`${label}, cycle ${cycle}: the page did not open (${error.message.split('\n')[0]})`);
    });
    await settled(page);
    await shown(page).getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'More Apps' }).first().waitFor();
    await settled(page);
    if (marks.has(cycle)) {
      // Ionic unmounts a left page a moment later.
      await sleep(800);
      rows.push({ cycle, ...(await figures(page, cdp)) });
    }
  }
  await context.close();
  return { label, rows, errors };
}

function printCycles({ label, rows, errors }) {
  console.log(`\n${label}: figures after a forced GC, on the dashboard after the cycle`);
  console.log('  cycle   heap MB   DOM nodes   listeners   documents   frames   timeouts   intervals');
  for (const row of rows) {
    console.log(
      `  ${String(row.cycle).padStart(5)}   ${row.heapMB.toFixed(2).padStart(7)}   ${String(row.nodes).padStart(9)}   ${String(row.listeners).padStart(9)}   ${String(row.documents).padStart(9)}   ${String(row.frames).padStart(6)}   ${String(row.timeouts).padStart(8)}   ${String(row.intervals).padStart(9)}`,
    );
  }
  const first = rows.find((row) => row.cycle === 10) ?? rows[0];
  const last = rows[rows.length - 1];
  if (first !== last) {
    const span = last.cycle - first.cycle;
    console.log(
      `  growth per cycle from ${first.cycle} to ${last.cycle}: heap ${(((last.heapMB - first.heapMB) * 1024) / span).toFixed(1)} KB, nodes ${((last.nodes - first.nodes) / span).toFixed(2)}, listeners ${((last.listeners - first.listeners) / span).toFixed(2)}, timeouts ${((last.timeouts - first.timeouts) / span).toFixed(2)}, intervals ${((last.intervals - first.intervals) / span).toFixed(2)}`,
    );
  }
  if (errors.length > 0) console.log(`  uncaught errors: ${errors.join(' | ')}`);
}

const server = await startServer();
let browser;
let failed = false;
try {
  browser = await chromium.launch({ executablePath: ensureChromium(), args: ARGS });
  const files = await trackFiles();
  const configSource = await readFile(join(REPO, 'src/config/this_build.ts'), 'utf8');
  const playerRoute = `/${configSource.match(/audioplayer_\d+_[0-9a-f]+/)[0]}`;
  const customRoute = `/${configSource.match(/custompage_\d+_[0-9a-f]+/)[0]}`;
  console.log(`Soak on Chromium ${browser.version()}: ${INPUTS} inputs (seed ${SEED}), ${CYCLES} open/close cycles each${QUICK ? ' (quick)' : ''}`);

  const run = await randomRun(browser, server.url, files, playerRoute);
  console.log(`\nRandom input on the player page: ${INPUTS} inputs in ${run.minutes.toFixed(1)} min, ${run.checks} checks after a pause (${run.playingChecks} while playing)`);
  console.log(`  inputs: ${Object.entries(run.used).map(([name, count]) => `${name} ${count}`).join(', ')}`);
  console.log(`  audio elements made: ${run.audio.made}, in the document: ${run.audio.inDocument}`);
  console.log(`  uncaught errors: ${run.errors.length}${run.errors.length > 0 ? `\n    ${run.errors.join('\n    ')}` : ''}`);
  console.log(`  disagreements with the audio element: ${run.disagreements.length}${run.disagreements.length > 0 ? `\n    ${run.disagreements.join('\n    ')}` : ''}`);
  if (run.errors.length > 0 || run.disagreements.length > 0 || run.audio.made !== 1) failed = true;

  const player = await cycles(
    browser,
    server.url,
    'Player page opened and closed',
    (page) => shown(page).getByRole('button', { name: 'Rainfall Dreams' }).first().click(),
    (page) => page.locator(`.page-frame[data-route="${playerRoute}"]`).getByRole('button', { name: 'Play', exact: true }).waitFor(),
  );
  printCycles(player);
  const custom = await cycles(
    browser,
    server.url,
    'Privacy page opened and closed',
    (page) => shown(page).getByRole('button', { name: 'Privacy Policy' }).first().click(),
    (page) =>
      page
        .locator(`.page-frame[data-route="${customRoute}"]:not(.ion-page-hidden)`)
        .locator('iframe')
        .contentFrame()
        .getByRole('heading', { name: 'Privacy Policy', level: 1 })
        .waitFor(),
  );
  printCycles(custom);
  if (player.errors.length > 0 || custom.errors.length > 0) failed = true;
  console.log(failed ? '\nSoak: checks failed (see above)\n' : '\nSoak: every check held\n');
} finally {
  await browser?.close();
  await server.close();
}
process.exit(failed ? 1 : 0);
