import type { Unsubscribable } from 'rxjs';

type Cancel = Unsubscribable | (() => void);

const cancel = (subscription: Cancel): void => {
  if (typeof subscription === 'function') subscription();
  else subscription.unsubscribe();
};

/**
 * A controller's subscriptions, one per name, cancelled together when its page closes.
 * A new subscription under a name cancels the one before it.
 */
export class SubscriptionSet {
  readonly #byName = new Map<string, Cancel>();

  /**
   * Cancels the subscription kept under `name`, then keeps the one `subscribe` makes.
   * The old one goes first: a stream that answers at once must not reach it.
   */
  replace(name: string, subscribe: () => Cancel): void {
    this.cancel(name);
    this.#byName.set(name, subscribe());
  }

  cancel(name: string): void {
    const subscription = this.#byName.get(name);
    if (subscription === undefined) return;
    this.#byName.delete(name);
    cancel(subscription);
  }

  cancelAll(): void {
    const subscriptions = [...this.#byName.values()];
    this.#byName.clear();
    for (const subscription of subscriptions) cancel(subscription);
  }
}
