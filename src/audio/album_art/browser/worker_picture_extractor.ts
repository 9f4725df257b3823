import { debugPrint, errorText } from '../../../lib/debug_print';
import type { PictureExtractor } from '../picture_extractor';
import { isPictureReply } from './picture_protocol';
import type { PictureRequest } from './picture_protocol';

/** What the extractor needs of a Worker, so tests can stand in for one. */
export interface PictureWorker {
  postMessage(message: PictureRequest, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

function startPictureWorker(): PictureWorker {
  return new Worker(new URL('./picture_worker.ts', import.meta.url), { type: 'module', name: 'album-art' });
}

/** The bytes in a buffer of their own, so that transferring it sends exactly these bytes. */
function ownBuffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const whole = bytes.buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  return whole ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes);
}

/**
 * Extracts pictures in a module worker, started on first use. Replies are
 * matched to requests by id. Whatever goes wrong with the worker (it cannot
 * start, it fails, a reply cannot be read) answers null; a failed worker is
 * dropped and the next request starts a new one.
 */
export class WorkerPictureExtractor implements PictureExtractor {
  readonly #start: () => PictureWorker;
  readonly #pending = new Map<number, (picture: Uint8Array | null) => void>();
  #worker: PictureWorker | null = null;
  #nextId = 1;

  constructor(start: () => PictureWorker = startPictureWorker) {
    this.#start = start;
  }

  extractPicture(bytes: Uint8Array): Promise<Uint8Array | null> {
    return new Promise((resolve) => {
      const id = this.#nextId++;
      try {
        const worker = this.#running();
        this.#pending.set(id, resolve);
        const owned = ownBuffer(bytes);
        worker.postMessage({ id, bytes: owned }, [owned.buffer]);
      } catch (error) {
        this.#pending.delete(id);
        debugPrint(`Album-art worker unavailable: ${errorText(error)}`);
        resolve(null);
      }
    });
  }

  /** Stops the worker; requests still waiting answer null. */
  dispose(): void {
    this.#drop();
  }

  #running(): PictureWorker {
    if (this.#worker !== null) return this.#worker;
    const worker = this.#start();
    worker.addEventListener('message', (event) => {
      this.#reply(event.data);
    });
    worker.addEventListener('error', (event) => {
      // Handled here: a worker failure must not surface as a page error.
      event.preventDefault();
      debugPrint(`Album-art worker failed: ${'message' in event && typeof event.message === 'string' ? event.message : event.type}`);
      if (this.#worker === worker) this.#drop();
    });
    worker.addEventListener('messageerror', () => {
      debugPrint('Album-art worker sent a reply that could not be read');
      if (this.#worker === worker) this.#drop();
    });
    this.#worker = worker;
    return worker;
  }

  #reply(data: unknown): void {
    if (!isPictureReply(data)) return;
    const resolve = this.#pending.get(data.id);
    if (resolve === undefined) return;
    this.#pending.delete(data.id);
    resolve(data.picture);
  }

  #drop(): void {
    const worker = this.#worker;
    this.#worker = null;
    try {
      worker?.terminate();
    } catch {
      // Already gone.
    }
    const waiting = [...this.#pending.values()];
    this.#pending.clear();
    for (const resolve of waiting) resolve(null);
  }
}
