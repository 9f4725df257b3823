// What the offline worker and the page agree on about the packaged tracks: which files
// are tracks (kept out of the precache, whatever their size), how the build lists them
// for the worker, and the messages of the background download.

/** One packaged track as the build lists it for the worker. */
export interface TrackEntry {
  /** Relative to the app's base, as the precache lists its files. */
  readonly url: string;
  /** The file's MD5 in hex: the same revision the precache gave it, so copies carry over. */
  readonly revision: string;
  readonly size: number;
}

/** Audio files of the packaged folder: big, and played by ranges, so never precached. */
const TRACK_FILE = /^downloaded_assets\/.+\.(?:mp3|m4a|aac|ogg|oga|opus|wav|flac)$/i;

/** Whether a path of the build (relative, with "/") is a packaged track. */
export function isTrackFile(path: string): boolean {
  return TRACK_FILE.test(path);
}

/** Glob patterns of the same files, for the precache's ignore list. */
export const TRACK_GLOBS = ['downloaded_assets/**/*.{mp3,m4a,aac,ogg,oga,opus,wav,flac,MP3,M4A,AAC,OGG,OGA,OPUS,WAV,FLAC}'];

/** The page asks the worker to keep one more track offline; the worker answers on the port it sends. */
export const KEEP_NEXT_TRACK_MESSAGE = 'keep-next-track-offline';

export interface KeepNextTrackMessage {
  readonly type: typeof KEEP_NEXT_TRACK_MESSAGE;
}

/** What one step of the background download did, and the storage it leaves. */
export interface TrackStorageReport {
  /**
   * `stored`: one more track is kept; `complete`: every track is; `over-budget`: the next
   * one does not fit the budget; `failed`: the download or the write did not succeed.
   */
  readonly outcome: 'stored' | 'complete' | 'over-budget' | 'failed';
  /** The track this step was about, when there was one. */
  readonly track: string | null;
  readonly keptTracks: number;
  readonly totalTracks: number;
  /** Bytes of the tracks kept (their listed sizes). */
  readonly keptBytes: number;
  /** The origin's whole storage use and quota as the browser estimates them; null when it cannot. */
  readonly usage: number | null;
  readonly quota: number | null;
  /** The most the origin may use before the background download stops. */
  readonly budget: number | null;
}

export function isKeepNextTrackMessage(data: unknown): data is KeepNextTrackMessage {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === KEEP_NEXT_TRACK_MESSAGE;
}

const OUTCOMES = new Set(['stored', 'complete', 'over-budget', 'failed']);
const countOrNull = (value: unknown): value is number | null => value === null || (typeof value === 'number' && Number.isFinite(value) && value >= 0);

/** The report in a worker's answer, or null when the answer is not one. */
export function trackStorageReportOf(data: unknown): TrackStorageReport | null {
  if (typeof data !== 'object' || data === null) return null;
  const report = data as Record<string, unknown>;
  const { outcome, track, keptTracks, totalTracks, keptBytes, usage, quota, budget } = report;
  if (typeof outcome !== 'string' || !OUTCOMES.has(outcome)) return null;
  if (track !== null && typeof track !== 'string') return null;
  if (![keptTracks, totalTracks, keptBytes].every((value) => typeof value === 'number' && Number.isFinite(value) && value >= 0)) return null;
  if (![usage, quota, budget].every(countOrNull)) return null;
  return data as TrackStorageReport;
}

const megabytes = (bytes: number): string => `${(bytes / 1e6).toFixed(1)} MB`;

/** The debug-log line of a report. */
export function describeTrackStorage(report: TrackStorageReport): string {
  const kept = `${report.keptTracks} of ${report.totalTracks} tracks kept offline (${megabytes(report.keptBytes)})`;
  const storage =
    report.usage === null
      ? 'storage use unknown'
      : `storage used ${megabytes(report.usage)}${report.budget === null ? '' : ` of a ${megabytes(report.budget)} budget`}${report.quota === null ? '' : `, quota ${megabytes(report.quota)}`}`;
  const step = {
    stored: `kept ${report.track ?? 'a track'}`,
    complete: 'every track kept',
    'over-budget': `${report.track ?? 'the next track'} left for playing: over the storage budget`,
    failed: `${report.track ?? 'a track'} not kept`,
  }[report.outcome];
  return `Offline tracks: ${step}; ${kept}; ${storage}`;
}
