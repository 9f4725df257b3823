// The page's side of keeping tracks offline in the background: once the app has settled,
// it asks the worker for one track at a time and logs the storage each step leaves.
import { errorText } from '../../lib/debug_print';
import { describeTrackStorage, KEEP_NEXT_TRACK_MESSAGE, trackStorageReportOf } from './track_list';
import type { KeepNextTrackMessage } from './track_list';

export interface TrackKeeperHost {
  /** Sends the message to the active worker and resolves with its answer. */
  readonly askWorker: (message: KeepNextTrackMessage) => Promise<unknown>;
  /** The browser asks sites to spare data (a metered or slow connection). */
  readonly savesData: () => boolean;
}

/** Asks the worker for track after track until every one is kept, one does not fit, or a step fails. Never rejects. */
export async function keepTracksOffline(host: TrackKeeperHost, log: (message: string) => void): Promise<void> {
  if (host.savesData()) {
    log('Offline tracks: none downloaded in the background, as the browser asks to save data; tracks are kept as they play');
    return;
  }
  // The worker names how many tracks there are; a step past that would be a worker gone wrong.
  for (let step = 0, steps = 1; step <= steps; step += 1) {
    let answer: unknown;
    try {
      answer = await host.askWorker({ type: KEEP_NEXT_TRACK_MESSAGE });
    } catch (error) {
      log(`Offline tracks: the worker could not be asked: ${errorText(error)}`);
      return;
    }
    const report = trackStorageReportOf(answer);
    if (report === null) {
      log('Offline tracks: the worker answered without a storage report');
      return;
    }
    log(describeTrackStorage(report));
    if (report.outcome !== 'stored') return;
    steps = report.totalTracks;
  }
}
