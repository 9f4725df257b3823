import { describe, expect, it } from 'vitest';
import { ActivePlayerStatus, playerError } from '../playback_records';
import type { PlaybackItem } from '../playback_records';
import { copyWith } from '../../lib/state_holder';
import { INITIAL_PLAYER_STATE, playerStatesEqual } from './player_state';

const item = (id: string, artUri?: string): PlaybackItem => ({ id, title: id, album: '', artist: 'a', playable: true, ...(artUri === undefined ? {} : { artUri }) });

describe('PlayerState', () => {
  it('a copy keeps the fields it leaves out or gives as undefined', () => {
    const withArtwork = copyWith(INITIAL_PLAYER_STATE, { artwork: new Uint8Array([1, 2]), currentItem: item('a') });
    const loading = copyWith(withArtwork, { activePlayerStatus: ActivePlayerStatus.imageLoading, currentItem: undefined });
    expect(loading.artwork).toEqual(new Uint8Array([1, 2]));
    expect(loading.currentItem?.id).toBe('a');
    expect(copyWith(loading, {})).toBe(loading);
  });

  it.each([
    ['items with the same ids but other artwork', { queue: [item('a', 'file:////tmp/x.jpg')] }, { queue: [item('a')] }, true],
    ['artwork with the same bytes', { artwork: new Uint8Array([1, 2, 3]) }, { artwork: new Uint8Array([1, 2, 3]) }, true],
    ['artwork with other bytes', { artwork: new Uint8Array([1, 2, 3]) }, { artwork: new Uint8Array([1, 2, 4]) }, false],
    ['queues of other lengths', { queue: [item('a')] }, { queue: [item('a'), item('b')] }, false],
    ['equal errors that are other records', { error: playerError('Error', 'x') }, { error: playerError('Error', 'x') }, false],
    ['another position', { position: 1 }, { position: 2 }, false],
  ])('compares %s', (_case, a, b, equal) => {
    expect(playerStatesEqual(copyWith(INITIAL_PLAYER_STATE, a), copyWith(INITIAL_PLAYER_STATE, b))).toBe(equal);
  });
});
