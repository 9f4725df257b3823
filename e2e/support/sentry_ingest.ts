import { createServer } from 'node:http';
import type { Server } from 'node:http';

/** An error event as the ingest received it, with the fields the tests look at. */
export interface IngestedEvent {
  readonly release?: string;
  readonly user?: { readonly id?: string };
  readonly tags?: Readonly<Record<string, string>>;
  readonly exception?: { readonly values?: readonly { readonly type?: string; readonly value?: string }[] };
}

/** A stand-in for the crash-reporting service: it keeps every event of every envelope it is sent. */
export class SentryIngest {
  readonly events: IngestedEvent[] = [];
  /** The type of every item of every envelope, in the order received ("event", "session", ...). */
  readonly itemTypes: string[] = [];
  readonly #server: Server = createServer((request, response) => {
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Access-Control-Allow-Headers', '*');
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      if (request.method === 'POST') {
        for (const item of itemsOfEnvelope(Buffer.concat(chunks).toString('utf8'))) {
          this.itemTypes.push(item.type);
          if (item.type === 'event') this.events.push(item.body as IngestedEvent);
        }
      }
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end('{}');
    });
  });

  static async start(port: number): Promise<SentryIngest> {
    const ingest = new SentryIngest();
    await new Promise<void>((resolve) => ingest.#server.listen(port, '127.0.0.1', resolve));
    return ingest;
  }

  /** The first event whose exception message is `message`. */
  eventWithMessage(message: string): IngestedEvent | undefined {
    return this.events.find((event) => event.exception?.values?.some((value) => value.value === message));
  }

  stop(): Promise<void> {
    return new Promise((resolve) => this.#server.close(() => resolve()));
  }
}

/** An envelope is lines of JSON: a header, then pairs of item header and item body. */
function itemsOfEnvelope(body: string): { type: string; body: unknown }[] {
  const lines = body.split('\n').filter((line) => line.trim() !== '');
  const items: { type: string; body: unknown }[] = [];
  for (let index = 1; index + 1 < lines.length; index += 2) {
    const header = JSON.parse(lines[index] ?? '{}') as { type?: string };
    items.push({ type: header.type ?? '', body: JSON.parse(lines[index + 1] ?? '{}') as unknown });
  }
  return items;
}
