import type { ArtworkLoader } from '../player/artwork_watcher';

/** Pictures by item id; records what was read and saved. */
export class FakeArtworkLoader implements ArtworkLoader {
  readonly pictures = new Map<string, Uint8Array>();
  readonly reads: string[] = [];
  readonly savedTitles: string[] = [];
  defaultIconWrites = 0;

  readPicture(itemId: string): Promise<Uint8Array | null> {
    this.reads.push(itemId);
    return Promise.resolve(this.pictures.get(itemId) ?? null);
  }

  savePicture(_picture: Uint8Array, title: string, onSaved: (address: string) => void | Promise<void>): void {
    this.savedTitles.push(title);
    void Promise.resolve().then(() => onSaved(`file:////tmp/image${title}.jpg`));
  }

  writeDefaultIcon(): Promise<string> {
    this.defaultIconWrites += 1;
    return Promise.resolve('file:////tmp/music.png');
  }
}
