/** The most of an answer's body a client reads unless told otherwise: service answers are a few fields. */
export const MAX_ANSWER_BYTES = 64 * 1024;

/** What a GET request is sent with. Every request carries a time-out, so a hung service cannot hold it open. */
export interface HttpRequestOptions {
  readonly timeoutMs: number;
  /** The most of the body `text()` reads (MAX_ANSWER_BYTES when absent): a larger answer is cut off, not held. */
  readonly maxBodyBytes?: number;
}

export interface HttpResponse {
  readonly status: number;
  /**
   * The body decoded per the declared character set (UTF-8 when none is declared or the
   * declared one is unknown). Rejects with `BodyTooLargeError` (platform/errors) once the
   * body runs past the request's limit.
   */
  text(): Promise<string>;
  /** Drops the body unread, so an answer nobody reads stops downloading at once. */
  discard(): void;
}

/** HTTP GET without a body or extra headers. Fails with `NetworkSocketError` or `TimeoutError` (platform/errors). */
export interface HttpClient {
  get(url: string, options: HttpRequestOptions): Promise<HttpResponse>;
}

export const bodyLimitOf = (options: HttpRequestOptions): number => options.maxBodyBytes ?? MAX_ANSWER_BYTES;
