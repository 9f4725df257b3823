import { describe, expect, it } from 'vitest';
import type { PlaybackItem } from '../audio/playback_records';
import { playlistRows, rowAction, rowKeyTarget, rowText } from './playlist_rows';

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

describe('rowKeyTarget', () => {
  it.each([
    ['down moves one row on', 'ArrowDown', 3, 9, 4],
    ['down stops at the last row', 'ArrowDown', 8, 9, 8],
    ['up moves one row back', 'ArrowUp', 3, 9, 2],
    ['up stops at the first row', 'ArrowUp', 0, 9, 0],
    ['Home goes to the first row', 'Home', 5, 9, 0],
    ['End goes to the last row', 'End', 2, 9, 8],
    ['other keys are left to the row', 'Enter', 2, 9, null],
    ['an empty list takes no keys', 'ArrowDown', 0, 0, null],
  ])('%s', (_case, key, focused, count, expected) => {
    expect(rowKeyTarget(key, focused, count)).toBe(expected);
  });
});
