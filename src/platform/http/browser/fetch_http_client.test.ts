import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BodyTooLargeError, NetworkSocketError, TimeoutError } from '../../errors';
import { FetchHttpClient } from './fetch_http_client';
import { streamForever } from './testing/endless_body';

// A local server stands in for the analytics service: real fetch, real sockets.
let server: Server;
let base: string;
const received: { method: string; url: string }[] = [];
/** What each endless answer had sent when its client went away. */
const endlessSent: Promise<number>[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    received.push({ method: request.method ?? '', url: request.url ?? '' });
    if (request.url?.startsWith('/hang')) return; // never answers
    if (request.url?.startsWith('/endless')) {
      endlessSent.push(streamForever(response));
      return;
    }
    if (request.url?.startsWith('/latin1')) {
      response.writeHead(503, { 'Content-Type': 'application/json; charset=iso-8859-1' });
      response.end(Buffer.from([0x7b, 0x22, 0xe9, 0x22, 0x3a, 0x31, 0x7d]));
      return;
    }
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end('{"isEnabled":false,"note":"café"}');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const client = new FetchHttpClient((input, init) => fetch(input, init));

describe('FetchHttpClient', () => {
  it('sends a plain GET and decodes a UTF-8 body', async () => {
    const response = await client.get(`${base}/v3/ping/?_v=3&a=k`, { timeoutMs: 5000 });
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('{"isEnabled":false,"note":"café"}');
    expect(received.at(-1)).toEqual({ method: 'GET', url: '/v3/ping/?_v=3&a=k' });
  });

  it('decodes per the declared character set and leaves the status to the caller', async () => {
    const response = await client.get(`${base}/latin1`, { timeoutMs: 5000 });
    expect(response.status).toBe(503);
    expect(await response.text()).toBe('{"é":1}');
  });

  // The server only stops sending once the client closes the connection.
  it('closes the connection of an endless body once past the limit, having taken little more than it', async () => {
    const response = await client.get(`${base}/endless`, { timeoutMs: 30_000, maxBodyBytes: 64 * 1024 });
    await expect(response.text()).rejects.toBeInstanceOf(BodyTooLargeError);
    const sent = await endlessSent.at(-1);
    // Socket buffers let the server get some megabytes ahead, not the hundreds it would send.
    expect(sent).toBeLessThan(32 << 20);
  });

  it('closes the connection of a body dropped unread', async () => {
    const response = await client.get(`${base}/endless`, { timeoutMs: 30_000 });
    response.discard();
    expect(await endlessSent.at(-1)).toBeLessThan(32 << 20);
  });

  it('gives up on a service that does not answer, with a TimeoutError', async () => {
    await expect(client.get(`${base}/hang`, { timeoutMs: 50 })).rejects.toBeInstanceOf(TimeoutError);
  });

  it('reports a refused connection as a NetworkSocketError', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(client.get(`http://127.0.0.1:${port}/v3/ping/`, { timeoutMs: 5000 })).rejects.toBeInstanceOf(NetworkSocketError);
  });
});
