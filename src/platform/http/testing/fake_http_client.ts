import { BodyTooLargeError } from '../../errors';
import { decodeBodyText } from '../body_text';
import { bodyLimitOf } from '../http_client';
import type { HttpClient, HttpRequestOptions, HttpResponse } from '../http_client';

export interface FakeAnswer {
  /** Text is sent as UTF-8; bytes as they are, to be decoded per `contentType`. */
  readonly body: string | Uint8Array;
  readonly status?: number;
  readonly contentType?: string;
}

/** One request the fake was sent; the test answers it, fails it, or leaves it hanging. */
export class FakeRequest {
  readonly url: URL;
  readonly timeoutMs: number;
  /** The most of the body the caller asked to read. */
  readonly maxBodyBytes: number;
  /** Whether the caller dropped the answer's body unread. */
  discarded = false;
  #settled = false;
  readonly #resolve: (response: HttpResponse) => void;
  readonly #reject: (error: unknown) => void;

  constructor(url: string, options: HttpRequestOptions, resolve: (response: HttpResponse) => void, reject: (error: unknown) => void) {
    this.url = new URL(url);
    this.timeoutMs = options.timeoutMs;
    this.maxBodyBytes = bodyLimitOf(options);
    this.#resolve = resolve;
    this.#reject = reject;
  }

  get settled(): boolean {
    return this.#settled;
  }

  /** The query's keys and values, in the order they were sent. */
  get query(): [string, string][] {
    return [...this.url.searchParams.entries()];
  }

  param(key: string): string | null {
    return this.url.searchParams.get(key);
  }

  answer(answer: FakeAnswer | string): void {
    const { body, status = 200, contentType = 'application/json' } = typeof answer === 'string' ? { body: answer } : answer;
    this.#settle();
    const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body.slice();
    // Read when asked, as a real body is: one past the limit fails the read, not the answer.
    const text = (): Promise<string> =>
      Promise.resolve().then(() => {
        if (bytes.length > this.maxBodyBytes) throw new BodyTooLargeError(this.maxBodyBytes);
        return decodeBodyText(bytes, contentType);
      });
    this.#resolve({
      status,
      text,
      discard: () => {
        this.discarded = true;
      },
    });
  }

  fail(error: Error): void {
    this.#settle();
    this.#reject(error);
  }

  #settle(): void {
    if (this.#settled) throw new Error(`${this.url.pathname} was already answered`);
    this.#settled = true;
  }
}

/** An HTTP client whose requests wait for the test, unless `autoAnswer` answers them at once. */
export class FakeHttpClient implements HttpClient {
  readonly requests: FakeRequest[] = [];
  autoAnswer: ((request: FakeRequest) => FakeAnswer | string | Error) | null = null;
  readonly #waiting: { readonly path: string; readonly resolve: (request: FakeRequest) => void }[] = [];

  get(url: string, options: HttpRequestOptions): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const request = new FakeRequest(url, options, resolve, reject);
      this.requests.push(request);
      for (const waiter of this.#waiting.filter((entry) => entry.path === request.url.pathname)) {
        this.#waiting.splice(this.#waiting.indexOf(waiter), 1);
        waiter.resolve(request);
      }
      const auto = this.autoAnswer?.(request);
      if (auto instanceof Error) request.fail(auto);
      else if (auto !== undefined) request.answer(auto);
    });
  }

  /** The first request to `path`, once it has been sent (for requests started behind other asynchronous work). */
  firstRequestTo(path: string): Promise<FakeRequest> {
    const sent = this.requestsTo(path)[0];
    if (sent !== undefined) return Promise.resolve(sent);
    return new Promise((resolve) => this.#waiting.push({ path, resolve }));
  }

  requestsTo(path: string): FakeRequest[] {
    return this.requests.filter((request) => request.url.pathname === path);
  }

  /** The latest request to `path`; throws when there is none. */
  lastTo(path: string): FakeRequest {
    const request = this.requestsTo(path).at(-1);
    if (request === undefined) throw new Error(`No request to ${path}`);
    return request;
  }
}
