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
