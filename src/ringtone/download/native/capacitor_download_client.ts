import { CapacitorHttp } from '@capacitor/core';
import { BodyTooLargeError, NetworkSocketError, TimeoutError } from '../../../platform/errors';
import type { DownloadClient, DownloadResponse } from '../download_client';
import { DOWNLOAD_MAX_BYTES, DOWNLOAD_TIMEOUT_MS } from '../download_client';
import { reasonPhraseOf } from '../reason_phrases';

function bytesOfBase64(base64: string): Uint8Array {
  const text = atob(base64);
  return Uint8Array.from(text, (character) => character.charCodeAt(0));
}

/**
 * GET through Capacitor's native HTTP stack, so a track's server need not allow
 * the web view's origin. The native side hands binary bodies over as base64 and
 * gives no reason phrase, so the standard phrase of the status is used. It hands
 * over whole bodies only, so the limit is applied before decoding what it gives.
 */
export class CapacitorDownloadClient implements DownloadClient {
  readonly #timeoutMs: number;
  readonly #maxBytes: number;

  constructor(timeoutMs = DOWNLOAD_TIMEOUT_MS, maxBytes = DOWNLOAD_MAX_BYTES) {
    this.#timeoutMs = timeoutMs;
    this.#maxBytes = maxBytes;
  }

  async get(url: string): Promise<DownloadResponse> {
    const timeoutMs = this.#timeoutMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new TimeoutError(`No complete answer within ${timeoutMs} ms`)), timeoutMs);
    });
    try {
      const response = await Promise.race([
        CapacitorHttp.get({ url, connectTimeout: timeoutMs, readTimeout: timeoutMs, responseType: 'arraybuffer' }),
        timeout,
      ]);
      const headers = new Map(Object.entries(response.headers).map(([name, value]) => [name.toLowerCase(), value]));
      const data: unknown = response.data;
      const base64 = typeof data === 'string' ? data : '';
      const limit = this.#maxBytes;
      // Four base64 characters carry three bytes (line breaks, if any, count a few more):
      // too long a text is refused without decoding it.
      const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
      const tooLarge = Math.floor((base64.length * 3) / 4) - padding > limit;
      const body = tooLarge ? null : bytesOfBase64(base64);
      return {
        status: response.status,
        reasonPhrase: reasonPhraseOf(response.status, null),
        header: (name) => headers.get(name.toLowerCase()) ?? null,
        body: () => (body === null ? Promise.reject(new BodyTooLargeError(limit)) : Promise.resolve(body)),
      };
    } catch (error) {
      if (error instanceof TimeoutError) throw error;
      throw new NetworkSocketError(error instanceof Error ? error.message : String(error));
    } finally {
      clearTimeout(timer);
    }
  }
}
