import { reasonPhraseOf } from '../reason_phrases';
import type { DownloadClient, DownloadResponse } from '../download_client';

export interface FakeDownload {
  readonly status?: number;
  /** Absent: the standard phrase of the status. */
  readonly reasonPhrase?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: Uint8Array;
}

/** Answers each URL as the test set it (a 404 for any other) and records what was fetched. */
export class FakeDownloadClient implements DownloadClient {
  readonly requested: string[] = [];
  readonly #answers = new Map<string, FakeDownload | Error>();

  answer(url: string, download: FakeDownload | Error): this {
    this.#answers.set(url, download);
    return this;
  }

  get(url: string): Promise<DownloadResponse> {
    this.requested.push(url);
    const answer = this.#answers.get(url) ?? { status: 404 };
    if (answer instanceof Error) return Promise.reject(answer);
    const status = answer.status ?? 200;
    const headers = new Map(Object.entries(answer.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]));
    const body = answer.body ?? new Uint8Array(0);
    return Promise.resolve({
      status,
      reasonPhrase: answer.reasonPhrase ?? reasonPhraseOf(status, null),
      header: (name) => headers.get(name.toLowerCase()) ?? null,
      body: () => Promise.resolve(body.slice()),
    });
  }
}
