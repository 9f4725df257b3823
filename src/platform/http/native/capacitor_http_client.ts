import { CapacitorHttp } from '@capacitor/core';
import { BodyTooLargeError, NetworkSocketError, TimeoutError } from '../../errors';
import { bodyLimitOf } from '../http_client';
import type { HttpClient, HttpRequestOptions, HttpResponse } from '../http_client';

/** UTF-16 code units never outnumber UTF-8 bytes, so a long string is over the limit without encoding it. */
function isOverLimit(body: string, limit: number): boolean {
  return body.length > limit || new TextEncoder().encode(body).length > limit;
}

/**
 * GET through Capacitor's native HTTP stack: the builder's service need not
 * answer CORS for the app's web-view origin, and the native side decodes the body.
 * That stack hands over whole bodies only, so the limit is applied to what it gives.
 */
export class CapacitorHttpClient implements HttpClient {
  async get(url: string, options: HttpRequestOptions): Promise<HttpResponse> {
    const { timeoutMs } = options;
    const limit = bodyLimitOf(options);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new TimeoutError(`No complete answer within ${timeoutMs} ms`)), timeoutMs);
    });
    try {
      const response = await Promise.race([
        CapacitorHttp.get({ url, connectTimeout: timeoutMs, readTimeout: timeoutMs, responseType: 'text' }),
        timeout,
      ]);
      const data: unknown = response.data;
      // The native side parses JSON bodies on its own; the caller wants the text.
      const body = typeof data === 'string' ? data : JSON.stringify(data ?? null);
      return {
        status: response.status,
        text: () => (isOverLimit(body, limit) ? Promise.reject(new BodyTooLargeError(limit)) : Promise.resolve(body)),
        discard: () => undefined,
      };
    } catch (error) {
      if (error instanceof TimeoutError) throw error;
      throw new NetworkSocketError(error instanceof Error ? error.message : String(error));
    } finally {
      clearTimeout(timer);
    }
  }
}
