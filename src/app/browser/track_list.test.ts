import { describe, expect, it } from 'vitest';
import { isTrackFile, trackStorageReportOf } from './track_list';

describe('isTrackFile', () => {
  it.each([
    ['downloaded_assets/audioplayer_1731402245_4f9c2a7e1b/file_1731402261117.mp3', true],
    ['downloaded_assets/audioplayer_1/sub/LONG.MP3', true],
    ['downloaded_assets/audioplayer_1/file.m4a', true],
    // Pictures and pages of the packaged folder stay in the precache.
    ['downloaded_assets/audioplayer_1/file_1731402246518.jpg', false],
    ['downloaded_assets/custompage_1/index.html', false],
    // The app's own assets are not packaged tracks.
    ['assets/chime.mp3', false],
    ['downloaded_assets/file.mp3.html', false],
  ])('%s: %s', (path, expected) => {
    expect(isTrackFile(path)).toBe(expected);
  });
});

describe('trackStorageReportOf', () => {
  const good = { outcome: 'stored', track: 'a.mp3', keptTracks: 1, totalTracks: 2, keptBytes: 10, usage: 20, quota: null, budget: null };
  it.each([
    ['a report', good, good],
    ['an unknown outcome', { ...good, outcome: 'done' }, null],
    ['a count that is no number', { ...good, keptTracks: '1' }, null],
    ['a negative usage', { ...good, usage: -1 }, null],
    ['no object', 'stored', null],
  ])('reads %s', (_case, data, expected) => {
    expect(trackStorageReportOf(data)).toEqual(expected);
  });
});
