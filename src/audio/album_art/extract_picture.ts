import { parseBuffer } from 'music-metadata';
import type { IPicture } from 'music-metadata';
import { firstPictureFrame, tagOfOneFrame } from './id3v2_tag';
import { isWholeImage } from './whole_image';

// Only the tag matters: no duration scan, no search for tags at the end of the file.
const OPTIONS = { skipCovers: false, skipPostHeaders: true, duration: false } as const;

const isPicture = (value: unknown): value is IPicture =>
  typeof value === 'object' && value !== null && 'data' in value && value.data instanceof Uint8Array;

/**
 * The picture of the first picture frame of the first ID3v2 tag at the start
 * of `bytes`, as a copy that owns its buffer; null when there is none, the tag
 * is damaged, or the data is not a whole image. Shared by the worker and the
 * in-process extractor.
 */
export async function extractPictureFromTag(bytes: Uint8Array): Promise<Uint8Array | null> {
  try {
    // The frame is located and bounds-checked here: the parser would quietly
    // cut a frame that runs past its tag and answer a broken picture.
    const found = firstPictureFrame(bytes);
    if (found === null) return null;
    const metadata = await parseBuffer(tagOfOneFrame(found.major, found.frame), 'audio/mpeg', OPTIONS);
    const tag = metadata.native[`ID3v2.${found.major}`]?.find((candidate) => isPicture(candidate.value));
    const data = tag !== undefined && isPicture(tag.value) ? tag.value.data : null;
    // Never half a picture: one cut short shows as no picture at all.
    return data !== null && isWholeImage(data) ? data.slice() : null;
  } catch {
    return null;
  }
}
