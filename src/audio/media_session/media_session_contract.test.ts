import { afterEach, beforeEach, describe, it, vi } from 'vitest';
import { FakeFileStore } from '../../platform/files/testing/fake_file_store';
import { WebMediaSession } from './browser/web_media_session';
import { mediaSessionContract } from './media_session_contract';
import { FakeMediaSession } from './testing/fake_media_session';
import { PressableSession } from './testing/pressable_session';

const register = (name: string, run: () => Promise<void>): void => {
  it(name, run);
};

describe('FakeMediaSession keeps the media session contract', () => {
  mediaSessionContract(register, () => {
    const service = new FakeMediaSession();
    return { service, press: (press) => service.press(press) };
  });
});

describe('WebMediaSession on a session of its own keeps the media session contract', () => {
  beforeEach(() => {
    // Node has no MediaMetadata; a plain record of what it was given stands in.
    vi.stubGlobal('MediaMetadata', function MediaMetadata(init: MediaMetadataInit) {
      return { ...init };
    });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  mediaSessionContract(register, () => {
    const session = new PressableSession();
    return { service: new WebMediaSession(new FakeFileStore(), session.asMediaSession()), press: (press) => session.press(press) };
  });
});
