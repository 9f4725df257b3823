import { WebPlaybackEngine } from '../audio/engine/browser/web_playback_engine';
import { audioServiceStarter } from '../audio/handler/audio_service';
import type { StartAudioService } from '../audio/handler/audio_service';
import type { HandlerEnvironment } from '../audio/handler/background_audio_handler';
import { WebMediaSession } from '../audio/media_session/browser/web_media_session';
import type { FileStore } from '../platform/files/file_store';

export interface AudioCompositionPorts {
  readonly files: FileStore;
  readonly environment: HandlerEnvironment;
  readonly applicationId: string;
}

/** The audio service of every platform: the phones run the same web engine and media session inside their web view for now. */
export function webAudioServiceStarter({ files, environment, applicationId }: AudioCompositionPorts): StartAudioService {
  return audioServiceStarter({
    mediaSession: new WebMediaSession(files),
    createEngine: () => new WebPlaybackEngine(),
    environment,
    applicationId,
  });
}
