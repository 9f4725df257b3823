import { AudioSourceType } from '../config/track_records';
import type { PlaybackItem } from './playback_records';
import type { TrackList } from '../config/track_records';

/** The format error of a track whose source type is neither assets nor network. */
export class WrongAudioTypeError extends Error {
  constructor() {
    super('Wrong audio type');
    this.name = 'FormatException';
  }
}

/** Tracks as the items the media session queues: "asset:///" + key for assets, the URL for network tracks. */
export function buildPlaybackItems(trackList: TrackList): PlaybackItem[] {
  return trackList.tracks.map((track) => {
    const path = track.path.trim();
    let id: string;
    if (track.sourceType === AudioSourceType.assets) id = `asset:///${path}`;
    else if (track.sourceType === AudioSourceType.network) id = path;
    else throw new WrongAudioTypeError();
    return Object.freeze({ id, title: track.metadata.title, album: '', artist: track.metadata.artist, playable: true });
  });
}
