import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { streamForever } from '../../src/platform/http/browser/testing/endless_body';
import { answerAt } from '../fixtures/http_contract_answers';

export interface ContractHttpServer {
  /** Where the server listens, e.g. http://127.0.0.1:port */
  readonly base: string;
  /** A port where nothing listens. */
  readonly refusedPort: number;
  readonly stop: () => Promise<void>;
}

const listen = (server: Server): Promise<number> =>
  new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));

/**
 * The server of the HTTP client's contract checks in the harness page: answers what the
 * address asks for (answering CORS, as the page is of another origin), never answers
 * /hang, and streams /endless until the client goes away.
 */
export async function startContractHttpServer(): Promise<ContractHttpServer> {
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    response.setHeader('Access-Control-Allow-Origin', '*');
    if (url.pathname === '/endless') {
      void streamForever(response);
      return;
    }
    if (url.pathname !== '/answer') return; // never answers
    const answer = answerAt(url);
    response.writeHead(answer.status, answer.contentType === null ? {} : { 'Content-Type': answer.contentType });
    response.end(Buffer.from(answer.body));
  });
  const port = await listen(server);
  const closed = createServer();
  const refusedPort = await listen(closed);
  await new Promise((resolve) => closed.close(resolve));
  return {
    base: `http://127.0.0.1:${port}`,
    refusedPort,
    stop: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
