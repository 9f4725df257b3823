import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SECOND } from '../../engine/playback_engine';
import { flushPromises, playbackItems, startedHandler } from '../../testing/playback_fixtures';
import { audioServiceSettings } from '../media_session_service';
import { WebMediaSession } from './web_media_session';
import type { FileStore } from '../../../platform/files/file_store';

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
  displayUrl: (address) => Promise.resolve(address === 'file:////tmp/image Soft.jpg' ? 'blob:picture' : null),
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

async function connected() {
  const setUp = await startedHandler({ items: playbackItems(3, 20 * SECOND) });
  const session = new RecordingSession();
  const disconnect = await new WebMediaSession(files, session as unknown as MediaSession).connect(setUp.handler, audioServiceSettings('com.example'));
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
});
