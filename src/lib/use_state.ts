import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ReadableState } from './state_holder';

/**
 * Reads a slice of a state holder. The component re-renders only when the
 * selected slice changes by `equals`, so a control watches just its own fields.
 */
export function useSelectedState<T, S>(
  holder: ReadableState<T>,
  select: (state: T) => S,
  equals: (a: S, b: S) => boolean = Object.is,
): S {
  // Keyed on the holder's value, so an inline selector does not defeat the cache; and on
  // the comparison, so that a new one looks at the latest value again.
  const cache = useRef<{ state: T; selected: S; equals: (a: S, b: S) => boolean } | null>(null);

  const getSnapshot = useCallback((): S => {
    const state = holder.value;
    const cached = cache.current;
    if (cached !== null && cached.state === state && cached.equals === equals) return cached.selected;
    const selected = select(state);
    if (cached !== null && equals(cached.selected, selected)) {
      cache.current = { state, selected: cached.selected, equals };
      return cached.selected;
    }
    cache.current = { state, selected, equals };
    return selected;
  }, [holder, select, equals]);

  return useSyncExternalStore(holder.subscribe, getSnapshot, getSnapshot);
}
