import { describe, it } from 'vitest';
import { NetworkSocketError, TimeoutError } from '../errors';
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
      // A fake body cannot be endless; one far past any limit stands for it.
      endless: () => address({ status: 200, body: new Uint8Array(4 << 20), contentType: 'application/octet-stream' }),
    };
  });
});
