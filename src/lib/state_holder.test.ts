import { describe, expect, it } from 'vitest';
import { copyWith, shallowEqual, StateHolder } from './state_holder';

describe('StateHolder', () => {
  it('publishes each new value with the previous one, and never an equal one', () => {
    const holder = new StateHolder({ route: '/', count: 0 }, shallowEqual);
    const seen: [number, number][] = [];
    const stop = holder.subscribe((state, previous) => seen.push([previous.count, state.count]));
    holder.set({ route: '/', count: 1 });
    holder.set({ route: '/', count: 1 });
    holder.update((state) => ({ ...state, count: 2 }));
    stop();
    holder.set({ route: '/', count: 3 });
    expect(seen).toEqual([
      [0, 1],
      [1, 2],
    ]);
    expect(holder.value.count).toBe(3);
  });

  it('copyWith keeps what it is not given, returns the same record when nothing changes, and can set null', () => {
    const record: { readonly title: string; readonly artwork: string | null } = Object.freeze({ title: 'a', artwork: 'bytes' });
    expect(copyWith(record, { title: 'a' })).toBe(record);
    expect(copyWith(record, { artwork: undefined })).toBe(record);
    const changed = copyWith(record, { title: 'b' });
    expect(changed).toEqual({ title: 'b', artwork: 'bytes' });
    expect(Object.isFrozen(changed)).toBe(true);
    expect(copyWith(changed, { artwork: null })).toEqual({ title: 'b', artwork: null });
    expect(record.title).toBe('a');
  });
});
