import { describe, expect, it } from 'vitest';
import type { PlaybackItem } from '../audio/playback_records';
import { playlistRows, rowAction, rowText } from './playlist_rows';

const item = (id: string): PlaybackItem => ({ id, title: id, album: '', artist: '', playable: true });
const tracks = [item('a'), item('b'), item('c')];
const queue = [item('c'), item('a')];

describe('playlistRows', () => {
  it.each([
    ['this page plays: its queue, marked where it plays', true, { items: queue, marked: 1, active: true }],
    ['another list plays or none: the tracks, marked where selected', false, { items: tracks, marked: 2, active: false }],
  ])('%s', (_case, isActive, expected) => {
    expect(playlistRows({ isActive, tracks, queue, currentIndex: 1, selectedIndex: 2 })).toEqual(expected);
  });
});

describe('rowText', () => {
  it.each([
    ['title and artist', { title: 'Rain', artist: 'Brindlecove' }, 'Rain - Brindlecove'],
    ['an empty artist keeps the separator', { title: 'Rain', artist: '' }, 'Rain - '],
    ['no artist', { title: 'Rain', artist: undefined }, 'Rain'],
    ['a null artist', { title: 'Rain', artist: null }, 'Rain'],
    ['the artist key missing', { title: 'Rain' }, 'Rain'],
    ['an empty title', { title: '', artist: 'X' }, ' - X'],
  ])('%s', (_case, given, text) => {
    expect(rowText(given)).toBe(text);
  });
});

describe('rowAction', () => {
  it.each([
    [true, { kind: 'skipAndPlay', index: 2 }],
    [false, { kind: 'select', index: 2 }],
  ])('active %s', (active, action) => {
    expect(rowAction({ items: tracks, marked: 0, active }, 2)).toEqual(action);
  });
});
