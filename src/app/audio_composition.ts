import { loopingWebEngine } from '../audio/engine/browser/looping_web_engine';
import { audioServiceStarter } from '../audio/handler/audio_service';
import type { StartAudioService } from '../audio/handler/audio_service';
import type { HandlerEnvironment } from '../audio/handler/background_audio_handler';
import { WebMediaSession } from '../audio/media_session/browser/web_media_session';
import { NativeMediaSession } from '../audio/media_session/native/native_media_session';
import type { FileStore } from '../platform/files/file_store';
import { reportUnplayableCopy } from './browser/service_worker';

export interface AudioCompositionPorts {
  /** On the phones a native media session keeps playback going in the background. */
  readonly native: boolean;
  readonly files: FileStore;
  readonly environment: HandlerEnvironment;
  readonly applicationId: string;
  /** Where the engine's Web Audio graph plays to: the sleep timer's output level. */
  readonly outputDestination: (context: AudioContext) => AudioNode;
}

/** The audio service of the running platform: every platform plays with the web engine. */
export function audioServiceStarterFor({ native, files, environment, applicationId, outputDestination }: AudioCompositionPorts): StartAudioService {
  return audioServiceStarter({
    mediaSession: native ? new NativeMediaSession() : new WebMediaSession(files),
    createEngine: () => loopingWebEngine({ onSourceFailed: reportUnplayableCopy }, { destination: outputDestination }),
    environment,
    applicationId,
  });
}
