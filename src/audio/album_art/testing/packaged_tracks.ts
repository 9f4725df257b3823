import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { parseBuffer } from 'music-metadata';
import { AUDIO_TRACK_FILES } from '../../../config/this_build';
import { PUBLIC_DIRECTORY } from '../../../platform/assets/testing/disk_asset_reader';

export const TRACK_FOLDER = 'downloaded_assets/audioplayer_1731402245_4f9c2a7e1b';
export const trackKey = (file: string): string => `${TRACK_FOLDER}/${file}`;

export const readPublic = async (key: string): Promise<Uint8Array> => new Uint8Array(await readFile(join(PUBLIC_DIRECTORY, key)));

/** The picture music-metadata finds when it reads the whole file its own way: the reference answer. */
export async function referencePicture(bytes: Uint8Array): Promise<Uint8Array | null> {
  const metadata = await parseBuffer(bytes, 'audio/mpeg');
  return metadata.common.picture?.[0]?.data ?? null;
}

export interface PackagedTrack {
  readonly file: string;
  readonly key: string;
  readonly bytes: Uint8Array;
  readonly picture: Uint8Array | null;
}

export async function packagedTracks(): Promise<PackagedTrack[]> {
  return Promise.all(
    AUDIO_TRACK_FILES.map(async (file) => {
      const bytes = await readPublic(trackKey(file));
      return { file, key: trackKey(file), bytes, picture: await referencePicture(bytes) };
    }),
  );
}
