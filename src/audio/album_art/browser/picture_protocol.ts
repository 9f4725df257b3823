/** The page asks the worker for the picture in a tag's bytes. */
export interface PictureRequest {
  readonly id: number;
  readonly bytes: Uint8Array;
}

/** The worker's answer: only the picture's bytes, or null. */
export interface PictureReply {
  readonly id: number;
  readonly picture: Uint8Array | null;
}

export function isPictureRequest(value: unknown): value is PictureRequest {
  return typeof value === 'object' && value !== null && 'id' in value && typeof value.id === 'number' && 'bytes' in value && value.bytes instanceof Uint8Array;
}

export function isPictureReply(value: unknown): value is PictureReply {
  return (
    typeof value === 'object' &&
    value !== null &&
    'id' in value &&
    typeof value.id === 'number' &&
    'picture' in value &&
    (value.picture === null || value.picture instanceof Uint8Array)
  );
}
