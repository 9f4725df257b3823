import type { AudioHandler } from '../../handler/audio_handler';
import type { AudioServiceSettings, MediaSessionService } from '../media_session_service';

export class FakeMediaSession implements MediaSessionService {
  readonly connections: { handler: AudioHandler; settings: AudioServiceSettings }[] = [];
  /** The next connect fails with this error. */
  nextFailure: Error | null = null;

  connect(handler: AudioHandler, settings: AudioServiceSettings): Promise<void> {
    const failure = this.nextFailure;
    if (failure !== null) {
      this.nextFailure = null;
      return Promise.reject(failure);
    }
    this.connections.push({ handler, settings });
    return Promise.resolve();
  }

  get connectedHandler(): AudioHandler | null {
    return this.connections.at(-1)?.handler ?? null;
  }
}
