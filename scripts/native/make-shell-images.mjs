// Renders the phone apps' launcher icons and splash screens from the packaged artwork, in headless
// Chromium, into android/ and ios/. Run it again after the icons or the splash picture change; its
// output is committed. Sources: the web app's icons (public/icons, made by make-icons.mjs) and the
// splash dashboard's background picture.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync, crc32 } from 'node:zlib';
import { chromium } from 'playwright-core';
import { ensureChromium } from '../find_chromium.mjs';

const REPO = fileURLToPath(new URL('../..', import.meta.url));
const ICON = resolve(REPO, 'public/icons/icon-512.png');
const MASKABLE = resolve(REPO, 'public/icons/maskable-512.png');
const SPLASH = resolve(REPO, 'public/downloaded_assets/file_1731401880412.png');
const RES = resolve(REPO, 'android/app/src/main/res');
const ASSETS = resolve(REPO, 'ios/App/App/Assets.xcassets');

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const SPLASH_PORTRAIT = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };

/** PNG bytes of RGBA pixels; `alpha: false` drops the channel (the App Store refuses icons with one). */
function encodePng(width, height, rgba, alpha) {
  const channels = alpha ? 4 : 3;
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let at = 0; at < width * height; at += 1) {
    for (let channel = 0; channel < channels; channel += 1) pixels[at * channels + channel] = rgba[at * 4 + channel];
  }
  // Paeth filter on every row: smooth upscaled pictures then compress several times better.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (stride + 1);
    raw[row] = 4;
    for (let x = 0; x < stride; x += 1) {
      const here = pixels[y * stride + x];
      const left = x >= channels ? pixels[y * stride + x - channels] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const upLeft = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels] : 0;
      const estimate = left + up - upLeft;
      const [dl, du, dul] = [Math.abs(estimate - left), Math.abs(estimate - up), Math.abs(estimate - upLeft)];
      const predictor = dl <= du && dl <= dul ? left : du <= dul ? up : upLeft;
      raw[row + 1 + x] = (here - predictor) & 0xff;
    }
  }
  const chunk = (type, data) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = alpha ? 6 : 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Runs in the page. `fit`: "cover" fills the frame (cropping), "contain" fits the picture inside and
 * fills the rest with the picture's mean edge colour, "circle" is cover clipped to a circle.
 */
async function renderInPage({ sourceBase64, width, height, fit }) {
  const image = new Image();
  image.src = `data:image/png;base64,${sourceBase64}`;
  await image.decode();
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  const sw = image.naturalWidth;
  const sh = image.naturalHeight;
  let scale = Math.max(width / sw, height / sh);
  if (fit === 'contain') {
    scale = Math.min(width / sw, height / sh);
    const probe = new OffscreenCanvas(sw, sh).getContext('2d', { willReadFrequently: true });
    probe.drawImage(image, 0, 0);
    const edge = [0, 0, 0];
    let count = 0;
    for (const x of [0, sw - 1]) {
      const column = probe.getImageData(x, 0, 1, sh).data;
      for (let at = 0; at < column.length; at += 4) {
        edge[0] += column[at];
        edge[1] += column[at + 1];
        edge[2] += column[at + 2];
        count += 1;
      }
    }
    context.fillStyle = `rgb(${edge.map((sum) => Math.round(sum / count)).join(',')})`;
    context.fillRect(0, 0, width, height);
  }
  if (fit === 'circle') {
    context.beginPath();
    context.arc(width / 2, height / 2, Math.min(width, height) / 2, 0, Math.PI * 2);
    context.clip();
  }
  const dw = sw * scale;
  const dh = sh * scale;
  context.drawImage(image, (width - dw) / 2, (height - dh) / 2, dw, dh);
  const pixels = context.getImageData(0, 0, width, height).data;
  let binary = '';
  for (let at = 0; at < pixels.length; at += 0x8000) {
    binary += String.fromCharCode(...pixels.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--headless=new'] });
try {
  const page = await browser.newPage();
  const sources = new Map([ICON, MASKABLE, SPLASH].map((path) => [path, readFileSync(path).toString('base64')]));
  const render = async (source, width, height, fit, alpha, out) => {
    const base64 = await page.evaluate(renderInPage, { sourceBase64: sources.get(source), width, height, fit });
    writeFileSync(out, encodePng(width, height, Buffer.from(base64, 'base64'), alpha));
    console.log(`${out.slice(REPO.length)} ${width}x${height}`);
  };

  for (const [density, factor] of Object.entries(DENSITIES)) {
    const icon = Math.round(48 * factor);
    const layer = Math.round(108 * factor);
    await render(ICON, icon, icon, 'cover', true, resolve(RES, `mipmap-${density}/ic_launcher.png`));
    await render(MASKABLE, icon, icon, 'circle', true, resolve(RES, `mipmap-${density}/ic_launcher_round.png`));
    // Adaptive icons: the launcher masks the full-bleed maskable picture itself.
    await render(MASKABLE, layer, layer, 'cover', true, resolve(RES, `mipmap-${density}/ic_launcher_foreground.png`));
    const [width, height] = SPLASH_PORTRAIT[density];
    await render(SPLASH, width, height, 'cover', false, resolve(RES, `drawable-port-${density}/splash.png`));
    await render(SPLASH, height, width, 'contain', false, resolve(RES, `drawable-land-${density}/splash.png`));
  }
  await render(SPLASH, 480, 320, 'contain', false, resolve(RES, 'drawable/splash.png'));

  await render(MASKABLE, 1024, 1024, 'cover', false, resolve(ASSETS, 'AppIcon.appiconset/AppIcon-512@2x.png'));
  // One square picture for every iPhone: the launch screen fills the display with its middle.
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    await render(SPLASH, 2732, 2732, 'contain', false, resolve(ASSETS, `Splash.imageset/${name}`));
  }
} finally {
  await browser.close();
}
