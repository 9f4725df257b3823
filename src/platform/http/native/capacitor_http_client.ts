import { CapacitorHttp } from '@capacitor/core';
import { NetworkSocketError, TimeoutError } from '../../errors';
import type { HttpClient, HttpRequestOptions, HttpResponse } from '../http_client';

/**
 * GET through Capacitor's native HTTP stack: the builder's service need not
 * answer CORS for the app's web-view origin, and the native side decodes the body.
 */
export class CapacitorHttpClient implements HttpClient {
  async get(url: string, { timeoutMs }: HttpRequestOptions): Promise<HttpResponse> {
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
      return { status: response.status, text: () => Promise.resolve(body) };
    } catch (error) {
      if (error instanceof TimeoutError) throw error;
      throw new NetworkSocketError(error instanceof Error ? error.message : String(error));
    } finally {
      clearTimeout(timer);
    }
  }
}
