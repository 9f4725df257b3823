import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { httpClientContract } from '../http_client_contract';
import type { HttpRig, ServedAnswer } from '../http_client_contract';
import { FetchHttpClient } from './fetch_http_client';
import { streamForever } from './testing/endless_body';

// Real fetch, real sockets: fetch is the same API in Node as in the browser.
describe('FetchHttpClient keeps the HTTP client contract against a local server', () => {
  let server: Server;
  let base = '';
  let refusedPort = 0;
  const answers = new Map<string, ServedAnswer>();

  beforeAll(async () => {
    server = createServer((request, response) => {
      if (request.url?.startsWith('/endless/') === true) {
        void streamForever(response);
        return;
      }
      const answer = answers.get(request.url ?? '');
      if (answer === undefined) return; // never answers
      response.writeHead(answer.status, answer.contentType === null ? {} : { 'Content-Type': answer.contentType });
      response.end(Buffer.from(answer.body));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    refusedPort = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
  });

  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  httpClientContract((name, run) => {
    it(name, run);
  }, (): HttpRig => {
    let made = 0;
    return {
      client: new FetchHttpClient((input, init) => fetch(input, init)),
      answering: (answer) => {
        const path = `/answer/${(made += 1)}`;
        answers.set(path, answer);
        return `${base}${path}`;
      },
      hanging: () => `${base}/hang/${(made += 1)}`,
      refusing: () => `http://127.0.0.1:${refusedPort}/`,
      endless: () => `${base}/endless/${(made += 1)}`,
    };
  });
});
