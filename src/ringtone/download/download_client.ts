/** A GET's answer as the download step reads it. */
export interface DownloadResponse {
  readonly status: number;
  /** The status line's reason phrase; the standard phrase of the status when the transport gives none. */
  readonly reasonPhrase: string;
  /** A response header by name (any case), or null when it was not sent. */
  header(name: string): string | null;
  /** The whole body; rejects with `BodyTooLargeError` (platform/errors) past the client's limit. */
  body(): Promise<Uint8Array>;
}

/** HTTP GET of a whole file. Fails with `NetworkSocketError` or `TimeoutError` (platform/errors). */
export interface DownloadClient {
  get(url: string): Promise<DownloadResponse>;
}

/** Long enough for a track over a slow mobile connection; a hung server still cannot hold a run open. */
export const DOWNLOAD_TIMEOUT_MS = 120_000;

/**
 * The largest sound file taken: an hour of 128 kbit/s audio is 57.6 MB. A larger
 * answer is no ringtone, and holding it whole could get the app killed on a phone.
 */
export const DOWNLOAD_MAX_BYTES = 64 * 1024 * 1024;
