import type { ServerResponse } from 'node:http';

export interface StreamedAnswerPlan {
  /** Sent first: the start of a JSON object that a whole read would apply. */
  readonly head: string;
  /** Spaces sent after the head (inside a JSON string), before the closing `"}`. */
  readonly fillBytes: number;
  readonly chunkBytes: number;
  /** A pause after each chunk, for an answer that trickles in; 0 sends as fast as the client reads. */
  readonly pauseMs?: number;
}

export interface StreamedAnswerOutcome {
  /** Bytes handed to the socket before the answer ended or the client went away. */
  readonly sent: number;
  /** Whether the whole answer went out before the client went away. */
  readonly complete: boolean;
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Streams a chunked 200 answer made as it goes, never held whole in the test's memory,
 * at the pace the client reads it (the socket's back-pressure), and stops once the client
 * has gone away.
 */
export async function streamAnswer(response: ServerResponse, plan: StreamedAnswerPlan): Promise<StreamedAnswerOutcome> {
  // The client went away before the whole answer was out.
  const gone = (): boolean => response.destroyed || (response.closed && !response.writableFinished);
  const wait = (): Promise<void> =>
    new Promise((resolve) => {
      const done = (): void => {
        response.off('drain', done);
        response.off('close', done);
        resolve();
      };
      response.on('drain', done);
      response.on('close', done);
    });
  response.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
  const chunk = Buffer.alloc(plan.chunkBytes, 0x20);
  let sent = 0;
  const send = async (bytes: Buffer): Promise<void> => {
    sent += bytes.length;
    if (!response.write(bytes) && !gone()) await wait();
  };
  await send(Buffer.from(plan.head));
  for (let filled = 0; filled < plan.fillBytes && !gone(); filled += chunk.length) {
    await send(chunk);
    if ((plan.pauseMs ?? 0) > 0) await pause(plan.pauseMs ?? 0);
  }
  if (gone()) return { sent, complete: false };
  await new Promise<void>((resolve) => response.end('"}', resolve));
  return { sent: sent + 2, complete: !gone() };
}
