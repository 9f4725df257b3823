// What every HttpClient does, checked on the fake and on the fetch client against a real
// local server, so the fake cannot drift from the real thing.
import { BodyTooLargeError, NetworkSocketError, TimeoutError } from '../errors';
import { holds, registerContract, rejection, same } from '../testing/contract_checks';
import type { ContractCheck, RegisterCheck } from '../testing/contract_checks';
import { MAX_ANSWER_BYTES } from './http_client';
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
  /** An address whose server answers 200 and then sends body bytes for as long as the client reads. */
  readonly endless: () => string;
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
  // A label the platform does not know: the body is still read, as JSON's own encoding.
  ['application/json; charset=x-unknown', utf8('{"note":"café"}'), '{"note":"café"}'],
  ['text/plain; charset=klingon', utf8('naïve'), 'naïve'],
];

const filled = (length: number): Uint8Array => new Uint8Array(length).fill(0x20);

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
    'a body up to the limit is read whole; one byte more rejects with a BodyTooLargeError when it is read',
    async ({ client, answering }) => {
      const limit = 1000;
      const whole = await client.get(answering({ status: 200, body: filled(limit), contentType: 'text/plain' }), { timeoutMs: TIMEOUT_MS, maxBodyBytes: limit });
      same((await whole.text()).length, limit, 'characters read at the limit');
      const over = await client.get(answering({ status: 200, body: filled(limit + 1), contentType: 'text/plain' }), { timeoutMs: TIMEOUT_MS, maxBodyBytes: limit });
      same(over.status, 200, 'status of the answer past the limit');
      const error = await rejection(over.text(), 'reading a body past the limit');
      holds(error instanceof BodyTooLargeError, `a BodyTooLargeError, not ${String(error)}`);
    },
  ],
  [
    'without a limit of its own a request reads at most MAX_ANSWER_BYTES, and an endless body ends in a BodyTooLargeError',
    async ({ client, answering, endless }) => {
      const atDefault = await client.get(answering({ status: 200, body: filled(MAX_ANSWER_BYTES), contentType: null }), { timeoutMs: TIMEOUT_MS });
      same((await atDefault.text()).length, MAX_ANSWER_BYTES, 'characters read at the default limit');
      const past = await client.get(answering({ status: 200, body: filled(MAX_ANSWER_BYTES + 1), contentType: null }), { timeoutMs: TIMEOUT_MS });
      holds((await rejection(past.text(), 'reading past the default limit')) instanceof BodyTooLargeError, 'a BodyTooLargeError past the default limit');
      const flood = await client.get(endless(), { timeoutMs: TIMEOUT_MS });
      const error = await rejection(flood.text(), 'reading an endless body');
      holds(error instanceof BodyTooLargeError, `a BodyTooLargeError, not ${String(error)}`);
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
