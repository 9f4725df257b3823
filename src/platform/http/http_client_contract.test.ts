import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { NetworkSocketError, TimeoutError } from '../errors';
import { FetchHttpClient } from './browser/fetch_http_client';
import { httpClientContract } from './http_client_contract';
import type { HttpRig, ServedAnswer } from './http_client_contract';
import { FakeHttpClient } from './testing/fake_http_client';

const register = (name: string, run: () => Promise<void>): void => {
  it(name, run);
};

describe('FakeHttpClient keeps the HTTP client contract', () => {
  // The fake has no network: its answers stand for what a server and the platform would give.
  httpClientContract(register, (): HttpRig => {
    const client = new FakeHttpClient();
    const answers = new Map<string, ServedAnswer | Error>();
    let made = 0;
    const address = (outcome: ServedAnswer | Error): string => {
      const url = `https://fake.test/${(made += 1)}`;
      answers.set(url, outcome);
      return url;
    };
    client.autoAnswer = (request) => {
      const outcome = answers.get(request.url.href);
      if (outcome === undefined || outcome instanceof Error) return outcome ?? new Error(`Nothing at ${request.url.href}`);
      return { status: outcome.status, body: outcome.body, ...(outcome.contentType === null ? {} : { contentType: outcome.contentType }) };
    };
    return {
      client,
      answering: address,
      hanging: () => address(new TimeoutError('No complete answer')),
      refusing: () => address(new NetworkSocketError('Connection refused')),
    };
  });
});

describe('FetchHttpClient keeps the HTTP client contract against a local server', () => {
  let server: Server;
  let base = '';
  let refusedPort = 0;
  const answers = new Map<string, ServedAnswer>();

  beforeAll(async () => {
    server = createServer((request, response) => {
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

  httpClientContract(register, (): HttpRig => {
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
    };
  });
});
