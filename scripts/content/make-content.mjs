#!/usr/bin/env node
// Generates the packaged sample content into public/. Re-runnable and deterministic.
// Usage: node scripts/content/make-content.mjs [--no-verify]
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openPainter } from './lib/render.mjs';
import { synthTrack, encodeMp3 } from './lib/audio.mjs';
import { buildId3Tag } from './lib/id3.mjs';
import { TRACKS, PLAYER_ID, ALBUM, ARTIST } from './tracks.mjs';
import * as pages from './pages.mjs';
import { verifyContent } from './verify-content.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const PUBLIC = path.resolve(HERE, '../../public');
const ASSETS = 'downloaded_assets';
const PLAYER = `${ASSETS}/${PLAYER_ID}`;
const DASH = `${ASSETS}/${pages.DASHBOARD_ID}`;
const PAGE = `${ASSETS}/${pages.CUSTOM_PAGE_ID}`;

const written = [];
function write(rel, data) {
  const file = path.join(PUBLIC, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
  written.push([rel, Buffer.byteLength(data)]);
}

// [output path, painter, width, height, encoding]
const IMAGES = [
  [`${ASSETS}/file_1731401880412.png`, 'splash', 540, 1200, { format: 'png', palette: 256 }],
  [`${PLAYER}/file_1731402246518.jpg`, 'playerCard', 800, 400, { quality: 0.85 }],
  [`${PLAYER}/file_1731402247733.jpg`, 'playerBackground', 720, 1280, { quality: 0.8 }],
  [`${DASH}/file_1731402014871.jpg`, 'ocean', 800, 400, { quality: 0.84 }],
  [`${DASH}/file_1731402035988.jpg`, 'forest', 800, 400, { quality: 0.84 }],
  [`${DASH}/file_1731402059105.jpg`, 'storm', 800, 400, { quality: 0.84 }],
  [`${DASH}/file_1731402083222.png`, 'moreApps', 800, 400, { format: 'png', palette: 256 }],
  [`${PAGE}/file_1731402393160.jpg`, 'privacy', 800, 400, { quality: 0.85 }],
  [`${PAGE}/${pages.LOGO_FILE}`, 'icon', 128, 128, { format: 'png', palette: 256, opts: { motif: 'drop' } }],
  ['assets/default_music_icon.png', 'icon', 512, 512, { format: 'png', palette: 256, opts: { motif: 'note' } }],
  ['favicon.png', 'icon', 64, 64, { format: 'png', palette: 256, opts: { motif: 'note' } }],
];

async function makeImages() {
  const painter = await openPainter(path.join(HERE, 'art/painter.js'));
  const covers = new Map();
  try {
    for (const [rel, name, w, h, o] of IMAGES) write(rel, await painter.paint(name, w, h, o));
    for (const t of TRACKS) {
      if (!t.cover) continue;
      covers.set(t.n, await painter.paint('cover', 300, 300, { quality: 0.88, opts: { ...t.cover, n: t.n } }));
    }
  } finally {
    await painter.close();
  }
  return covers;
}

function makeTracks(covers) {
  for (const t of TRACKS) {
    const tag = buildId3Tag({ version: t.id3, title: t.title, artist: ARTIST, album: ALBUM, cover: covers.get(t.n), utf16: t.utf16 });
    write(`${PLAYER}/${t.file}`, Buffer.concat([tag, encodeMp3(synthTrack(t.sound))]));
  }
}

function makePages() {
  write(`${PAGE}/index.html`, pages.indexHtml);
  write(`${PAGE}/details.html`, pages.detailsHtml);
  write(`${PAGE}/legal/terms.html`, pages.termsHtml);
  write(`${PAGE}/style.css`, pages.styleCss);
  write('assets/page_load_error.html', pages.pageLoadErrorHtml);
}

const started = Date.now();
const covers = await makeImages();
makePages();
makeTracks(covers);

let total = 0;
for (const [rel, size] of written) {
  total += size;
  console.log(`${(size / 1024).toFixed(1).padStart(8)} KB  public/${rel}`);
}
console.log(`${(total / 1024).toFixed(1).padStart(8)} KB  total, ${written.length} files in ${((Date.now() - started) / 1000).toFixed(1)} s`);

if (!process.argv.includes('--no-verify')) {
  const ok = await verifyContent(PUBLIC);
  if (!ok) process.exitCode = 1;
}
