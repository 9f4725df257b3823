import { StateHolder } from '../../lib/state_holder';
import type { ReadableState, StateListener, Unsubscribe } from '../../lib/state_holder';
import type { ThemeData } from '../../config/config_records';
import type { MessageBars, MessageBarTone } from '../../ringtone/message_bars';

export interface QueuedMessageBar {
  /** A bar of its own, even when its text repeats an earlier one. */
  readonly id: number;
  readonly text: string;
  readonly tone: MessageBarTone;
  /** The theme of the page that asked for the bar, which it keeps after that page is gone; null: the app's. */
  readonly theme: ThemeData | null;
}

/**
 * The app's set-as message bars, one at a time, wherever the user is when a result arrives: a bar asked for while another shows
 * waits until that one is gone (its time ran out, or it was swiped away), so no
 * bar hides another and every bar gets its full time.
 */
export class MessageBarQueue implements MessageBars, ReadableState<QueuedMessageBar | null> {
  readonly #showing = new StateHolder<QueuedMessageBar | null>(null);
  readonly #waiting: QueuedMessageBar[] = [];
  #nextId = 1;

  /** The bar on screen, or null. */
  get value(): QueuedMessageBar | null {
    return this.#showing.value;
  }

  readonly subscribe = (listener: StateListener<QueuedMessageBar | null>): Unsubscribe => this.#showing.subscribe(listener);

  /** The bars waiting behind the one on screen, oldest first. */
  get waiting(): readonly QueuedMessageBar[] {
    return [...this.#waiting];
  }

  show(text: string, tone: MessageBarTone, theme: ThemeData | null = null): void {
    const bar = Object.freeze({ id: this.#nextId++, text, tone, theme });
    if (this.#showing.value === null) this.#showing.set(bar);
    else this.#waiting.push(bar);
  }

  /** The bar `id` has gone; the next one waiting shows. A bar that is not on screen is ignored. */
  dismissed(id: number): void {
    if (this.#showing.value?.id !== id) return;
    this.#showing.set(this.#waiting.shift() ?? null);
  }
}
