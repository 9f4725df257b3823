export type StateListener<T> = (state: T, previous: T) => void;
export type Unsubscribe = () => void;

/** What views and other holders may do with a state holder: read it and listen to it. */
export interface ReadableState<T> {
  readonly value: T;
  readonly subscribe: (listener: StateListener<T>) => Unsubscribe;
}

/**
 * Keeps the latest immutable value and publishes each new one to its listeners,
 * synchronously and in subscription order. A value equal to the latest is not published.
 */
export class StateHolder<T> implements ReadableState<T> {
  #value: T;
  readonly #equals: (a: T, b: T) => boolean;
  readonly #listeners = new Set<StateListener<T>>();

  constructor(initial: T, equals: (a: T, b: T) => boolean = Object.is) {
    this.#value = initial;
    this.#equals = equals;
  }

  get value(): T {
    return this.#value;
  }

  set(next: T): void {
    const previous = this.#value;
    if (this.#equals(previous, next)) return;
    this.#value = next;
    for (const listener of [...this.#listeners]) listener(next, previous);
  }

  update(change: (current: T) => T): void {
    this.set(change(this.#value));
  }

  /** Bound, so it can be handed to `useSyncExternalStore` as is. */
  readonly subscribe = (listener: StateListener<T>): Unsubscribe => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };
}

/** Field-by-field identity of two records with the same keys. */
export function shallowEqual<T extends object>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  const keysA = Object.keys(a) as (keyof T)[];
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every((key) => Object.prototype.hasOwnProperty.call(b, key) && Object.is(a[key], b[key]));
}

/** Fields to replace in a copy; a field left out or given as undefined keeps its value. */
export type Changes<T> = { readonly [K in keyof T]?: T[K] | undefined };

/**
 * A copy of `record` with the given fields replaced. Fields left out or given as
 * undefined keep their value; null is a value like any other. When nothing
 * differs the same object comes back, so holders see an equal record.
 */
export function copyWith<T extends object>(record: T, changes: Changes<T>): T {
  let copy: T | null = null;
  for (const key of Object.keys(changes) as (keyof T)[]) {
    const next = changes[key];
    if (next === undefined || Object.is(record[key], next)) continue;
    copy ??= { ...record };
    copy[key] = next;
  }
  return copy === null ? record : Object.freeze(copy);
}
