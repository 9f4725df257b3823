import type { ServerResponse } from 'node:http';

const CHUNK = new Uint8Array(16 * 1024).fill(0x20);

/**
 * Answers 200 and sends body bytes, as fast as the client takes them, until the client
 * goes away. Resolves with the bytes sent by then.
 */
export function streamForever(response: ServerResponse): Promise<number> {
  response.writeHead(200, { 'Content-Type': 'application/json' });
  let sent = 0;
  let closed = false;
  const pump = (): void => {
    while (!closed && response.write(CHUNK)) sent += CHUNK.length;
  };
  response.on('drain', () => {
    sent += CHUNK.length;
    pump();
  });
  pump();
  return new Promise((resolve) =>
    response.on('close', () => {
      closed = true;
      resolve(sent);
    }),
  );
}
