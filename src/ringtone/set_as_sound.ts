import { shownTrack } from '../audio/player/player_state';
import type { PlayerState } from '../audio/player/player_state';
import { AudioType } from '../audio/playback_records';
import type { AssetReader } from '../platform/assets/asset_reader';
import { PlatformError } from '../platform/errors';
import type { ExternalStorage, StorageDirectoryType } from '../platform/files/external_storage';
import { safeFileName } from '../platform/files/file_names';
import type { FileStore } from '../platform/files/file_store';
import type { StoragePermission } from '../platform/permissions/storage_permission';
import type { DownloadClient } from './download/download_client';
import { mediaTypeOf } from './media_type';
import type { MessageBars } from './message_bars';
import { ringtoneKindDetails } from './ringtone_kind';
import type { _RingtoneKind } from './ringtone_kind';
import { WRITE_SETTINGS_REFUSAL } from './ringtone_service/ringtone_service';
import type { RingtoneMethod, RingtoneService } from './ringtone_service/ringtone_service';

export const ERROR_BAR_TEXT = 'Error. Something went wrong';

const ASSET_PREFIX_LENGTH = 'asset:///'.length;
/** Up to this level Android keeps the files in shared storage and asks for the storage permission. */
const LAST_SHARED_STORAGE_SDK = 28;

/** What one run reaches: the page's player state, the platform services, the page's message bars and the log. */
export interface SetAsSoundContext {
  readonly player: { readonly value: PlayerState };
  readonly ringtoneService: RingtoneService;
  readonly storagePermission: StoragePermission;
  readonly files: Pick<FileStore, 'temporaryDirectory' | 'writeFile'>;
  readonly externalStorage: ExternalStorage;
  readonly assets: Pick<AssetReader, 'read'>;
  readonly download: DownloadClient;
  readonly messageBars: MessageBars;
  readonly log: (message: string) => void;
}

/** A GET that did not answer 200. */
export class NetworkStatusError extends Error {
  override readonly name = 'NetworkStatusError';

  constructor(status: number, reasonPhrase: string) {
    super(`Network error. Code ${status}, ${reasonPhrase}`);
  }
}

export const audioTypeOf = (source: string): AudioType =>
  source.startsWith('http://') || source.startsWith('https://') ? AudioType.network : AudioType.asset;

/** The last "/"-separated segment of a source, as the name of the file it is written to. */
export const destinationFileName = (source: string): string => safeFileName(source.slice(source.lastIndexOf('/') + 1));

const failureText = (error: unknown): string => (error instanceof Error ? error.message || error.name : String(error));

const isWriteSettingsRefusal = (error: unknown): boolean => error instanceof PlatformError && error.message.includes(WRITE_SETTINGS_REFUSAL);

async function destinationPath(context: SetAsSoundContext, source: string, directoryType: StorageDirectoryType): Promise<string> {
  const sdk = await context.ringtoneService.getPlatformSdk();
  let directory: string;
  if (sdk > LAST_SHARED_STORAGE_SDK) {
    directory = await context.files.temporaryDirectory();
  } else {
    const first = (await context.externalStorage.externalStorageDirectories(directoryType))[0];
    if (first === undefined) throw new Error(`No external storage directory for ${directoryType}`);
    directory = first;
  }
  return `${directory.replace(/\/+$/, '')}/${destinationFileName(source)}`;
}

async function assetFileStep(context: SetAsSoundContext, assetKey: string, method: RingtoneMethod, directoryType: StorageDirectoryType): Promise<boolean> {
  const path = await destinationPath(context, assetKey, directoryType);
  await context.files.writeFile(path, await context.assets.read(assetKey));
  return context.ringtoneService.setSound(method, { path });
}

async function downloadFileStep(context: SetAsSoundContext, url: string, method: RingtoneMethod, directoryType: StorageDirectoryType): Promise<boolean> {
  const path = await destinationPath(context, url, directoryType);
  const response = await context.download.get(url);
  if (response.status !== 200) throw new NetworkStatusError(response.status, response.reasonPhrase);
  await context.files.writeFile(path, await response.body());
  const mimeType = mediaTypeOf(response.header('content-type'));
  return context.ringtoneService.setSound(method, { path, mimeType });
}

function showErrorBar(context: SetAsSoundContext): void {
  context.messageBars.show(ERROR_BAR_TEXT, 'error');
}

/**
 * One run of the setter: writes the current track to a file, has the ringtone
 * service register it for `kind`, and reports the outcome in a message bar and
 * the log. Resolves when the run is over; no failure of the track, the files,
 * the network or the service rejects it. Runs share nothing.
 */
export async function runSetAsSound(context: SetAsSoundContext, kind: _RingtoneKind): Promise<void> {
  let label = 'Ringtone';
  let result: boolean;
  try {
    // What the page shows: on a page that is not playing, the queue position belongs to another list.
    const item = shownTrack(context.player.value);
    if (item === null) throw new RangeError('No track is shown');
    const source = item.id;
    const sourceType = audioTypeOf(source);
    const sdk = await context.ringtoneService.getPlatformSdk();
    // The answer does not matter: a refused permission shows as a failed write.
    if (sdk <= LAST_SHARED_STORAGE_SDK) await context.storagePermission.request();
    const details = ringtoneKindDetails(kind);
    result =
      sourceType === AudioType.network
        ? await downloadFileStep(context, source, details.method, details.directoryType)
        : await assetFileStep(context, source.slice(ASSET_PREFIX_LENGTH), details.method, details.directoryType);
    label = details.label;
  } catch (error) {
    // The service is asking the user for the right to change settings; that is not a failure to show.
    if (isWriteSettingsRefusal(error)) return;
    showErrorBar(context);
    context.log(`Ringtone set exception: ${failureText(error)}`);
    return;
  }
  if (result) {
    context.messageBars.show(`${label} set`, 'plain');
  } else {
    showErrorBar(context);
    context.log(`Ringtone not set. setRingtone() result: ${String(result)}`);
  }
}

/** Starts a run and returns at once; nothing reaches the caller. */
export function setAsSound(context: SetAsSoundContext, kind: _RingtoneKind): void {
  void runSetAsSound(context, kind);
}
