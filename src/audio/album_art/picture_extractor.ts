/** Finds a track's picture in the bytes of its ID3v2 tag, away from the caller's thread where the platform allows. */
export interface PictureExtractor {
  /**
   * The data of the first attached picture of the first ID3v2 tag at the
   * start of `bytes`, as its own copy; null when there is none or the tag is
   * damaged. Never rejects. The extractor may take `bytes` over (a worker
   * receives its buffer), so the caller must not use them afterwards.
   */
  extractPicture(bytes: Uint8Array): Promise<Uint8Array | null>;
}
