import type { NavigationStateHolder } from '../../navigation/navigation_state';
import type { PlaybackEngineFactory } from '../engine/playback_engine';
import { audioServiceSettings } from '../media_session/media_session_service';
import type { MediaSessionService } from '../media_session/media_session_service';
import type { PlaybackItem } from '../playback_records';
import { BackgroundAudioHandler } from './background_audio_handler';
import type { HandlerEnvironment } from './background_audio_handler';

// In a module of its own, so that holding no handler yet does not load the handler's code.
export { AudioHandlerHolder } from './audio_handler_holder';

export interface AudioServiceDependencies {
  readonly mediaSession: MediaSessionService;
  readonly createEngine: PlaybackEngineFactory;
  readonly environment: HandlerEnvironment;
  readonly applicationId: string;
}

export type StartAudioService = (
  navigationState: NavigationStateHolder,
  initialIndex: number,
  items: readonly PlaybackItem[],
) => Promise<BackgroundAudioHandler>;

/** Starts the media-session service with a new handler for the items; completes once both are running. */
export function audioServiceStarter(dependencies: AudioServiceDependencies): StartAudioService {
  return async (navigationState, initialIndex, items) => {
    const engine = dependencies.createEngine();
    const handler = new BackgroundAudioHandler(engine, navigationState, initialIndex, items, dependencies.environment);
    await handler.initialise();
    let disconnect: () => void;
    try {
      disconnect = await dependencies.mediaSession.connect(handler, audioServiceSettings(dependencies.applicationId));
    } catch (error) {
      await handler.customAction('dispose');
      throw error;
    }
    // Disposing of the handler disposes of its engine, whose streams then complete: the session lets go.
    engine.playbackEvents.subscribe({ complete: disconnect });
    return handler;
  };
}
