// What every FileStore does, checked on the fake and the in-memory page store (in Node)
// and on the OPFS store and its in-memory fallback (in Chromium).
import { holds, registerContract, rejection, same } from '../testing/contract_checks';
import type { ContractCheck, RegisterCheck } from '../testing/contract_checks';
import { fileAddressOf } from './file_store';
import type { FileStore } from './file_store';

export interface FileStoreRig {
  readonly store: FileStore;
  /** A directory name no other rig uses, so that stores that outlive a check start clean. */
  readonly scope: string;
  /** The bytes a display URL serves; null when it serves nothing. */
  readonly bytesAt: (url: string) => Promise<Uint8Array | null>;
}

const bytes = (...values: number[]): Uint8Array => Uint8Array.from(values);

/** Paths that would leave the store's root, or name no file. */
const REFUSED_PATHS: readonly string[] = ['/tmp/../escape', 'tmp/relative', '/tmp/./x', '/'];

async function scoped({ store, scope }: FileStoreRig): Promise<string> {
  return `${await store.temporaryDirectory()}/${scope}`;
}

const CHECKS: readonly ContractCheck<FileStoreRig>[] = [
  [
    'the temporary directory is one absolute path; a write there, in directories not yet made, reads back',
    async (rig) => {
      const { store } = rig;
      const directory = await store.temporaryDirectory();
      holds(directory.startsWith('/'), `an absolute temporary directory, not ${directory}`);
      same(await store.temporaryDirectory(), directory, 'the temporary directory asked again');
      const path = `${await scoped(rig)}/a/b/c.bin`;
      await store.writeFile(path, bytes(1, 2, 3));
      same([...(await store.readFile(path))], [1, 2, 3], 'bytes read back');
    },
  ],
  [
    'a write keeps a copy, a second write replaces the first, and repeated slashes name the same file',
    async (rig) => {
      const { store } = rig;
      const directory = await scoped(rig);
      const written = bytes(1, 2, 3);
      await store.writeFile(`${directory}/x.bin`, written);
      written[0] = 9;
      same([...(await store.readFile(`${directory}/x.bin`))], [1, 2, 3], 'after the caller changed its bytes');
      await store.writeFile(`${directory}//x.bin`, bytes(7));
      same([...(await store.readFile(`${directory}/x.bin`))], [7], 'after a second write');
      const read = await store.readFile(`${directory}/x.bin`);
      read[0] = 8;
      same([...(await store.readFile(`${directory}/x.bin`))], [7], 'after the caller changed bytes it read');
    },
  ],
  [
    'reading a file or directory that does not exist rejects, naming the path',
    async (rig) => {
      const directory = await scoped(rig);
      for (const path of [`${directory}/none.bin`, `${directory}/no/such/dir.bin`]) {
        const error = await rejection(rig.store.readFile(path), `reading ${path}`);
        holds(error instanceof Error && error.message.includes(path), `an error naming ${path}, not ${String(error)}`);
      }
    },
  ],
  [
    'paths that leave the root or name no file are refused by writes and reads, as rejections',
    async ({ store }) => {
      for (const path of REFUSED_PATHS) {
        await rejection(store.writeFile(path, bytes(1)), `writing ${path}`);
        // A refusal arrives as a rejected promise, never as a throw from the call itself.
        let read: Promise<Uint8Array> | null = null;
        try {
          read = store.readFile(path);
        } catch (error) {
          throw new Error(`readFile(${JSON.stringify(path)}) threw instead of rejecting: ${String(error)}`, { cause: error });
        }
        await rejection(read, `reading ${path}`);
      }
    },
  ],
  [
    'displayUrl serves a written file, its new bytes after a rewrite, and is null for anything else',
    async (rig) => {
      const { store, bytesAt } = rig;
      const directory = await scoped(rig);
      const path = `${directory}/image.png`;
      await store.writeFile(path, bytes(0x89, 0x50, 0x4e, 0x47));
      const first = await store.displayUrl(fileAddressOf(path));
      holds(first !== null, 'a display URL for a written file');
      same([...((await bytesAt(first ?? '')) ?? [])], [0x89, 0x50, 0x4e, 0x47], 'bytes the URL serves');
      await store.writeFile(path, bytes(0xff, 0xd8, 0xff));
      const second = await store.displayUrl(fileAddressOf(path));
      same([...((await bytesAt(second ?? '')) ?? [])], [0xff, 0xd8, 0xff], 'bytes served after a rewrite');
      const none = [fileAddressOf(`${directory}/none.png`), 'https://example.com/a.png', fileAddressOf('/tmp/../etc/passwd'), path];
      const urls: (string | null)[] = [];
      for (const address of none) urls.push(await store.displayUrl(address));
      same(urls, none.map(() => null), `display URLs of ${JSON.stringify(none)}`);
    },
  ],
];

export function fileStoreContract(register: RegisterCheck, makeRig: () => FileStoreRig | Promise<FileStoreRig>): void {
  registerContract(register, CHECKS, makeRig);
}
