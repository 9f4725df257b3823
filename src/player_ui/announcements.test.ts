import { describe, expect, it } from 'vitest';
import type { PlaybackItem } from '../audio/playback_records';
import { Announcer, sleepTimerSetAnnouncement, trackAnnouncement } from './announcements';

const SECOND = 1_000_000;
const track = (id: string, title: string, artist = 'Brindlecove'): PlaybackItem => ({ id, title, artist, album: '', playable: true });
const ONE = track('a', 'Soft Rain 1');
const TWO = track('b', 'Soft Rain 2');

const active = (currentItem: PlaybackItem | null, selectedTrack: PlaybackItem | null = null) => ({ isActive: true, currentItem, selectedTrack });
const idle = (selectedTrack: PlaybackItem | null, currentItem: PlaybackItem | null = null) => ({ isActive: false, currentItem, selectedTrack });

describe('what a track change says', () => {
  it.each([
    ['the playing track moves on', active(ONE), active(TWO), 'Track: Soft Rain 2, Brindlecove'],
    ['a track is picked while nothing of this page plays', idle(ONE), idle(TWO), 'Track: Soft Rain 2, Brindlecove'],
    ['play starts on the picked track', idle(ONE), active(ONE), null],
    ['the same track again (a copy with the same id)', active(ONE), active({ ...ONE }), null],
    ['the first track arrives with the list', idle(null), idle(ONE), null],
    ['the list goes away', active(ONE), active(null), null],
    ['another page takes over, showing this page\'s pick', active(TWO), idle(ONE, TWO), 'Track: Soft Rain 1, Brindlecove'],
    ['a track without an artist', active(ONE), active(track('c', 'Thunder', '')), 'Track: Thunder'],
  ])('%s', (_case, previous, next, expected) => {
    expect(trackAnnouncement(previous, next)).toBe(expected);
  });

  it('names the picked sleep time as the button will show it', () => {
    expect(sleepTimerSetAnnouncement(125 * SECOND)).toBe('Sleep timer set for 2 min : 5 sec');
  });
});

describe('Announcer', () => {
  it('publishes the same words twice as two announcements', () => {
    const announcer = new Announcer();
    const heard: (string | undefined)[] = [];
    announcer.subscribe((announcement) => heard.push(announcement?.text));
    announcer.announce('Sleep timer cancelled');
    const first = announcer.value;
    announcer.announce('Sleep timer cancelled');
    expect(heard).toEqual(['Sleep timer cancelled', 'Sleep timer cancelled']);
    expect(announcer.value?.id).not.toBe(first?.id);
  });
});
