// Minimal ID3v2.3 / v2.4 writer: text frames plus an optional front cover.

function synchsafe(n) {
  if (n >= 1 << 28) throw new Error(`ID3 size too large: ${n}`);
  return Buffer.from([(n >>> 21) & 0x7f, (n >>> 14) & 0x7f, (n >>> 7) & 0x7f, n & 0x7f]);
}

function be32(n) {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(n);
  return b;
}

const isLatin1 = (s) => /^[\x20-\x7e\xa0-\xff]*$/.test(s);

// Encoding byte + text. v2.4 always uses UTF-8 (3); v2.3 uses Latin-1 (0) or UTF-16 with BOM (1).
function encodeText(text, version, preferUtf16) {
  if (version === 4) return Buffer.concat([Buffer.from([3]), Buffer.from(text, 'utf8')]);
  if (!preferUtf16 && isLatin1(text)) return Buffer.concat([Buffer.from([0]), Buffer.from(text, 'latin1')]);
  return Buffer.concat([Buffer.from([1, 0xff, 0xfe]), Buffer.from(text, 'utf16le')]);
}

function frame(id, body, version) {
  const size = version === 4 ? synchsafe(body.length) : be32(body.length);
  return Buffer.concat([Buffer.from(id, 'latin1'), size, Buffer.from([0, 0]), body]);
}

/**
 * @param {object} o
 * @param {3|4} o.version
 * @param {string} o.title
 * @param {string} o.artist
 * @param {string} o.album
 * @param {Buffer} [o.cover] JPEG bytes for an APIC front cover
 * @param {boolean} [o.utf16] v2.3 only: store text as UTF-16 instead of Latin-1
 * @param {number} [o.padding] zero bytes after the frames, as real taggers leave
 */
export function buildId3Tag({ version, title, artist, album, cover, utf16 = false, padding = 256 }) {
  if (version !== 3 && version !== 4) throw new Error('ID3 version must be 3 or 4');
  const frames = [
    frame('TIT2', encodeText(title, version, utf16), version),
    frame('TPE1', encodeText(artist, version, utf16), version),
    frame('TALB', encodeText(album, version, utf16), version),
  ];
  if (cover) {
    // encoding 0, MIME, picture type 3 (front cover), empty description
    const body = Buffer.concat([
      Buffer.from([0]),
      Buffer.from('image/jpeg\0', 'latin1'),
      Buffer.from([3]),
      Buffer.from([0]),
      cover,
    ]);
    frames.push(frame('APIC', body, version));
  }
  const content = Buffer.concat([...frames, Buffer.alloc(padding)]);
  const header = Buffer.concat([Buffer.from('ID3', 'latin1'), Buffer.from([version, 0, 0]), synchsafe(content.length)]);
  return Buffer.concat([header, content]);
}
