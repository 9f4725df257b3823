import { resolveObjectURL } from 'node:buffer';
import { describe, it } from 'vitest';
import { PageMemoryFileStore } from './browser/page_memory_file_store';
import { fileStoreContract } from './file_store_contract';
import type { FileStoreRig } from './file_store_contract';
import { FakeFileStore } from './testing/fake_file_store';

const register = (name: string, run: () => Promise<void>): void => {
  it(name, run);
};

async function bytesAt(url: string): Promise<Uint8Array | null> {
  const blob = resolveObjectURL(url);
  return blob === undefined ? null : new Uint8Array(await blob.arrayBuffer());
}

describe.each([
  ['FakeFileStore', () => new FakeFileStore()],
  ['the in-memory page store', () => new PageMemoryFileStore()],
])('%s keeps the file store contract', (_, makeStore) => {
  fileStoreContract(register, (): FileStoreRig => ({ store: makeStore(), scope: 'contract', bytesAt }));
});
