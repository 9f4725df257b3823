import type { TrackList } from '../../config/track_records';
import { debugPrint, errorText } from '../../lib/debug_print';
import { NetworkSocketError, TimeoutError } from '../../platform/errors';
import { playerError, TracksStatus } from '../playback_records';
import type { PlaybackItem, PlayerError } from '../playback_records';
import { buildPlaybackItems, WrongAudioTypeError } from '../track_loading';
import type { PlayerStateChanges } from './player_state';

export const NO_TRACKS_ERROR = playerError('No audio tracks found', 'No audio tracks have been added yet. Please, contact the developer.');
const TRACKS_TIMEOUT_ERROR = playerError('Network error', 'Failed to get audio tracks. Is the device online?.');
const TRACKS_SOCKET_ERROR = playerError('Network error', 'Failed to get audio track. Is the device online?.');
export const TRACKS_ERROR = playerError('Error', 'There was an error while trying to open audio tracks.');

function tracksErrorFor(error: unknown): PlayerError {
  if (error instanceof TimeoutError) return TRACKS_TIMEOUT_ERROR;
  if (error instanceof NetworkSocketError) return TRACKS_SOCKET_ERROR;
  return TRACKS_ERROR;
}

/** What loading a page's track list ends in: its items with the first selected, or a status with its error. */
export function loadedTracks(trackList: TrackList): PlayerStateChanges {
  let items: PlaybackItem[];
  try {
    items = buildPlaybackItems(trackList);
  } catch (error) {
    const reported = tracksErrorFor(error);
    if (reported === TRACKS_ERROR) debugPrint(error instanceof WrongAudioTypeError ? error.message : errorText(error));
    return { tracksStatus: TracksStatus.tracksError, error: reported };
  }
  const first = items[0];
  if (first === undefined) return { tracksStatus: TracksStatus.tracksEmpty, error: NO_TRACKS_ERROR };
  return { tracksStatus: TracksStatus.tracksLoaded, tracks: items, selectedTrack: first };
}
