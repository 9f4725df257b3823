import { describe, expect, it } from 'vitest';
import { NavigationStateHolder } from '../../navigation/navigation_state';
import { FakeAppLifecycle } from '../../platform/lifecycle/testing/fake_app_lifecycle';
import { FakePlaybackEngine } from '../engine/testing/fake_playback_engine';
import { FakeMediaSession } from '../media_session/testing/fake_media_session';
import { playbackItems } from '../testing/playback_fixtures';
import { audioServiceStarter } from './audio_service';

describe('audioServiceStarter', () => {
  it('connects the new handler to the media session, which lets go of it when the handler is disposed', async () => {
    const mediaSession = new FakeMediaSession();
    const start = audioServiceStarter({
      mediaSession,
      createEngine: () => new FakePlaybackEngine(),
      environment: { platform: 'web', lifecycle: new FakeAppLifecycle() },
      applicationId: 'com.example',
    });
    const handler = await start(new NavigationStateHolder(), 0, playbackItems(2));
    expect(mediaSession.connectedHandler).toBe(handler);
    await handler.customAction('dispose');
    expect(mediaSession.connectedHandler).toBeNull();
  });
});
