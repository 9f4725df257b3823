// The build's list of packaged tracks for the offline worker: every track file in the
// build output with its size and content hash, so the worker knows what to keep offline
// and which copies a new build has made stale.
import { createHash } from 'node:crypto';
import { createReadStream, existsSync } from 'node:fs';
import { readdir, stat } from 'node:fs/promises';
import { resolve } from 'node:path';
import { isTrackFile } from '../src/app/browser/track_list.ts';
import type { TrackEntry } from '../src/app/browser/track_list.ts';

/** MD5 of a file, read as a stream (tracks may be large): the hash Workbox gives its revisions. */
function md5Of(file: string): Promise<string> {
  return new Promise((resolveHash, reject) => {
    const hash = createHash('md5');
    createReadStream(file)
      .on('data', (chunk) => hash.update(chunk))
      .on('error', reject)
      .on('end', () => resolveHash(hash.digest('hex')));
  });
}

/** The tracks of the build in `outDir`, in path order. */
export async function trackManifest(outDir: string): Promise<TrackEntry[]> {
  if (!existsSync(outDir)) return [];
  const files = (await readdir(outDir, { recursive: true }))
    .map((file) => file.split('\\').join('/'))
    .filter(isTrackFile)
    .sort();
  return Promise.all(
    files.map(async (url) => {
      const file = resolve(outDir, url);
      return { url, revision: await md5Of(file), size: (await stat(file)).size };
    }),
  );
}
