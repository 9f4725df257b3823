// Headless Chromium used as a canvas painter for all artwork.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { chromium } from 'playwright-core';
import { encodePng, encodePalettePng } from './png.mjs';

const require = createRequire(import.meta.url);

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    for (const n of names) {
      const p = path.join(dir, n);
      try {
        fs.accessSync(p, fs.constants.X_OK);
        return p;
      } catch {
        /* keep looking */
      }
    }
  }
  throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH');
}

// Embed the Lato files so text renders the same on any machine, with no network.
function fontFaces() {
  const weights = [300, 400, 700, 900];
  return weights
    .map((w) => {
      const file = require.resolve(`@fontsource/lato/files/lato-latin-${w}-normal.woff2`);
      const b64 = fs.readFileSync(file).toString('base64');
      return `@font-face{font-family:Lato;font-weight:${w};src:url(data:font/woff2;base64,${b64}) format('woff2');}`;
    })
    .join('\n');
}

export async function openPainter(scriptFile) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
  });
  const page = await browser.newPage({ viewport: { width: 800, height: 800 }, deviceScaleFactor: 1 });
  await page.setContent(`<!doctype html><html><head><style>${fontFaces()}</style></head><body></body></html>`);
  await page.addScriptTag({ content: fs.readFileSync(scriptFile, 'utf8') });
  await page.evaluate(async () => {
    await Promise.all([300, 400, 700, 900].map((w) => document.fonts.load(`${w} 40px Lato`)));
  });

  /**
   * Paints `name` at w×h and returns encoded bytes.
   * format: 'jpeg' (quality 0..1) or 'png' (re-encoded in Node; palette = max colours for an indexed PNG).
   */
  async function paint(name, w, h, { format = 'jpeg', quality = 0.85, palette = 0, opts = {} } = {}) {
    const res = await page.evaluate(
      ({ name, w, h, format, quality, opts }) => window.Art.paint(name, w, h, format, quality, opts),
      { name, w, h, format, quality, opts },
    );
    const bytes = Buffer.from(res, 'base64');
    if (format !== 'png') return bytes;
    return palette ? encodePalettePng(bytes, w, h, palette) : encodePng(bytes, w, h);
  }

  return { paint, close: () => browser.close() };
}
