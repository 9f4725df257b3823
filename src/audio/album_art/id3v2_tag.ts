// Just enough of ID3v2 to find where a tag ends and where its first picture frame lies.

export const ID3V2_HEADER_LENGTH = 10;

export interface Id3v2Header {
  /** 2, 3 or 4. */
  readonly major: number;
  readonly flags: number;
  /** The size the header declares: everything after the header, less any footer. */
  readonly size: number;
  /** Header, size and footer: the bytes to read for the whole tag. */
  readonly tagLength: number;
}

const byteAt = (bytes: Uint8Array, index: number): number => bytes[index] ?? 0;

const synchsafe = (bytes: Uint8Array, at: number): number =>
  (byteAt(bytes, at) << 21) | (byteAt(bytes, at + 1) << 14) | (byteAt(bytes, at + 2) << 7) | byteAt(bytes, at + 3);

const bigEndian = (bytes: Uint8Array, at: number, length: number): number => {
  let value = 0;
  for (let index = 0; index < length; index += 1) value = value * 256 + byteAt(bytes, at + index);
  return value;
};

const isSynchsafe = (bytes: Uint8Array, at: number): boolean => bytes.subarray(at, at + 4).every((byte) => byte < 0x80);

/** The ID3v2 header at the start of `bytes`, or null when they do not begin with a valid one. */
export function readId3v2Header(bytes: Uint8Array): Id3v2Header | null {
  if (bytes.length < ID3V2_HEADER_LENGTH) return null;
  if (byteAt(bytes, 0) !== 0x49 || byteAt(bytes, 1) !== 0x44 || byteAt(bytes, 2) !== 0x33) return null;
  const major = byteAt(bytes, 3);
  if (major < 2 || major > 4 || byteAt(bytes, 4) === 0xff || !isSynchsafe(bytes, 6)) return null;
  const flags = byteAt(bytes, 5);
  const size = synchsafe(bytes, 6);
  // Only version 2.4 defines the footer flag.
  const footer = major === 4 && (flags & 0x10) !== 0 ? ID3V2_HEADER_LENGTH : 0;
  return { major, flags, size, tagLength: ID3V2_HEADER_LENGTH + size + footer };
}

/** Undoes tag-wide unsynchronisation (each 0xFF 0x00 was 0xFF). */
function resynchronised(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.length);
  let length = 0;
  for (let index = 0; index < bytes.length; index += 1) {
    const byte = byteAt(bytes, index);
    out[length++] = byte;
    if (byte === 0xff && bytes[index + 1] === 0x00) index += 1;
  }
  return out.subarray(0, length);
}

/** The frames of the tag (after any extended header, without tag-wide unsynchronisation), or null when damaged. */
function framesOf(tag: Uint8Array, header: Id3v2Header): Uint8Array | null {
  const { major, flags } = header;
  let body = tag.subarray(ID3V2_HEADER_LENGTH, ID3V2_HEADER_LENGTH + header.size);
  if (major === 2 && (flags & 0x40) !== 0) return null; // 2.2's whole-tag compression was never defined
  // From 2.4 on, unsynchronisation is marked per frame and the parser undoes it there.
  if (major < 4 && (flags & 0x80) !== 0) body = resynchronised(body);
  if (major > 2 && (flags & 0x40) !== 0) {
    // 2.3 counts the size field out of the extended header's size; 2.4 counts it in.
    if (body.length < 4) return null;
    const skip = major === 3 ? 4 + bigEndian(body, 0, 4) : synchsafe(body, 0);
    if (skip < 4 || skip > body.length) return null;
    body = body.subarray(skip);
  }
  return body;
}

interface FrameLayout {
  readonly idLength: number;
  readonly headerLength: number;
  readonly pictureId: string;
  readonly sizeAt: (frames: Uint8Array, offset: number) => number;
  /** Compressed or encrypted frames hold no picture bytes we can use. */
  readonly unreadable: (frames: Uint8Array, offset: number) => boolean;
}

const V23_FLAGS_UNREADABLE = (f: Uint8Array, o: number): boolean => (byteAt(f, o + 9) & 0xc0) !== 0;
const V24_FLAGS_UNREADABLE = (f: Uint8Array, o: number): boolean => (byteAt(f, o + 9) & 0x0c) !== 0;

const LAYOUTS: Readonly<Record<number, FrameLayout>> = {
  2: { idLength: 3, headerLength: 6, pictureId: 'PIC', sizeAt: (f, o) => bigEndian(f, o + 3, 3), unreadable: () => false },
  3: { idLength: 4, headerLength: 10, pictureId: 'APIC', sizeAt: (f, o) => bigEndian(f, o + 4, 4), unreadable: V23_FLAGS_UNREADABLE },
  4: { idLength: 4, headerLength: 10, pictureId: 'APIC', sizeAt: (f, o) => synchsafe(f, o + 4), unreadable: V24_FLAGS_UNREADABLE },
};

/** Some taggers write 2.4 tags with 2.3's plain frame sizes (and 2.4's flags). */
const PLAIN_SIZED_V24: FrameLayout = { idLength: 4, headerLength: 10, pictureId: 'APIC', sizeAt: (f, o) => bigEndian(f, o + 4, 4), unreadable: V24_FLAGS_UNREADABLE };

const FRAME_ID = /^[A-Z0-9]+$/;

/** Where the frame at `offset` ends, or null when no frame id starts there or the frame runs past the frames. */
function frameEnd(frames: Uint8Array, offset: number, layout: FrameLayout): number | null {
  if (offset + layout.headerLength > frames.length) return null;
  const id = String.fromCharCode(...frames.subarray(offset, offset + layout.idLength));
  if (!FRAME_ID.test(id)) return null;
  const end = offset + layout.headerLength + layout.sizeAt(frames, offset);
  return end > frames.length ? null : end;
}

/** Whether every frame, read with this layout's sizes, starts with an id and ends inside the tag, up to its end or its zero padding. */
function walksCleanly(frames: Uint8Array, layout: FrameLayout): boolean {
  let offset = 0;
  while (offset < frames.length) {
    if (frames[offset] === 0) return frames.subarray(offset).every((byte) => byte === 0);
    const end = frameEnd(frames, offset, layout);
    if (end === null) return false;
    offset = end;
  }
  return true;
}

/**
 * The frame layout to read the tag with. A 2.4 tag's frame sizes are synchsafe, unless
 * reading them so loses the frames (a frame runs past the tag or ends where no frame
 * starts) while plain sizes walk the tag cleanly: then it was written with 2.3's sizes,
 * as music players take it too.
 */
function layoutOf(major: number, frames: Uint8Array): FrameLayout | undefined {
  const layout = LAYOUTS[major];
  if (major !== 4 || layout === undefined || walksCleanly(frames, layout)) return layout;
  return walksCleanly(frames, PLAIN_SIZED_V24) ? PLAIN_SIZED_V24 : layout;
}

/** The frame with its size field written as a synchsafe number, as 2.4 readers expect. */
function withSynchsafeSize(frame: Uint8Array, headerLength: number): Uint8Array {
  const copy = frame.slice();
  const size = frame.length - headerLength;
  copy.set([(size >>> 21) & 0x7f, (size >>> 14) & 0x7f, (size >>> 7) & 0x7f, size & 0x7f], 4);
  return copy;
}

/**
 * The first picture frame (header and body) of the tag at the start of
 * `tag`, checked to lie wholly inside the tag; null when there is none, or
 * when the tag or any frame up to it is damaged. A 2.4 frame comes with a
 * synchsafe size, whatever sizes the tag was written with.
 */
export function firstPictureFrame(tag: Uint8Array): { readonly major: number; readonly frame: Uint8Array } | null {
  const header = readId3v2Header(tag);
  if (header === null || tag.length < ID3V2_HEADER_LENGTH + header.size) return null;
  const frames = framesOf(tag, header);
  const layout = frames === null ? undefined : layoutOf(header.major, frames);
  if (layout === undefined || frames === null) return null;
  let offset = 0;
  while (offset + layout.headerLength <= frames.length) {
    // A zero byte where a frame id should start is padding: no more frames.
    if (frames[offset] === 0) return null;
    const end = frameEnd(frames, offset, layout);
    if (end === null) return null;
    const id = String.fromCharCode(...frames.subarray(offset, offset + layout.idLength));
    if (id === layout.pictureId) {
      if (layout.unreadable(frames, offset) || end === offset + layout.headerLength) return null;
      const frame = frames.subarray(offset, end);
      return { major: header.major, frame: layout === PLAIN_SIZED_V24 ? withSynchsafeSize(frame, layout.headerLength) : frame };
    }
    offset = end;
  }
  return null;
}

/** A tag holding only `frame`, with no flags, that any ID3v2 parser reads without the rest of the original tag. */
export function tagOfOneFrame(major: number, frame: Uint8Array): Uint8Array {
  const size = frame.length;
  const tag = new Uint8Array(ID3V2_HEADER_LENGTH + size);
  tag.set([0x49, 0x44, 0x33, major, 0, 0, (size >>> 21) & 0x7f, (size >>> 14) & 0x7f, (size >>> 7) & 0x7f, size & 0x7f]);
  tag.set(frame, ID3V2_HEADER_LENGTH);
  return tag;
}
