/** What a GET request is sent with. Every request carries a time-out, so a hung service cannot hold it open. */
export interface HttpRequestOptions {
  readonly timeoutMs: number;
}

export interface HttpResponse {
  readonly status: number;
  /** The body decoded per the declared character set (UTF-8 when none is declared). */
  text(): Promise<string>;
}

/** HTTP GET without a body or extra headers. Fails with `NetworkSocketError` or `TimeoutError` (platform/errors). */
export interface HttpClient {
  get(url: string, options: HttpRequestOptions): Promise<HttpResponse>;
}
