// Renders the installed app's icons from the default music icon, in headless Chromium,
// into public/icons/. Run it again after the music icon changes; its output is committed.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { ensureChromium } from '../find_chromium.mjs';

const REPO = fileURLToPath(new URL('../..', import.meta.url));
const SOURCE = resolve(REPO, 'public/assets/default_music_icon.png');
const OUT_DIR = resolve(REPO, 'public/icons');

// The manifest in vite.config.ts names these files.
const ANY_SIZES = [48, 72, 96, 128, 144, 192, 384, 512];
const MASKABLE_SIZES = [192, 512];
const APPLE_TOUCH_SIZE = 180;
// A launcher may crop a maskable icon to a circle 80 % wide: the note is drawn smaller to stay inside it.
const MASKABLE_SCALE = 0.8;

/**
 * Runs in the page. `fill`: cover the whole square (the icon's own rounded corners are
 * transparent) with the icon's green gradient continued as a plane, and draw the icon's
 * note and its shadow on it.
 */
async function renderIcon({ sourceBase64, size, scale, fill }) {
  const image = new Image();
  image.src = `data:image/png;base64,${sourceBase64}`;
  await image.decode();
  const source = image.naturalWidth;
  const canvas = new OffscreenCanvas(size, size);
  const context = canvas.getContext('2d');
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';

  let planes = [];
  if (fill) {
    // A least-squares plane per channel over the icon's opaque green pixels (the note is white).
    const probe = new OffscreenCanvas(source, source).getContext('2d', { willReadFrequently: true });
    probe.drawImage(image, 0, 0);
    const pixels = probe.getImageData(0, 0, source, source).data;
    const sums = { n: 0, x: 0, y: 0, xx: 0, yy: 0, xy: 0, c: [0, 0, 0], cx: [0, 0, 0], cy: [0, 0, 0] };
    for (let y = 0; y < source; y += 2) {
      for (let x = 0; x < source; x += 2) {
        const at = (y * source + x) * 4;
        const [r, g, b, a] = [pixels[at], pixels[at + 1], pixels[at + 2], pixels[at + 3]];
        if (a !== 255 || g - Math.max(r, b) < 60) continue;
        const u = x / source - 0.5;
        const v = y / source - 0.5;
        sums.n += 1;
        sums.x += u;
        sums.y += v;
        sums.xx += u * u;
        sums.yy += v * v;
        sums.xy += u * v;
        [r, g, b].forEach((value, channel) => {
          sums.c[channel] += value;
          sums.cx[channel] += value * u;
          sums.cy[channel] += value * v;
        });
      }
    }
    // Normal equations of value = k + p·u + q·v.
    const solve3 = (m, rhs) => {
      const det = (a) =>
        a[0][0] * (a[1][1] * a[2][2] - a[1][2] * a[2][1]) -
        a[0][1] * (a[1][0] * a[2][2] - a[1][2] * a[2][0]) +
        a[0][2] * (a[1][0] * a[2][1] - a[1][1] * a[2][0]);
      const d = det(m);
      return [0, 1, 2].map((column) => det(m.map((row, i) => row.map((cell, j) => (j === column ? rhs[i] : cell)))) / d);
    };
    const normal = [
      [sums.n, sums.x, sums.y],
      [sums.x, sums.xx, sums.xy],
      [sums.y, sums.xy, sums.yy],
    ];
    planes = [0, 1, 2].map((channel) => solve3(normal, [sums.c[channel], sums.cx[channel], sums.cy[channel]]));
    const background = context.createImageData(size, size);
    for (let y = 0; y < size; y += 1) {
      for (let x = 0; x < size; x += 1) {
        // In the drawn icon's own coordinates, so the plane meets the icon where it is drawn.
        const u = ((x + 0.5) / size - 0.5) / scale;
        const v = ((y + 0.5) / size - 0.5) / scale;
        const at = (y * size + x) * 4;
        planes.forEach(([k, p, q], channel) => {
          background.data[at + channel] = Math.max(0, Math.min(255, Math.round(k + p * u + q * v)));
        });
        background.data[at + 3] = 255;
      }
    }
    context.putImageData(background, 0, 0);
  }

  const drawn = size * scale;
  const offset = (size - drawn) / 2;
  let artwork = image;
  if (fill) {
    // The icon's own green does not follow the plane exactly, and drawn over it its square
    // would show an edge: only the note is taken, as white (lighter) and shadow (darker) over the plane.
    const probe = new OffscreenCanvas(source, source).getContext('2d', { willReadFrequently: true });
    probe.drawImage(image, 0, 0);
    const pixels = probe.getImageData(0, 0, source, source);
    const note = probe.createImageData(source, source);
    const NOISE = 0.08;
    for (let y = 0; y < source; y += 1) {
      for (let x = 0; x < source; x += 1) {
        const at = (y * source + x) * 4;
        if (pixels.data[at + 3] !== 255) continue;
        const u = (x + 0.5) / source - 0.5;
        const v = (y + 0.5) / source - 0.5;
        let lighter = 0;
        let darker = 0;
        planes.forEach(([k, p, q], channel) => {
          const base = Math.max(1, Math.min(254, k + p * u + q * v));
          const value = pixels.data[at + channel];
          lighter += Math.max(0, (value - base) / (255 - base)) / 3;
          darker += Math.max(0, (base - value) / base) / 3;
        });
        const [shade, alpha] = lighter >= darker ? [255, lighter] : [0, darker];
        const kept = Math.max(0, (alpha - NOISE) / (1 - NOISE));
        note.data.fill(shade, at, at + 3);
        note.data[at + 3] = Math.round(Math.min(1, kept) * 255);
      }
    }
    const noteCanvas = new OffscreenCanvas(source, source);
    noteCanvas.getContext('2d').putImageData(note, 0, 0);
    artwork = noteCanvas;
  }
  // Halving steps keep a large downscale sharp without aliasing.
  let step = artwork;
  let stepSize = source;
  while (stepSize / 2 >= drawn) {
    const half = new OffscreenCanvas(Math.round(stepSize / 2), Math.round(stepSize / 2));
    const halfContext = half.getContext('2d');
    halfContext.imageSmoothingQuality = 'high';
    halfContext.drawImage(step, 0, 0, half.width, half.height);
    step = half;
    stepSize = half.width;
  }
  context.drawImage(step, offset, offset, drawn, drawn);

  const blob = await canvas.convertToBlob({ type: 'image/png' });
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let index = 0; index < bytes.length; index += 0x8000) binary += String.fromCharCode(...bytes.subarray(index, index + 0x8000));
  return btoa(binary);
}

async function main() {
  const sourceBase64 = readFileSync(SOURCE).toString('base64');
  const jobs = [
    ...ANY_SIZES.map((size) => ({ file: `icon-${size}.png`, size, scale: 1, fill: false })),
    ...MASKABLE_SIZES.map((size) => ({ file: `maskable-${size}.png`, size, scale: MASKABLE_SCALE, fill: true })),
    // iOS rounds the corners itself and shows transparency as black.
    { file: `apple-touch-icon-${APPLE_TOUCH_SIZE}.png`, size: APPLE_TOUCH_SIZE, scale: 1, fill: true },
  ];
  rmSync(OUT_DIR, { recursive: true, force: true });
  mkdirSync(OUT_DIR, { recursive: true });
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    for (const job of jobs) {
      const png = Buffer.from(await page.evaluate(renderIcon, { sourceBase64, size: job.size, scale: job.scale, fill: job.fill }), 'base64');
      writeFileSync(resolve(OUT_DIR, job.file), png);
      console.log(`public/icons/${job.file}  ${job.size}×${job.size}  ${(png.length / 1000).toFixed(1)} kB`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
