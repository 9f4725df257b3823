import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SECOND } from '../../engine/playback_engine';
import { flushPromises, playbackItems, startedHandler } from '../../testing/playback_fixtures';
import { audioServiceSettings } from '../media_session_service';
import { WebMediaSession } from './web_media_session';
import type { AudioSessionLike } from './web_media_session';
import { recordDebugLines } from '../../../lib/testing/debug_lines';
import { pathOfFileAddress } from '../../../platform/files/file_store';
import type { FileStore } from '../../../platform/files/file_store';
import { FakeFileStore } from '../../../platform/files/testing/fake_file_store';
import { FakeAssetReader } from '../../../platform/assets/testing/fake_asset_reader';
import { AlbumArtLoader } from '../../album_art/album_art_loader';
import { InProcessPictureExtractor } from '../../album_art/testing/in_process_picture_extractor';
import type { PlaybackItem } from '../../playback_records';

const debugLines = recordDebugLines();

/** What the page's media session was told. */
class RecordingSession {
  metadata: { title: string; artist: string; album: string; artwork: { src: string }[] } | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  readonly positions: (MediaPositionState | undefined)[] = [];
  readonly handlers = new Map<string, MediaSessionActionHandler | null>();
  setActionHandler(action: string, handler: MediaSessionActionHandler | null): void {
    this.handlers.set(action, handler);
  }
  setPositionState(state?: MediaPositionState): void {
    this.positions.push(state);
  }
  run(action: string, details: Partial<MediaSessionActionDetails> = {}): void {
    this.handlers.get(action)?.({ action, ...details } as MediaSessionActionDetails);
  }
}

const files: FileStore = {
  temporaryDirectory: () => Promise.resolve('/tmp'),
  writeFile: () => Promise.resolve(),
  readFile: () => Promise.reject(new Error('none')),
  displayUrl: (address) => Promise.resolve(pathOfFileAddress(address) === '/tmp/image Soft.jpg' ? 'blob:picture' : null),
};

beforeEach(() => {
  // Node has no MediaMetadata; a plain record of what it was given stands in.
  vi.stubGlobal('MediaMetadata', function MediaMetadata(init: MediaMetadataInit) {
    return { ...init };
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

async function connected(items: readonly PlaybackItem[] = playbackItems(3, 20 * SECOND), store: FileStore = files) {
  const setUp = await startedHandler({ items });
  const session = new RecordingSession();
  const disconnect = await new WebMediaSession(store, session as unknown as MediaSession).connect(setUp.handler, audioServiceSettings('com.example'));
  await flushPromises();
  return { ...setUp, session, disconnect };
}

describe('WebMediaSession', () => {
  it("shows the current item's texts and its artwork file as a URL the browser can load", async () => {
    const { session, handler } = await connected();
    expect(session.metadata).toMatchObject({ title: 'Track 0', artist: 'Brindlecove', album: '', artwork: [] });
    await handler.customAction('loadBackgroundImage', { path: 'file:////tmp/image Soft.jpg' });
    await flushPromises();
    expect(session.metadata?.artwork).toEqual([{ src: 'blob:picture' }]);
  });

  it.each([
    ['a lone "%"', '100% rain'],
    ['what looks like an escape', 'Rain %E0%A4%A'],
    ['"#" and "?"', 'Rain #3? Yes'],
    ['emoji', '🌧️ Rain ☔'],
    ['right-to-left text', 'מטר שקט'],
    ['300 characters', 'Rain '.repeat(60)],
  ])('shows a title with %s, and its picture saved under that title', async (_case, title) => {
    const store = new FakeFileStore('/tmp');
    const loader = new AlbumArtLoader({ assets: new FakeAssetReader({}), extractor: new InProcessPictureExtractor(), files: store });
    const items = playbackItems(2).map((item, index) => (index === 1 ? { ...item, title } : item));
    const { session, handler } = await connected(items, store);
    await handler.skipToNext();
    await flushPromises();
    const address = await new Promise<string>((resolve) => loader.savePicture(Uint8Array.of(0xff, 0xd8, 0xff, 0xe0), title, resolve));
    await handler.customAction('loadBackgroundImage', { path: address });
    await flushPromises();
    expect(session.metadata?.title).toBe(title);
    expect(session.metadata?.artwork).toHaveLength(1);
    expect(session.metadata?.artwork[0]?.src).toMatch(/^blob:/);
  });

  it('keeps showing the texts of an item whose artwork address leads nowhere', async () => {
    const broken: FileStore = { ...files, displayUrl: () => Promise.reject(new URIError('URI malformed')) };
    const { session, handler } = await connected(playbackItems(2), broken);
    await handler.skipToNext();
    await handler.customAction('loadBackgroundImage', { path: 'file:////tmp/image100%.jpg' });
    await flushPromises();
    expect(session.metadata).toMatchObject({ title: 'Track 1', artwork: [] });
  });

  it('reports playing and paused, and positions never past the duration', async () => {
    const { session, handler, engine } = await connected();
    await handler.play();
    expect(session.playbackState).toBe('playing');
    engine.advanceTo(25 * SECOND);
    await handler.setSpeed(2);
    const last = session.positions.at(-1);
    expect(last).toEqual({ duration: 20, position: 20, playbackRate: 2 });
    await handler.pause();
    expect(session.playbackState).toBe('paused');
  });

  it('turns the lock-screen actions into handler commands', async () => {
    const { session, engine } = await connected();
    session.run('nexttrack');
    await flushPromises();
    expect(engine.currentIndex).toBe(1);
    session.run('seekto', { seekTime: 7.5 });
    session.run('seekforward');
    await flushPromises();
    expect(engine.calls.slice(-2)).toEqual(['seek 7500000', 'seek 17500000']);
    session.run('stop');
    await flushPromises();
    expect(session.playbackState).toBe('none');
  });

  it('shows nothing and offers no controls once the connection is removed, whatever the handler does next', async () => {
    const { session, handler, disconnect } = await connected();
    disconnect();
    await handler.play();
    await flushPromises();
    expect({ metadata: session.metadata, playbackState: session.playbackState, position: session.positions.at(-1) }).toEqual({
      metadata: null,
      playbackState: 'none',
      position: undefined,
    });
    expect([...session.handlers.values()].filter((actionHandler) => actionHandler !== null)).toEqual([]);
  });

  it.each([
    ['one set to "auto"', () => ({ type: 'auto' }), 'playback', []],
    ['one already on "playback"', () => ({ type: 'playback' }), 'playback', []],
    [
      'one that refuses the type',
      (): AudioSessionLike => ({
        get type() {
          return 'auto';
        },
        set type(_value: string) {
          throw new TypeError('not allowed');
        },
      }),
      'auto',
      ['Audio session type refused: TypeError: not allowed'],
    ],
  ])("asks the browser's audio session for playback, with %s, and plays on", async (_case, make, type, logged) => {
    const audioSession = make();
    const { handler } = await startedHandler({ items: playbackItems(2) });
    const session = new RecordingSession();
    await new WebMediaSession(files, session as unknown as MediaSession, audioSession).connect(handler, audioServiceSettings('com.example'));
    await handler.play();
    expect([audioSession.type, session.playbackState]).toEqual([type, 'playing']);
    expect(debugLines.filter((line) => line.startsWith('Audio session'))).toEqual(logged);
  });

  it('plays without an audio session where the browser has none', async () => {
    const { handler } = await startedHandler({ items: playbackItems(2) });
    const session = new RecordingSession();
    await new WebMediaSession(files, session as unknown as MediaSession, null).connect(handler, audioServiceSettings('com.example'));
    await handler.play();
    expect(session.playbackState).toBe('playing');
  });
});
