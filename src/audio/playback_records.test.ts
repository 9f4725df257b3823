import { describe, expect, it } from 'vitest';
import { audioPlayerRecord } from '../config/this_build';
import { audioPlayerRecordsEqual } from './player_record_equality';
import { ActivePlayerStatus, sameItem, TracksStatus } from './playback_records';
import { AudioPlayerType, AudioSourceType, trackMetadataEqual } from '../config/track_records';
import type { PlaybackItem } from './playback_records';
import type { AudioTrack } from '../config/track_records';

const item = (id: string, extra: Partial<PlaybackItem> = {}): PlaybackItem => ({ id, title: 't', album: '', artist: 'a', playable: true, ...extra });

describe('playback records', () => {
  it('prints members as "Enumeration.member" and keeps their positions', () => {
    expect(String(ActivePlayerStatus.imageChanged)).toBe('ActivePlayerStatus.imageChanged');
    expect(String(TracksStatus.tracksEmpty)).toBe('TracksStatus.tracksEmpty');
    expect(AudioPlayerType.regular.index).toBe(2);
    expect(AudioSourceType.values.map((member) => member.name)).toEqual(['assets', 'network']);
  });

  it('compares items by id alone, metadata by value and tracks by identity', () => {
    expect(sameItem(item('asset:///a.mp3'), item('asset:///a.mp3', { artUri: 'file:////tmp/x.jpg', title: 'other' }))).toBe(true);
    expect(sameItem(item('asset:///a.mp3'), item('asset:///b.mp3'))).toBe(false);
    expect(trackMetadataEqual({ title: 'Soft Rain 1', artist: 'Brindlecove' }, { title: 'Soft Rain 1', artist: 'Brindlecove' })).toBe(true);
    const track = (): AudioTrack => ({ sourceType: AudioSourceType.assets, path: 'x.mp3', metadata: { title: 'x', artist: 'y' } });
    expect(track()).not.toBe(track());
  });
});

describe('audioPlayerRecordsEqual', () => {
  it('ignores the offer flags and compares the track list by identity', () => {
    const record = audioPlayerRecord();
    expect(audioPlayerRecordsEqual(record, { ...record, offerNotification: false, offerAlarm: false })).toBe(true);
    expect(audioPlayerRecordsEqual(record, { ...record, bannerPlacements: [...record.bannerPlacements] })).toBe(true);
    expect(audioPlayerRecordsEqual(record, { ...record, trackList: { tracks: record.trackList.tracks } })).toBe(false);
    expect(audioPlayerRecordsEqual(record, { ...record, title: 'Other' })).toBe(false);
  });
});
