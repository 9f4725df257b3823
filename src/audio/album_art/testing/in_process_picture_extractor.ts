import { extractPictureFromTag } from '../extract_picture';
import type { PictureExtractor } from '../picture_extractor';

/** The worker's parsing, run on the caller's thread (Node tests). Keeps a copy of every input so tests can see what reached it. */
export class InProcessPictureExtractor implements PictureExtractor {
  readonly inputs: Uint8Array[] = [];

  extractPicture(bytes: Uint8Array): Promise<Uint8Array | null> {
    this.inputs.push(bytes.slice());
    return extractPictureFromTag(bytes);
  }
}
