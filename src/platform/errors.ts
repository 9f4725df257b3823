/** A failure reported by a native service, with the service's own code. */
export class PlatformError extends Error {
  override readonly name = 'PlatformException';
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.code = code;
  }
}

/** The connection itself failed: no network, refused, reset. */
export class NetworkSocketError extends Error {
  override readonly name = 'SocketException';
}

export class TimeoutError extends Error {
  override readonly name = 'TimeoutException';
}

/** An answer's body ran past the most the reader takes; it was cut off unread. */
export class BodyTooLargeError extends Error {
  override readonly name = 'BodyTooLargeException';
  readonly limit: number;

  constructor(limit: number) {
    super(`The answer is larger than ${limit} bytes`);
    this.limit = limit;
  }
}
