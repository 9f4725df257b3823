import { describe, expect, it } from 'vitest';
import { audioTrackList } from '../config/this_build';
import { defineEnum } from '../lib/enumeration';
import { AudioSourceType } from '../config/track_records';
import type { AudioSourceType as SourceType, AudioTrack, TrackList } from '../config/track_records';
import { buildPlaybackItems } from './track_loading';

const track = (sourceType: SourceType, path: string, title = 'Soft Rain 1'): AudioTrack => ({
  sourceType,
  path,
  metadata: { title, artist: 'Brindlecove' },
});
const list = (...tracks: AudioTrack[]): TrackList => ({ tracks });

describe('buildPlaybackItems', () => {
  it("turns this build's nine asset tracks into items in order", () => {
    const items = buildPlaybackItems(audioTrackList());
    expect(items).toHaveLength(9);
    items.forEach((item, index) => {
      expect(item.id).toMatch(/^asset:\/\/\/downloaded_assets\/audioplayer_1731402245_4f9c2a7e1b\/file_\d{13}\.mp3$/);
      expect(item).toMatchObject({ title: `Soft Rain ${index + 1}`, artist: 'Brindlecove', album: '', playable: true });
      expect(item.duration).toBeUndefined();
      expect(item.artUri).toBeUndefined();
    });
  });

  it.each([
    ['an asset path loses its surrounding blanks', AudioSourceType.assets, '  downloaded_assets/a.mp3 \n', 'asset:///downloaded_assets/a.mp3'],
    ['an asset path of blanks only', AudioSourceType.assets, '   ', 'asset:///'],
    ['a network URL is kept as it is, trimmed', AudioSourceType.network, ' https://cdn.example.com/a.mp3 ', 'https://cdn.example.com/a.mp3'],
  ])('%s', (_case, sourceType, path, id) => {
    expect(buildPlaybackItems(list(track(sourceType, path)))[0]?.id).toBe(id);
  });

  it('fails with "Wrong audio type" for any other source type', () => {
    const alien = defineEnum('AudioSourceType', ['assets', 'network', 'radio']).radio as unknown as SourceType;
    expect(() => buildPlaybackItems(list(track(AudioSourceType.assets, 'a.mp3'), track(alien, 'b.mp3')))).toThrow('Wrong audio type');
  });
});
