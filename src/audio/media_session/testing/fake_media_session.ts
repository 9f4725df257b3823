import { debugPrint, errorText } from '../../../lib/debug_print';
import type { AudioHandler } from '../../handler/audio_handler';
import { requestFor } from '../media_actions';
import type { MediaActionPress } from '../media_actions';
import type { AudioServiceSettings, MediaSessionService } from '../media_session_service';

export class FakeMediaSession implements MediaSessionService {
  readonly connections: { handler: AudioHandler; settings: AudioServiceSettings }[] = [];
  /** The next connect fails with this error. */
  nextFailure: Error | null = null;
  #connected: AudioHandler | null = null;

  connect(handler: AudioHandler, settings: AudioServiceSettings): Promise<() => void> {
    const failure = this.nextFailure;
    if (failure !== null) {
      this.nextFailure = null;
      return Promise.reject(failure);
    }
    this.connections.push({ handler, settings });
    this.#connected = handler;
    return Promise.resolve(() => {
      if (this.#connected === handler) this.#connected = null;
    });
  }

  /** The handler the session commands now; null before a connect and after its removal. */
  get connectedHandler(): AudioHandler | null {
    return this.#connected;
  }

  /** A press on a system control, sent to the connected handler as the platform's session would. */
  press(press: MediaActionPress): void {
    const handler = this.#connected;
    const request = handler === null ? null : requestFor(handler, press);
    request?.().catch((error: unknown) => debugPrint(`Media session ${press.action} failed: ${errorText(error)}`));
  }
}
