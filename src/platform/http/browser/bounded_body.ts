import { BodyTooLargeError } from '../../errors';

/** The declared Content-Length, or null when it is missing or not a plain number. */
function declaredLength(response: Response): number | null {
  const header = response.headers.get('content-length')?.trim() ?? '';
  return /^\d+$/.test(header) ? Number(header) : null;
}

/** Stops the download; a body that is already closed or errored has nothing left to stop. */
export function dropBody(response: Response): void {
  if (response.body !== null && !response.bodyUsed) void response.body.cancel().catch(() => undefined);
}

/**
 * The whole body, read a chunk at a time so that no more than `limit` bytes are ever
 * held: past the limit (or when the declared length is already past it) the download
 * is cancelled and the read fails with a `BodyTooLargeError`.
 */
export async function readBoundedBody(response: Response, limit: number): Promise<Uint8Array> {
  if ((declaredLength(response) ?? 0) > limit) {
    dropBody(response);
    throw new BodyTooLargeError(limit);
  }
  if (response.body === null) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > limit) {
      void reader.cancel().catch(() => undefined);
      throw new BodyTooLargeError(limit);
    }
    chunks.push(value);
  }
  if (chunks.length === 1 && chunks[0] !== undefined) return chunks[0];
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}
