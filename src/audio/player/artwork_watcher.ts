import { debounceTime, distinctUntilChanged } from 'rxjs';
import type { Subscription } from 'rxjs';
import { debugPrint, errorText } from '../../lib/debug_print';
import type { AudioHandler } from '../handler/audio_handler';
import { ActivePlayerStatus, sameItem } from '../playback_records';
import type { PlaybackItem } from '../playback_records';
import { logFailure } from './log_failure';
import type { PlayerStateChanges } from './player_state';

export const DEFAULT_ARTWORK_ASSET = 'assets/default_music_icon.png';
const ARTWORK_QUIET_PERIOD_MS = 1000;

/** Reads and stores the pictures the page and the notification show. */
export interface ArtworkLoader {
  /** The picture in the item's ID3v2 tag, or null. */
  readPicture(itemId: string): Promise<Uint8Array | null>;
  /** Starts writing the picture for the title and returns at once; `onSaved` gets its file address once written. */
  savePicture(picture: Uint8Array, title: string, onSaved: (address: string) => void | Promise<void>): void;
  /** Writes the default icon to the temporary directory and answers its file address. */
  writeDefaultIcon(iconAssetKey: string): Promise<string>;
}

/** What the watcher works on: the page's handler and item, and the page's state. */
export interface ArtworkPage {
  readonly handler: () => AudioHandler | null;
  /** The item whose picture to look up now. */
  readonly currentItem: () => PlaybackItem | null;
  readonly publish: (changes: PlayerStateChanges) => void;
}

/** Whether an item plays from the network: such items get no picture. */
const isNetworkId = (id: string): boolean => id.startsWith('https://') || id.startsWith('http://');

/**
 * Keeps the artwork of the current item up to date on the page and in the
 * notification: the default icon at once, the item's own picture once the
 * item has stayed for a quiet period. Outlives the page's other subscriptions.
 */
export class ArtworkWatcher {
  readonly #loader: ArtworkLoader;
  readonly #quietPeriodMs: number;
  readonly #page: ArtworkPage;
  #subscription: Subscription | null = null;

  constructor(loader: ArtworkLoader, page: ArtworkPage, quietPeriodMs = ARTWORK_QUIET_PERIOD_MS) {
    this.#loader = loader;
    this.#page = page;
    this.#quietPeriodMs = quietPeriodMs;
  }

  get watching(): boolean {
    return this.#subscription !== null;
  }

  /** Sends the default icon to the notification; never fails. */
  async showDefault(): Promise<void> {
    try {
      const address = await this.#loader.writeDefaultIcon(DEFAULT_ARTWORK_ASSET);
      await this.#send(address);
    } catch (error) {
      debugPrint(`The default artwork could not be shown: ${errorText(error)}`);
    }
  }

  /** The default icon, then a lookup after each distinct item that stays for the quiet period. */
  async watch(): Promise<void> {
    await this.showDefault();
    const handler = this.#page.handler();
    if (handler === null) return;
    this.#subscription?.unsubscribe();
    this.#subscription = handler.currentItem.pipe(distinctUntilChanged(sameItem), debounceTime(this.#quietPeriodMs)).subscribe(() => {
      this.#update().catch(logFailure('Looking up the artwork'));
    });
  }

  stop(): void {
    this.#subscription?.unsubscribe();
    this.#subscription = null;
  }

  async #send(address: string): Promise<void> {
    await this.#page.handler()?.customAction('loadBackgroundImage', { path: address });
  }

  async #update(): Promise<void> {
    const item = this.#page.currentItem();
    if (item === null) return;
    if (isNetworkId(item.id)) {
      this.#page.publish({ activePlayerStatus: ActivePlayerStatus.imageError });
      return;
    }
    await this.showDefault();
    this.#page.publish({ activePlayerStatus: ActivePlayerStatus.imageLoading });
    const picture = await this.#loader.readPicture(item.id);
    if (picture === null) {
      this.#page.publish({ activePlayerStatus: ActivePlayerStatus.imageError });
      return;
    }
    const title = this.#page.currentItem()?.title ?? item.title;
    this.#loader.savePicture(picture, title, (address) => this.#send(address));
    this.#page.publish({ activePlayerStatus: ActivePlayerStatus.imageChanged, artwork: picture });
  }
}
