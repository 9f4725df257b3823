import { CapacitorHttp } from '@capacitor/core';
import { NetworkSocketError, TimeoutError } from '../../../platform/errors';
import type { DownloadClient, DownloadResponse } from '../download_client';
import { DOWNLOAD_TIMEOUT_MS } from '../download_client';
import { reasonPhraseOf } from '../reason_phrases';

function bytesOfBase64(base64: string): Uint8Array {
  const text = atob(base64);
  return Uint8Array.from(text, (character) => character.charCodeAt(0));
}

/**
 * GET through Capacitor's native HTTP stack, so a track's server need not allow
 * the web view's origin. The native side hands binary bodies over as base64 and
 * gives no reason phrase, so the standard phrase of the status is used.
 */
export class CapacitorDownloadClient implements DownloadClient {
  readonly #timeoutMs: number;

  constructor(timeoutMs = DOWNLOAD_TIMEOUT_MS) {
    this.#timeoutMs = timeoutMs;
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
      const body = typeof data === 'string' ? bytesOfBase64(data) : new Uint8Array(0);
      return {
        status: response.status,
        reasonPhrase: reasonPhraseOf(response.status, null),
        header: (name) => headers.get(name.toLowerCase()) ?? null,
        body: () => Promise.resolve(body),
      };
    } catch (error) {
      if (error instanceof TimeoutError) throw error;
      throw new NetworkSocketError(error instanceof Error ? error.message : String(error));
    } finally {
      clearTimeout(timer);
    }
  }
}
