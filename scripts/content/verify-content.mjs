#!/usr/bin/env node
// Checks the generated content in public/: tags read back by music-metadata, image sizes, page links.
// Usage: node scripts/content/verify-content.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseFile } from 'music-metadata';
import { TRACKS, PLAYER_ID, ALBUM, ARTIST } from './tracks.mjs';
import { DASHBOARD_ID, CUSTOM_PAGE_ID, LOGO_FILE } from './pages.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const MAX_TOTAL = 3 * 1024 * 1024;

function imageSize(buf) {
  if (buf.readUInt32BE(0) === 0x89504e47) return { type: 'png', w: buf.readUInt32BE(16), h: buf.readUInt32BE(20) };
  if (buf[0] === 0xff && buf[1] === 0xd8) {
    let o = 2;
    while (o < buf.length) {
      const marker = buf[o + 1];
      const len = buf.readUInt16BE(o + 2);
      if (marker >= 0xc0 && marker <= 0xc3) return { type: 'jpeg', w: buf.readUInt16BE(o + 7), h: buf.readUInt16BE(o + 5) };
      o += 2 + len;
    }
  }
  return null;
}

function walk(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? walk(p) : [p];
  });
}

export async function verifyContent(publicDir) {
  const errors = [];
  const check = (cond, msg) => cond || errors.push(msg);
  const player = path.join(publicDir, 'downloaded_assets', PLAYER_ID);

  console.log('\ntrack  title         id3     picture  duration  target');
  for (const t of TRACKS) {
    const file = path.join(player, t.file);
    const { common, format } = await parseFile(file);
    const pic = common.picture?.[0];
    const tagType = format.tagTypes.find((x) => x.startsWith('ID3v2'));
    console.log(`${String(t.n).padStart(5)}  ${String(common.title).padEnd(12)}  ${tagType}  ${pic ? `${(pic.data.length / 1024).toFixed(1)} KB` : 'none   '}  ${format.duration.toFixed(3).padStart(7)} s  ${t.seconds} s`);
    const label = `track ${t.n}`;
    check(common.title === t.title, `${label}: title ${common.title}`);
    check(common.artist === ARTIST, `${label}: artist ${common.artist}`);
    check(common.album === ALBUM, `${label}: album ${common.album}`);
    check(tagType === `ID3v2.${t.id3}`, `${label}: tag ${tagType}`);
    check(Math.abs(format.duration - t.seconds) <= 0.2, `${label}: duration ${format.duration}`);
    check(format.sampleRate === 22050 && format.numberOfChannels === 1, `${label}: not mono 22050 Hz`);
    check(format.bitrate === 32000 && format.codecProfile === 'CBR', `${label}: not 32 kbps CBR`);
    if (t.cover) {
      check(pic && pic.format === 'image/jpeg' && /front/i.test(pic.type), `${label}: missing front cover`);
      const dim = pic && imageSize(Buffer.from(pic.data));
      check(dim && dim.w === 300 && dim.h === 300, `${label}: cover not 300x300`);
      check(pic && pic.data.length < 25 * 1024, `${label}: cover too large`);
    } else {
      check(!pic, `${label}: should have no picture`);
    }
  }

  const images = [
    ['downloaded_assets/file_1731401880412.png', 540, 1200, 400],
    [`downloaded_assets/${PLAYER_ID}/file_1731402246518.jpg`, 800, 400],
    [`downloaded_assets/${PLAYER_ID}/file_1731402247733.jpg`, 720, 1280],
    [`downloaded_assets/${DASHBOARD_ID}/file_1731402014871.jpg`, 800, 400],
    [`downloaded_assets/${DASHBOARD_ID}/file_1731402035988.jpg`, 800, 400],
    [`downloaded_assets/${DASHBOARD_ID}/file_1731402059105.jpg`, 800, 400],
    [`downloaded_assets/${DASHBOARD_ID}/file_1731402083222.png`, 800, 400, 150],
    [`downloaded_assets/${CUSTOM_PAGE_ID}/file_1731402393160.jpg`, 800, 400],
    [`downloaded_assets/${CUSTOM_PAGE_ID}/${LOGO_FILE}`, 128, 128, 30],
    ['assets/default_music_icon.png', 512, 512],
    ['favicon.png', 64, 64],
  ];
  for (const [rel, w, h, maxKb] of images) {
    const buf = fs.readFileSync(path.join(publicDir, rel));
    const dim = imageSize(buf);
    const ext = rel.endsWith('.png') ? 'png' : 'jpeg';
    check(dim && dim.type === ext && dim.w === w && dim.h === h, `${rel}: expected ${ext} ${w}x${h}, got ${JSON.stringify(dim)}`);
    if (maxKb) check(buf.length < maxKb * 1024, `${rel}: ${buf.length} bytes exceeds ${maxKb} KB`);
  }

  const pageDir = path.join(publicDir, 'downloaded_assets', CUSTOM_PAGE_ID);
  const index = fs.readFileSync(path.join(pageDir, 'index.html'), 'utf8');
  const expected = {
    'link-relative': 'details.html',
    'link-subfolder': 'legal/terms.html',
    'link-inapp-dashboard': `telvaroV3://${DASHBOARD_ID}`,
    'link-inapp-file': `telvarov3://${CUSTOM_PAGE_ID}/legal/terms.html`,
    'link-web': 'https://www.brindlecove.com/',
    'link-market': 'market://details?id=com.brindlecove.rainfalldreams',
    'link-mailto': 'mailto:privacy@brindlecove.com',
    'link-sms': 'sms:+15550102030',
    'link-tel': 'tel:+15550102030',
  };
  const anchors = [...index.matchAll(/<a\s+id="([^"]+)"\s+href="([^"]+)"/g)];
  check(anchors.length === Object.keys(expected).length, `index.html: ${anchors.length} links, expected ${Object.keys(expected).length}`);
  for (const [id, href] of Object.entries(expected)) {
    check(anchors.some((m) => m[1] === id && m[2] === href), `index.html: link ${id} -> ${href} missing`);
  }
  check(index.includes('href="style.css"') && index.includes(`src="${LOGO_FILE}"`), 'index.html: style sheet or logo reference missing');
  for (const f of ['details.html', 'legal/terms.html', 'style.css', LOGO_FILE]) check(fs.existsSync(path.join(pageDir, f)), `${f} missing`);
  check(fs.readFileSync(path.join(pageDir, 'legal/terms.html'), 'utf8').includes('href="../style.css"'), 'terms.html: ../style.css missing');
  check(fs.readFileSync(path.join(pageDir, 'details.html'), 'utf8').includes('href="index.html"'), 'details.html: link back missing');

  const errorPage = fs.readFileSync(path.join(publicDir, 'assets/page_load_error.html'), 'utf8');
  check(!/\s(src|href)=/i.test(errorPage) && !/url\(/i.test(errorPage), 'page_load_error.html must be self-contained');

  const files = walk(publicDir).map((f) => path.relative(publicDir, f).split(path.sep).join('/'));
  check(files.filter((f) => f.includes('page_load_error')).length === 1, 'page_load_error stem is reused by another asset');
  for (const f of files.filter((x) => /\.(html|css)$/.test(x))) {
    const s = fs.readFileSync(path.join(publicDir, f), 'utf8');
    check(!/(src|href)="(https?:)?\/\/[^"]*"[^>]*>/i.test(s.replace(/<a\s[^>]*>/gi, '')) && !/@import|url\(\s*["']?https?:/i.test(s), `${f}: loads an external resource`);
  }
  const total = files.reduce((s, f) => s + fs.statSync(path.join(publicDir, f)).size, 0);
  console.log(`\npublic/: ${files.length} files, ${(total / 1024 / 1024).toFixed(2)} MB`);
  check(total < MAX_TOTAL, `public/ is ${total} bytes, over ${MAX_TOTAL}`);

  if (errors.length) {
    console.error(`\nVerification FAILED:\n  ${errors.join('\n  ')}`);
    return false;
  }
  console.log('Verification passed.');
  return true;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const ok = await verifyContent(path.resolve(HERE, '../../public'));
  process.exitCode = ok ? 0 : 1;
}
