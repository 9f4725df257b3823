import { imageMimeTypeOf } from '../../platform/files/image_type';

/** The IEND chunk: its zero length, its type and its CRC. */
const PNG_END = [0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];

const littleEndian32 = (bytes: Uint8Array, at: number): number =>
  ((bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8) | ((bytes[at + 2] ?? 0) << 16) | ((bytes[at + 3] ?? 0) << 24)) >>> 0;

/** The bytes without the zeros some taggers pad a picture with. */
function withoutTrailingZeros(bytes: Uint8Array): Uint8Array {
  let end = bytes.length;
  while (end > 0 && bytes[end - 1] === 0) end -= 1;
  return bytes.subarray(0, end);
}

const endsWith = (bytes: Uint8Array, suffix: readonly number[]): boolean =>
  bytes.length >= suffix.length && suffix.every((byte, index) => bytes[bytes.length - suffix.length + index] === byte);

/**
 * Whether an image runs to its own end: a picture cut short (a frame size misread, a
 * damaged file) would show half a picture and be saved so. JPEG ends with its EOI
 * marker, PNG with its IEND chunk, GIF with its trailer; WebP and BMP declare their length.
 */
export function isWholeImage(bytes: Uint8Array): boolean {
  switch (imageMimeTypeOf(bytes)) {
    case 'image/jpeg':
      return endsWith(withoutTrailingZeros(bytes), [0xff, 0xd9]);
    case 'image/png':
      return endsWith(withoutTrailingZeros(bytes), PNG_END);
    case 'image/gif':
      return endsWith(withoutTrailingZeros(bytes), [0x3b]);
    case 'image/webp':
      return littleEndian32(bytes, 4) + 8 <= bytes.length;
    case 'image/bmp':
      return littleEndian32(bytes, 2) <= bytes.length;
    case null:
      return false;
  }
}
