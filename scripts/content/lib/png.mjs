// PNG writer for raw RGBA pixels: drops alpha when opaque and picks a filter per row,
// which gives noticeably smaller files than the browser's own encoder.
import zlib from 'node:zlib';

const CRC_TABLE = new Int32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c;
});

function crc32(buf) {
  let c = -1;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** @param {Uint8Array} rgba @param {number} width @param {number} height */
export function encodePng(rgba, width, height) {
  let opaque = true;
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) { opaque = false; break; }
  const bpp = opaque ? 3 : 4;
  const stride = width * bpp;
  const raw = Buffer.alloc(width * height * bpp);
  for (let p = 0, q = 0; p < rgba.length; p += 4) {
    raw[q++] = rgba[p]; raw[q++] = rgba[p + 1]; raw[q++] = rgba[p + 2];
    if (!opaque) raw[q++] = rgba[p + 3];
  }
  const out = Buffer.alloc((stride + 1) * height);
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(stride));
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : null;
    let best = 0, bestScore = Infinity;
    for (let f = 0; f < 5; f++) {
      const c = cand[f];
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = prev ? prev[i] : 0;
        const cc = prev && i >= bpp ? prev[i - bpp] : 0;
        let v;
        switch (f) {
          case 0: v = row[i]; break;
          case 1: v = row[i] - a; break;
          case 2: v = row[i] - b; break;
          case 3: v = row[i] - ((a + b) >> 1); break;
          default: v = row[i] - paeth(a, b, cc);
        }
        v &= 0xff;
        c[i] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) { bestScore = score; best = f; }
    }
    out[y * (stride + 1)] = best;
    cand[best].copy(out, y * (stride + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(out, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Median-cut palette reduction. Canvas gradients are dithered by the browser,
 * which makes truecolour PNGs large; an exact-nearest palette removes that noise.
 * @returns {{palette: Uint8Array, indices: Uint8Array}}
 */
function quantize(rgba, maxColors) {
  const counts = new Map();
  const view = new Uint32Array(rgba.buffer, rgba.byteOffset, rgba.length / 4);
  for (let i = 0; i < view.length; i++) {
    // Fully transparent pixels all collapse to one colour.
    const v = rgba[i * 4 + 3] === 0 ? 0 : view[i];
    counts.set(v, (counts.get(v) || 0) + 1);
  }
  const colors = [...counts.entries()].map(([v, n]) => ({ c: [v & 255, (v >>> 8) & 255, (v >>> 16) & 255, v >>> 24], n }));
  let boxes = [colors];
  const spread = (box) => {
    let best = 0, ch = 0;
    for (let k = 0; k < 4; k++) {
      let lo = 255, hi = 0;
      for (const e of box) { if (e.c[k] < lo) lo = e.c[k]; if (e.c[k] > hi) hi = e.c[k]; }
      if (hi - lo > best) { best = hi - lo; ch = k; }
    }
    return { best, ch };
  };
  while (boxes.length < maxColors) {
    let pick = -1, score = 0, pickCh = 0;
    boxes.forEach((b, i) => {
      if (b.length < 2) return;
      const { best, ch } = spread(b);
      const weight = b.reduce((s, e) => s + e.n, 0);
      const sc = best * Math.sqrt(weight);
      if (sc > score) { score = sc; pick = i; pickCh = ch; }
    });
    if (pick < 0) break;
    const box = boxes[pick].sort((a, b) => a.c[pickCh] - b.c[pickCh]);
    const half = box.reduce((s, e) => s + e.n, 0) / 2;
    let acc = 0, cut = 1;
    for (let i = 0; i < box.length - 1; i++) {
      acc += box[i].n;
      if (acc >= half) { cut = i + 1; break; }
    }
    boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut));
  }
  const palette = new Uint8Array(boxes.length * 4);
  boxes.forEach((b, i) => {
    const tot = b.reduce((s, e) => s + e.n, 0);
    for (let k = 0; k < 4; k++) palette[i * 4 + k] = Math.round(b.reduce((s, e) => s + e.c[k] * e.n, 0) / tot);
  });
  const lookup = new Map();
  for (const { c } of colors) {
    let best = 0, bestD = Infinity;
    for (let p = 0; p < boxes.length; p++) {
      const dr = c[0] - palette[p * 4], dg = c[1] - palette[p * 4 + 1], db = c[2] - palette[p * 4 + 2], da = c[3] - palette[p * 4 + 3];
      const d = 2 * dr * dr + 4 * dg * dg + db * db + 3 * da * da;
      if (d < bestD) { bestD = d; best = p; }
    }
    lookup.set(((c[3] << 24) | (c[2] << 16) | (c[1] << 8) | c[0]) >>> 0, best);
  }
  const indices = new Uint8Array(view.length);
  for (let i = 0; i < view.length; i++) indices[i] = lookup.get(rgba[i * 4 + 3] === 0 ? 0 : view[i]);
  return { palette, indices };
}

/** Indexed-colour PNG (≤256 colours), with a tRNS chunk when any colour is translucent. */
export function encodePalettePng(rgba, width, height, maxColors = 256) {
  const { palette, indices } = quantize(rgba, maxColors);
  const n = palette.length / 4;
  const plte = Buffer.alloc(n * 3);
  const trns = Buffer.alloc(n);
  let translucent = false;
  for (let i = 0; i < n; i++) {
    plte[i * 3] = palette[i * 4];
    plte[i * 3 + 1] = palette[i * 4 + 1];
    plte[i * 3 + 2] = palette[i * 4 + 2];
    trns[i] = palette[i * 4 + 3];
    if (trns[i] !== 255) translucent = true;
  }
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) raw.set(indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 3;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    ...(translucent ? [chunk('tRNS', trns)] : []),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
