import { describe, expect, it } from 'vitest';
import type { PictureRequest } from './picture_protocol';
import { WorkerPictureExtractor } from './worker_picture_extractor';
import type { PictureWorker } from './worker_picture_extractor';

/** Stands in for the module worker: keeps what it is sent and replies when told. */
class FakeWorker implements PictureWorker {
  readonly posted: { readonly request: PictureRequest; readonly transfer: Transferable[] }[] = [];
  terminated = false;
  failPosting = false;
  readonly #listeners = new Map<string, ((event: never) => void)[]>();

  postMessage(request: PictureRequest, transfer: Transferable[]): void {
    if (this.failPosting) throw new DOMException('could not clone', 'DataCloneError');
    this.posted.push({ request, transfer });
  }

  addEventListener(type: string, listener: (event: never) => void): void {
    this.#listeners.set(type, [...(this.#listeners.get(type) ?? []), listener]);
  }

  terminate(): void {
    this.terminated = true;
  }

  reply(data: unknown): void {
    this.#emit('message', new MessageEvent('message', { data }));
  }

  fail(): Event {
    const event = new Event('error', { cancelable: true });
    this.#emit('error', event);
    return event;
  }

  #emit(type: string, event: Event): void {
    for (const listener of this.#listeners.get(type) ?? []) (listener as (event: Event) => void)(event);
  }
}

function setUp() {
  const workers: FakeWorker[] = [];
  let refuseStart = false;
  const extractor = new WorkerPictureExtractor(() => {
    if (refuseStart) throw new Error('module workers are not supported');
    const worker = new FakeWorker();
    workers.push(worker);
    return worker;
  });
  return {
    extractor,
    workers,
    refuseStart: (refuse: boolean) => {
      refuseStart = refuse;
    },
  };
}

const idOf = (worker: FakeWorker | undefined, index: number): number => {
  const id = worker?.posted[index]?.request.id;
  if (id === undefined) throw new Error(`request ${index} was not posted`);
  return id;
};

describe('the worker picture extractor', () => {
  it('starts one worker on first use and matches replies to requests by id', async () => {
    const { extractor, workers } = setUp();
    expect(workers).toHaveLength(0);
    const first = extractor.extractPicture(Uint8Array.of(1));
    const second = extractor.extractPicture(Uint8Array.of(2));
    const worker = workers[0];
    expect(workers).toHaveLength(1);
    worker?.reply({ id: idOf(worker, 1), picture: Uint8Array.of(22) });
    worker?.reply({ id: idOf(worker, 0), picture: null });
    expect(await second).toEqual(Uint8Array.of(22));
    expect(await first).toBeNull();
  });

  it('transfers exactly the bytes asked about, even when they are a view on a larger buffer', () => {
    const { extractor, workers } = setUp();
    const file = new Uint8Array(1000).map((_, index) => index & 0xff);
    void extractor.extractPicture(file.subarray(0, 10));
    const whole = new Uint8Array(16);
    void extractor.extractPicture(whole);
    const [view, own] = workers[0]?.posted ?? [];
    expect(view?.request.bytes).toEqual(file.subarray(0, 10));
    expect(view?.transfer).toEqual([view?.request.bytes.buffer]);
    expect((view?.transfer[0] as ArrayBuffer | undefined)?.byteLength).toBe(10);
    // A buffer the bytes fill alone is handed over without a copy.
    expect(own?.request.bytes.buffer).toBe(whole.buffer);
  });

  it('ignores replies it cannot use and answers the right request later', async () => {
    const { extractor, workers } = setUp();
    const pending = extractor.extractPicture(Uint8Array.of(1));
    const worker = workers[0];
    for (const garbage of [undefined, 'picture', { id: 'x' }, { id: idOf(worker, 0), picture: 'not bytes' }, { id: 999, picture: null }]) {
      worker?.reply(garbage);
    }
    worker?.reply({ id: idOf(worker, 0), picture: Uint8Array.of(5) });
    expect(await pending).toEqual(Uint8Array.of(5));
  });

  it('answers null for every waiting request when the worker fails, keeps the error from the page, and starts afresh', async () => {
    const { extractor, workers } = setUp();
    const waiting = [extractor.extractPicture(Uint8Array.of(1)), extractor.extractPicture(Uint8Array.of(2))];
    const failed = workers[0];
    const event = failed?.fail();
    expect(await Promise.all(waiting)).toEqual([null, null]);
    expect(event?.defaultPrevented).toBe(true);
    expect(failed?.terminated).toBe(true);
    const next = extractor.extractPicture(Uint8Array.of(3));
    const fresh = workers[1];
    fresh?.reply({ id: idOf(fresh, 0), picture: Uint8Array.of(9) });
    expect(await next).toEqual(Uint8Array.of(9));
  });

  it('answers null when the worker cannot start or cannot be sent the bytes', async () => {
    const { extractor, workers, refuseStart } = setUp();
    refuseStart(true);
    expect(await extractor.extractPicture(Uint8Array.of(1))).toBeNull();
    refuseStart(false);
    const started = extractor.extractPicture(Uint8Array.of(1));
    const worker = workers[0];
    worker?.reply({ id: idOf(worker, 0), picture: null });
    await started;
    if (worker !== undefined) worker.failPosting = true;
    expect(await extractor.extractPicture(Uint8Array.of(2))).toBeNull();
  });

  it('answers null for waiting requests when disposed', async () => {
    const { extractor, workers } = setUp();
    const waiting = extractor.extractPicture(Uint8Array.of(1));
    extractor.dispose();
    expect(await waiting).toBeNull();
    expect(workers[0]?.terminated).toBe(true);
  });
});
