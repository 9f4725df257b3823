/*
 * Feeds isWholeImage tiny hand-made byte arrays, each with just enough of a format to be
 * recognised and to show where it ends. Formats with an end marker are tried whole and cut, and
 * those that declare a length are tried with a true and a too large one.
 */
import { describe, expect, it } from 'vitest';
import { isWholeImage } from './whole_image';

const ascii = (text: string): number[] => Array.from(text, (character) => character.charCodeAt(0));
const le32 = (n: number): number[] => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];

const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0, ...ascii('IEND'), 0xae, 0x42, 0x60, 0x82];
const GIF = [...ascii('GIF89a'), 1, 0, 1, 0, 0, 0, 0, 0x3b];
/**
 * RIFF counts the bytes after its first 8, so a 32-byte file declares 24. Declaring 4000 asks for
 * 4008 bytes and fails.
 */
const webp = (declared: number, length: number): number[] => [...ascii('RIFF'), ...le32(declared), ...ascii('WEBP'), ...new Array<number>(length - 12).fill(7)];
/**
 * BMP declares the length of the whole file, so here 40 means 40.
 */
const bmp = (declared: number, length: number): number[] => [...ascii('BM'), ...le32(declared), ...new Array<number>(length - 6).fill(7)];

describe('isWholeImage', () => {
  it.each<[string, number[], boolean]>([
    ['a JPEG ending with its end marker', JPEG, true],
    ['a JPEG padded with zeros after its end marker', [...JPEG, 0, 0, 0], true],
    ['a JPEG cut before its end marker', JPEG.slice(0, -2), false],
    ['a PNG ending with its IEND chunk', PNG, true],
    ['a PNG padded with zeros', [...PNG, 0, 0], true],
    ['a PNG cut inside its IEND chunk', PNG.slice(0, -1), false],
    ['a GIF ending with its trailer', GIF, true],
    ['a GIF cut before its trailer', GIF.slice(0, -1), false],
    ['a WebP as long as it declares', webp(32 - 8, 32), true],
    ['a WebP shorter than it declares', webp(4000, 32), false],
    ['a BMP as long as it declares', bmp(40, 40), true],
    ['a BMP shorter than it declares', bmp(4000, 40), false],
    ['bytes of no image type', [1, 2, 3, 4], false],
  ])('%s', (_, bytes, whole) => {
    expect(isWholeImage(Uint8Array.from(bytes))).toBe(whole);
  });
});
