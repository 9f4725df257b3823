// Builds ID3v2 tags byte by byte for tests, including the damaged shapes real files have.

export type Major = 2 | 3 | 4;

export interface FrameInput {
  readonly id: string;
  readonly body: Uint8Array;
  /** The frame's format-flags byte (its second flag byte; 2.3 and 2.4 only). */
  readonly formatFlags?: number;
  /** A size to declare instead of the body's real one. */
  readonly declaredSize?: number;
}

export interface TagInput {
  readonly major: Major;
  readonly frames: readonly FrameInput[];
  readonly padding?: number;
  /** Tag-wide unsynchronisation (2.2 and 2.3). */
  readonly unsynchronised?: boolean;
  readonly extendedHeader?: boolean;
  /** A footer after the tag (2.4). */
  readonly footer?: boolean;
  /** A size to declare in the header instead of the real one. */
  readonly declaredSize?: number;
  /** 2.4 frames with 2.3's plain 32-bit sizes instead of synchsafe ones, as some taggers write them. */
  readonly plainFrameSizes?: boolean;
}

const latin1 = (text: string): Uint8Array => Uint8Array.from(text, (character) => character.charCodeAt(0) & 0xff);

export const concat = (...parts: readonly Uint8Array[]): Uint8Array => {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
};

export const synchsafeBytes = (n: number): Uint8Array => Uint8Array.of((n >>> 21) & 0x7f, (n >>> 14) & 0x7f, (n >>> 7) & 0x7f, n & 0x7f);

const bigEndianBytes = (n: number, length: number): Uint8Array =>
  Uint8Array.from({ length }, (_, index) => Math.floor(n / 256 ** (length - 1 - index)) & 0xff);

/** Inserts 0x00 after each 0xFF that a reader could take for a sync or that ends the data. */
export function unsynchronise(bytes: Uint8Array): Uint8Array {
  const out: number[] = [];
  bytes.forEach((byte, index) => {
    out.push(byte);
    const next = bytes[index + 1];
    if (byte === 0xff && (next === undefined || next === 0x00 || next >= 0xe0)) out.push(0x00);
  });
  return Uint8Array.from(out);
}

/** An attached-picture frame body: Latin-1 MIME (2.3, 2.4) or three-letter format (2.2), picture type, empty description. */
export function pictureBody(major: Major, data: Uint8Array, mime = 'image/jpeg', pictureType = 3): Uint8Array {
  const format = major === 2 ? latin1(mime === 'image/png' ? 'PNG' : 'JPG') : concat(latin1(mime), Uint8Array.of(0));
  return concat(Uint8Array.of(0), format, Uint8Array.of(pictureType, 0), data);
}

export const textBody = (text: string): Uint8Array => concat(Uint8Array.of(0), latin1(text));

function frameBytes(major: Major, frame: FrameInput, plainSizes: boolean): Uint8Array {
  const size = frame.declaredSize ?? frame.body.length;
  if (major === 2) return concat(latin1(frame.id), bigEndianBytes(size, 3), frame.body);
  const sizeBytes = major === 4 && !plainSizes ? synchsafeBytes(size) : bigEndianBytes(size, 4);
  return concat(latin1(frame.id), sizeBytes, Uint8Array.of(0, frame.formatFlags ?? 0), frame.body);
}

export function id3v2Tag(input: TagInput): Uint8Array {
  const { major } = input;
  const extended =
    input.extendedHeader === true ? (major === 3 ? concat(bigEndianBytes(6, 4), new Uint8Array(6)) : concat(synchsafeBytes(6), Uint8Array.of(1, 0))) : new Uint8Array(0);
  let body = concat(extended, ...input.frames.map((frame) => frameBytes(major, frame, input.plainFrameSizes === true)), new Uint8Array(input.padding ?? 0));
  if (input.unsynchronised === true) body = unsynchronise(body);
  const flags = (input.unsynchronised === true ? 0x80 : 0) | (input.extendedHeader === true ? 0x40 : 0) | (input.footer === true ? 0x10 : 0);
  const sizeBytes = synchsafeBytes(input.declaredSize ?? body.length);
  const header = concat(latin1('ID3'), Uint8Array.of(major, 0, flags), sizeBytes);
  const footer = input.footer === true ? concat(latin1('3DI'), Uint8Array.of(major, 0, flags), sizeBytes) : new Uint8Array(0);
  return concat(header, body, footer);
}

/** Bytes from a fixed seed, so a failure can be replayed. */
export function seededBytes(length: number, seed: number): Uint8Array {
  let state = seed >>> 0;
  return Uint8Array.from({ length }, () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state >>> 24;
  });
}
