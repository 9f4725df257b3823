// Album-art benchmark: time from request to picture bytes in headless Chromium, reading only the
// ID3 tag via Range versus the whole file, for the largest packaged track and a 10 MB file.
// Usage: node bench/album_art_bench.mjs [runs | --quick]
import { mkdtemp, mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { ensureChromium } from '../scripts/find_chromium.mjs';

const REPO = resolve(fileURLToPath(new URL('..', import.meta.url)));
const PAGE_ROOT = join(REPO, 'bench/album_art');
const TRACK_FOLDER = 'downloaded_assets/audioplayer_1731402245_4f9c2a7e1b';
const BIG_KEY = 'bench_media/ten_megabytes.mp3';
const BIG_SIZE = 10 * 1024 * 1024;
// `--quick` (CI): the fewest runs that still give a median.
const RUNS = process.argv.includes('--quick') ? 3 : Math.max(3, Number(process.argv[2] ?? 15) || 15);
const WARM_UP = 3;

const tagLengthOf = (bytes) => 10 + (((bytes[6] & 0x7f) << 21) | ((bytes[7] & 0x7f) << 14) | ((bytes[8] & 0x7f) << 7) | (bytes[9] & 0x7f));

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function largestTrack() {
  const folder = join(REPO, 'public', TRACK_FOLDER);
  const files = (await readdir(folder)).filter((name) => name.endsWith('.mp3'));
  const sized = await Promise.all(files.map(async (name) => ({ name, size: (await stat(join(folder, name))).size })));
  sized.sort((a, b) => b.size - a.size);
  return { key: `${TRACK_FOLDER}/${sized[0].name}`, bytes: new Uint8Array(await readFile(join(folder, sized[0].name))) };
}

/** The track's tag followed by its MP3 frames repeated up to 10 MB: a long track with the same cover. */
function tenMegabyteTrack(track) {
  const tagLength = tagLengthOf(track.bytes);
  const frames = track.bytes.subarray(tagLength);
  const out = new Uint8Array(tagLength + Math.ceil((BIG_SIZE - tagLength) / frames.length) * frames.length);
  out.set(track.bytes.subarray(0, tagLength));
  for (let offset = tagLength; offset < out.length; offset += frames.length) out.set(frames, offset);
  return { bytes: out, tagLength };
}

const outDir = await mkdtemp(join(tmpdir(), 'album-art-bench-'));
let server;
let browser;
try {
  const common = { configFile: false, root: PAGE_ROOT, base: '/', logLevel: 'warn' };
  await build({
    ...common,
    publicDir: join(REPO, 'public'),
    build: { outDir, emptyOutDir: true, target: 'es2022', reportCompressedSize: false },
    worker: { format: 'es' },
  });
  const track = await largestTrack();
  const big = tenMegabyteTrack(track);
  await mkdir(join(outDir, 'bench_media'), { recursive: true });
  await writeFile(join(outDir, BIG_KEY), big.bytes);

  server = await preview({ ...common, build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false } });
  const url = server.resolvedUrls?.local[0];
  if (url === undefined) throw new Error('The preview server did not report its address');

  browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const page = await browser.newPage();
  // Every run goes to the server, as a first play of a track does.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.goto(url);
  await page.waitForFunction(() => window.albumArtBench !== undefined);

  const cases = [
    { name: 'largest packaged track', key: track.key, size: track.bytes.length, tagLength: tagLengthOf(track.bytes) },
    { name: '10 MB file', key: BIG_KEY, size: big.bytes.length, tagLength: big.tagLength },
  ];
  const results = [];
  for (const item of cases) {
    const samples = { tag: [], whole: [] };
    const handed = { tag: 0, whole: 0 };
    for (let run = 0; run < WARM_UP + RUNS; run += 1) {
      // Alternate the order so that neither mode always runs on a warmer page.
      const modes = run % 2 === 0 ? ['tag', 'whole'] : ['whole', 'tag'];
      for (const mode of modes) {
        const result = await page.evaluate(([key, m]) => window.albumArtBench.run(key, m), [item.key, mode]);
        if (result.pictureLength === null) throw new Error(`${item.name}: no picture read (${mode})`);
        if (run >= WARM_UP) samples[mode].push(result.milliseconds);
        handed[mode] = result.handed;
      }
    }
    results.push({ ...item, tagMs: median(samples.tag), wholeMs: median(samples.whole), handed });
  }

  const row = (cells) => cells.map((cell, index) => String(cell).padEnd([24, 10, 7, 12, 16][index] ?? 10)).join(' ');
  console.log(`Album art, request to picture bytes: medians of ${RUNS} runs (after ${WARM_UP} warm-up), Chromium, HTTP cache off\n`);
  console.log(row(['case', 'file B', 'read', 'median ms', 'bytes to worker']));
  for (const result of results) {
    console.log(row([result.name, result.size, 'tag', result.tagMs.toFixed(2), result.handed.tag]));
    console.log(row(['', '', 'whole', result.wholeMs.toFixed(2), result.handed.whole]));
  }
  for (const result of results) {
    const ratio = result.wholeMs / result.tagMs;
    const withinTag = result.handed.tag <= result.tagLength;
    console.log(
      `\n${result.name}: whole/tag = ${ratio.toFixed(1)}x; tag is ${result.tagLength} B, worker got ${result.handed.tag} B via Range (${withinTag ? 'no more than the tag' : 'MORE than the tag'})`,
    );
  }
  const bigResult = results[1];
  console.log(`\ntarget for the 10 MB file: at least 4x faster and no more than the tag in the worker -> ${bigResult.wholeMs / bigResult.tagMs >= 4 && bigResult.handed.tag <= bigResult.tagLength ? 'met' : 'NOT met'}`);
} finally {
  await browser?.close();
  await server?.close();
  await rm(outDir, { recursive: true, force: true });
}
