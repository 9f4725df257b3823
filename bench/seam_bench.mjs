// Seams: records the page's audio output in headless Chromium while the app's web engine repeats one
// track and moves from track to track, and prints, at every seam, the longest run of silence, the
// largest sample-to-sample step against the signal's own, and the deepest dip of the short-term level;
// then the JS heap and the decoded audio held while looping. Prints figures, asserts none.
// Usage: node bench/seam_bench.mjs [--quick] [--kind=element|seamless]
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { ensureChromium } from '../scripts/find_chromium.mjs';

const REPO = resolve(fileURLToPath(new URL('..', import.meta.url)));
const QUICK = process.argv.includes('--quick');
const KINDS = (process.argv.find((arg) => arg.startsWith('--kind='))?.slice(7).split(',')) ?? ['element', 'seamless'];
const REPEATS = QUICK ? 3 : 5;
const CHANGES = 2;
const ARGS = [
  '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync',
  '--autoplay-policy=no-user-gesture-required', '--enable-precise-memory-info',
];
/** About -80 dBFS: below one step of 16-bit audio with its dither. */
const SILENCE = 1e-4;
/** The stretch of recording around the moment the engine reported a seam. */
const BEFORE_MS = 400;
const AFTER_MS = 300;
const LEVEL_WINDOW_MS = 2;

function percentile(values, fraction) {
  const sorted = Float64Array.from(values).sort();
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))] ?? 0;
}

function rms(samples, from, to) {
  let sum = 0;
  for (let i = from; i < to; i += 1) sum += samples[i] * samples[i];
  return Math.sqrt(sum / Math.max(1, to - from));
}

const db = (ratio) => (ratio <= 0 ? -Infinity : 20 * Math.log10(ratio));

/** Figures for one seam, against the whole recording's own figures. */
function stretchFigures(samples, rate, from, to, own) {
  let silentRun = 0;
  let run = 0;
  let step = 0;
  for (let i = from; i < to; i += 1) {
    run = Math.abs(samples[i]) < SILENCE ? run + 1 : 0;
    silentRun = Math.max(silentRun, run);
    step = Math.max(step, Math.abs(samples[i] - samples[i - 1]));
  }
  const window = Math.round((LEVEL_WINDOW_MS * rate) / 1000);
  let lowest = Infinity;
  for (let i = from; i + window <= to; i += window) lowest = Math.min(lowest, rms(samples, i, i + window));
  return {
    silentMs: (silentRun * 1000) / rate,
    stepRatio: step / own.step,
    dipDb: db(lowest / own.level),
  };
}

function analyse(recording) {
  const { samples, sampleRate: rate, seams } = recording;
  const steps = new Float64Array(samples.length - 1);
  for (let i = 1; i < samples.length; i += 1) steps[i - 1] = Math.abs(samples[i] - samples[i - 1]);
  const window = Math.round((LEVEL_WINDOW_MS * rate) / 1000);
  const levels = [];
  for (let i = 0; i + window <= samples.length; i += window) levels.push(rms(samples, i, i + window));
  // The signal's own: its largest usual step (99.99th percentile) and its median short-term level.
  const own = { step: percentile(steps, 0.9999), level: percentile(levels, 0.5) };
  const ms = (value) => Math.round((value * rate) / 1000);
  return seams.map((mark) => ({
    kind: mark.kind,
    seam: stretchFigures(samples, rate, Math.max(1, mark.sample - ms(BEFORE_MS)), Math.min(samples.length, mark.sample + ms(AFTER_MS)), own),
    // The same length of steady playing just after, for what the signal does by itself.
    steady: stretchFigures(samples, rate, Math.min(samples.length - 1, mark.sample + ms(AFTER_MS)), Math.min(samples.length, mark.sample + ms(2 * AFTER_MS + BEFORE_MS)), own),
  }));
}

async function measure(browser, baseUrl, kind) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(baseUrl);
    await page.evaluate(([which, repeats, changes]) => window.prepareSeams(which, repeats, changes), [kind, REPEATS, CHANGES]);
    await page.click('#start');
    await page.waitForFunction(() => window.recording !== null || window.failure !== null, null, { timeout: 120_000 });
    const failure = await page.evaluate(() => window.failure);
    if (failure !== null) return { kind, failure };
    return { kind, recording: await page.evaluate(() => window.recording) };
  } finally {
    await context.close();
  }
}

const fmt = (value, digits) => (Number.isFinite(value) ? value.toFixed(digits) : String(value));

function report({ kind, recording, failure }) {
  console.log(`\n  ${kind} path`);
  if (failure !== undefined) {
    console.log(`    could not run: ${failure}`);
    return;
  }
  console.log('    seam         silent run   step/own   level dip  | steady after: silent run   step/own   level dip');
  const row = (figure) => `${fmt(figure.silentMs, 2).padStart(8)} ms ${fmt(figure.stepRatio, 2).padStart(9)}× ${fmt(figure.dipDb, 1).padStart(8)} dB`;
  for (const [n, { kind: seamKind, seam, steady }] of analyse(recording).entries()) {
    console.log(`    ${String(n + 1).padStart(2)} ${seamKind.padEnd(8)} ${row(seam)}  |              ${row(steady)}`);
  }
  console.log(`    memory while looping: JS heap ${(recording.heapBytes / 2 ** 20).toFixed(1)} MB, decoded audio ${(recording.decodedBytes / 2 ** 20).toFixed(1)} MB`);
}

const outDir = await mkdtemp(join(tmpdir(), 'seam-bench-'));
let server;
let browser;
try {
  await build({
    configFile: false,
    root: join(REPO, 'bench/seams'),
    base: '/',
    logLevel: 'warn',
    publicDir: join(REPO, 'public'),
    build: { outDir, emptyOutDir: true, target: 'es2022', reportCompressedSize: false },
  });
  server = await preview({ configFile: false, root: join(REPO, 'bench/seams'), build: { outDir }, preview: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
  const baseUrl = server.resolvedUrls.local[0];
  browser = await chromium.launch({ executablePath: ensureChromium(), args: ARGS });
  console.log(`\nSeams: ${REPEATS} repeats of one track, then ${CHANGES} track changes, recorded from the page's output, Chromium ${browser.version()}`);
  console.log(`  silent run: longest run below ${db(SILENCE).toFixed(0)} dBFS; step/own: largest sample-to-sample step over the recording's 99.99th percentile;`);
  console.log(`  level dip: lowest ${LEVEL_WINDOW_MS} ms level against the recording's median (0 dB: no dip); the steady columns measure`);
  console.log('  the same length of plain playing right after each seam, for what the sound does by itself');
  for (const kind of KINDS) report(await measure(browser, baseUrl, kind));
  console.log('');
} finally {
  await browser?.close();
  await server?.close();
  await rm(outDir, { recursive: true, force: true });
}
