export function largeMp3(source: Uint8Array, minBytes: number): Uint8Array;
export function publicFolderWithLargeTrack(repo: string, dir: string, track: string, minBytes: number): { publicDir: string; size: number };
