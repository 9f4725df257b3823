import { NetworkSocketError, TimeoutError } from '../../errors';
import { decodeBodyText } from '../body_text';
import { bodyLimitOf } from '../http_client';
import type { HttpClient, HttpRequestOptions, HttpResponse } from '../http_client';
import { dropBody, readBoundedBody } from './bounded_body';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** GET through `fetch`; the time-out covers the answer's body too, and the body is read up to the request's limit. */
export class FetchHttpClient implements HttpClient {
  readonly #fetch: Fetch;

  constructor(fetchFunction: Fetch) {
    this.#fetch = fetchFunction;
  }

  async get(url: string, options: HttpRequestOptions): Promise<HttpResponse> {
    const { timeoutMs } = options;
    const signal = AbortSignal.timeout(timeoutMs);
    let response: Response;
    try {
      response = await this.#fetch(url, { method: 'GET', signal });
    } catch (error) {
      throw requestError(error, timeoutMs);
    }
    return {
      status: response.status,
      text: async () => {
        try {
          return decodeBodyText(await readBoundedBody(response, bodyLimitOf(options)), response.headers.get('content-type'));
        } catch (error) {
          throw requestError(error, timeoutMs);
        }
      },
      discard: () => dropBody(response),
    };
  }
}

function requestError(error: unknown, timeoutMs: number): unknown {
  if (error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError')) {
    return new TimeoutError(`No complete answer within ${timeoutMs} ms`);
  }
  // fetch reports every connection failure as a TypeError.
  if (error instanceof TypeError) return new NetworkSocketError(error.message);
  return error;
}
