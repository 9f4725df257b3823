import type { AppLifecycle, LifecycleState } from '../app_lifecycle';

export class FakeAppLifecycle implements AppLifecycle {
  readonly #listeners = new Set<(state: LifecycleState) => void>();
  exitCount = 0;

  onChange(listener: (state: LifecycleState) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  exitApp(): void {
    this.exitCount += 1;
  }

  /** Tells the listeners, as the operating system would. */
  emit(state: LifecycleState): void {
    for (const listener of [...this.#listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }
}
