/**
 * The web view's own back/forward list. The frame itself never keeps history of
 * its own (every load replaces its document), so this list is the one truth.
 */
export class ViewHistory {
  readonly #entries: string[] = [];
  #index = -1;

  get current(): string | null {
    return this.#entries[this.#index] ?? null;
  }

  get entries(): readonly string[] {
    return [...this.#entries];
  }

  get index(): number {
    return this.#index;
  }

  /** A new entry after the current one; entries ahead of it are dropped, as a browser does. */
  push(url: string): void {
    this.#entries.splice(this.#index + 1, this.#entries.length, url);
    this.#index = this.#entries.length - 1;
  }

  /**
   * A navigation to `url`: a new entry, except to the address already current (a link
   * tapped twice, a form sent again), which is loaded again in its place, as browsers
   * do, so that Back has no copy of it to step through.
   */
  visit(url: string): void {
    if (url !== this.current) this.push(url);
  }

  canMove(steps: number): boolean {
    if (!Number.isInteger(steps)) return false;
    const target = this.#index + steps;
    return this.#index >= 0 && target >= 0 && target < this.#entries.length;
  }

  /** The entry `steps` away, which becomes current; null (and no move) when there is none. */
  move(steps: number): string | null {
    if (!this.canMove(steps)) return null;
    this.#index += steps;
    return this.current;
  }
}
