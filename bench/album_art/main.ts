// The benchmark page: the app's own loader, reader and worker, timed from request to picture bytes.
import { AlbumArtLoader } from '../../src/audio/album_art/album_art_loader';
import { WorkerPictureExtractor } from '../../src/audio/album_art/browser/worker_picture_extractor';
import type { PictureExtractor } from '../../src/audio/album_art/picture_extractor';
import { FetchAssetReader } from '../../src/platform/assets/browser/fetch_asset_reader';
import { PageMemoryFileStore } from '../../src/platform/files/browser/page_memory_file_store';

export type ReadMode = 'tag' | 'whole';

export interface BenchRun {
  readonly milliseconds: number;
  /** Bytes handed to the worker for this picture. */
  readonly handed: number;
  readonly pictureLength: number | null;
}

declare global {
  interface Window {
    albumArtBench?: { run(key: string, mode: ReadMode): Promise<BenchRun> };
  }
}

const assets = new FetchAssetReader();
const worker = new WorkerPictureExtractor();
let handed = 0;
const extractor: PictureExtractor = {
  extractPicture: (bytes) => {
    handed += bytes.byteLength;
    return worker.extractPicture(bytes);
  },
};
const loader = new AlbumArtLoader({ assets, extractor, files: new PageMemoryFileStore() });

window.albumArtBench = {
  async run(key, mode) {
    handed = 0;
    const start = performance.now();
    // "whole" is what reading the file without Range costs: fetch it all, hand it all over.
    const picture = mode === 'tag' ? await loader.readPicture(`asset:///${key}`) : await extractor.extractPicture(await assets.read(key));
    return { milliseconds: performance.now() - start, handed, pictureLength: picture?.length ?? null };
  },
};
