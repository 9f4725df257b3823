import { describe, expect, it } from 'vitest';
import { FakeAssetReader } from '../platform/assets/testing/fake_asset_reader';
import { AssetPackagedFiles } from './packaged_files';

const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);
const SHELL = '<!doctype html><div id="root"></div>';

describe('AssetPackagedFiles', () => {
  it('reads a packaged file as text', async () => {
    const files = new AssetPackagedFiles(new FakeAssetReader({ 'index.html': bytes(SHELL), 'pages/a.html': bytes('<h1>Ünïcode</h1>') }));
    expect(await files.readText('pages/a.html')).toBe('<h1>Ünïcode</h1>');
  });

  it.each<[string, Record<string, Uint8Array>]>([
    ['missing', { 'index.html': bytes(SHELL) }],
    ["answered with the app's start page", { 'index.html': bytes(SHELL), 'pages/a.html': bytes(SHELL) }],
  ])('refuses a file that is %s', async (_case, assets) => {
    await expect(new AssetPackagedFiles(new FakeAssetReader(assets)).readText('pages/a.html')).rejects.toThrow('could not be read');
  });

  it('fetches the start page once for all its reads', async () => {
    const assets = new FakeAssetReader({ 'index.html': bytes(SHELL), 'a.html': bytes('a'), 'b.html': bytes('b') });
    const files = new AssetPackagedFiles(assets);
    await files.readText('a.html');
    await files.readText('b.html');
    expect(assets.reads.filter((read) => read.key === 'index.html')).toHaveLength(1);
  });

  it('reads files when there is no start page to compare with', async () => {
    const files = new AssetPackagedFiles(new FakeAssetReader({ 'a.html': bytes(SHELL) }));
    expect(await files.readText('a.html')).toBe(SHELL);
  });
});
