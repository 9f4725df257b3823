// What every HttpClient does, checked on the fake and on the fetch client against a real
// local server, so the fake cannot drift from the real thing.
import { NetworkSocketError, TimeoutError } from '../errors';
import { holds, registerContract, rejection, same } from '../testing/contract_checks';
import type { ContractCheck, RegisterCheck } from '../testing/contract_checks';
import type { HttpClient } from './http_client';

export interface ServedAnswer {
  readonly status: number;
  readonly body: Uint8Array;
  /** The Content-Type header; null sends none. */
  readonly contentType: string | null;
}

export interface HttpRig {
  readonly client: HttpClient;
  /** An address whose server gives this answer. */
  readonly answering: (answer: ServedAnswer) => string;
  /** An address whose server takes the request and never answers. */
  readonly hanging: () => string;
  /** An address where no server listens. */
  readonly refusing: () => string;
}

const TIMEOUT_MS = 5000;
const latin1 = (text: string): Uint8Array => Uint8Array.from(text, (char) => char.charCodeAt(0));
const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

/** Bytes as sent, the header they came with, and the text the client reads. */
const BODIES: readonly (readonly [contentType: string | null, body: Uint8Array, text: string])[] = [
  [null, utf8('{"note":"café"}'), '{"note":"café"}'],
  ['application/json', utf8('{"note":"café"}'), '{"note":"café"}'],
  ['application/json; charset=iso-8859-1', latin1('{"é":1}'), '{"é":1}'],
  ['text/plain; charset="UTF-8"', utf8('naïve'), 'naïve'],
];

const CHECKS: readonly ContractCheck<HttpRig>[] = [
  [
    'get answers with the status, whatever it is, and leaves its meaning to the caller',
    async ({ client, answering }) => {
      const statuses: number[] = [];
      for (const status of [200, 204, 404, 503]) {
        const response = await client.get(answering({ status, body: status === 204 ? new Uint8Array() : utf8('{}'), contentType: 'application/json' }), { timeoutMs: TIMEOUT_MS });
        statuses.push(response.status);
      }
      same(statuses, [200, 204, 404, 503], 'statuses');
    },
  ],
  [
    'the body is decoded per the declared character set, UTF-8 when none is declared',
    async ({ client, answering }) => {
      const texts: string[] = [];
      for (const [contentType, body] of BODIES) {
        const response = await client.get(answering({ status: 200, body, contentType }), { timeoutMs: TIMEOUT_MS });
        texts.push(await response.text());
      }
      same(texts, BODIES.map(([, , text]) => text), 'texts');
    },
  ],
  [
    'a body in an unknown character set rejects when it is read, not when it arrives',
    async ({ client, answering }) => {
      const response = await client.get(answering({ status: 200, body: utf8('{}'), contentType: 'application/json; charset=x-no-such-set' }), { timeoutMs: TIMEOUT_MS });
      same(response.status, 200, 'status');
      const read = response.text();
      holds(read instanceof Promise, 'text() to answer with a promise');
      const error = await rejection(read, 'reading the body');
      holds(error instanceof Error, 'an Error');
    },
  ],
  [
    'a server that does not answer fails the request with a TimeoutError, a missing server with a NetworkSocketError',
    async ({ client, hanging, refusing }) => {
      const late = await rejection(client.get(hanging(), { timeoutMs: 100 }), 'a request nobody answers');
      holds(late instanceof TimeoutError, `a TimeoutError, not ${String(late)}`);
      const refused = await rejection(client.get(refusing(), { timeoutMs: TIMEOUT_MS }), 'a refused request');
      holds(refused instanceof NetworkSocketError, `a NetworkSocketError, not ${String(refused)}`);
    },
  ],
];

export function httpClientContract(register: RegisterCheck, makeRig: () => HttpRig | Promise<HttpRig>): void {
  registerContract(register, CHECKS, makeRig);
}
