import { NetworkSocketError, TimeoutError } from '../../../platform/errors';
import { readBoundedBody } from '../../../platform/http/browser/bounded_body';
import type { DownloadClient, DownloadResponse } from '../download_client';
import { DOWNLOAD_MAX_BYTES, DOWNLOAD_TIMEOUT_MS } from '../download_client';
import { reasonPhraseOf } from '../reason_phrases';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

function requestError(error: unknown, timeoutMs: number): unknown {
  if (error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError')) {
    return new TimeoutError(`No complete answer within ${timeoutMs} ms`);
  }
  // fetch reports every connection failure (and a refused cross-origin read) as a TypeError.
  if (error instanceof TypeError) return new NetworkSocketError(error.message);
  return error;
}

/** GET through `fetch`; the time-out covers the body too, and the body is read up to the limit. */
export class FetchDownloadClient implements DownloadClient {
  readonly #fetch: Fetch;
  readonly #timeoutMs: number;
  readonly #maxBytes: number;

  constructor(fetchFunction: Fetch, timeoutMs = DOWNLOAD_TIMEOUT_MS, maxBytes = DOWNLOAD_MAX_BYTES) {
    this.#fetch = fetchFunction;
    this.#timeoutMs = timeoutMs;
    this.#maxBytes = maxBytes;
  }

  async get(url: string): Promise<DownloadResponse> {
    const timeoutMs = this.#timeoutMs;
    let response: Response;
    try {
      response = await this.#fetch(url, { method: 'GET', signal: AbortSignal.timeout(timeoutMs) });
    } catch (error) {
      throw requestError(error, timeoutMs);
    }
    return {
      status: response.status,
      reasonPhrase: reasonPhraseOf(response.status, response.statusText),
      header: (name) => response.headers.get(name),
      body: async () => {
        try {
          return await readBoundedBody(response, this.#maxBytes);
        } catch (error) {
          throw requestError(error, timeoutMs);
        }
      },
    };
  }
}
