import { useEffect, useMemo } from 'react';
import type { AudioPlayerRecord } from '../config/config_records';
import { PlayerController } from '../audio/player/player_controller';
import { useShell } from '../shell/shell_context';

/** One controller per page, a new one when the page's track list changes; closed with the page. */
export function usePageController(record: AudioPlayerRecord): PlayerController {
  const { navigationState, services } = useShell();
  const { holder, startAudioService, artworkLoader } = services.playback;
  const controller = useMemo(
    () => new PlayerController(record, { navigationState, holder, startAudioService, artworkLoader }),
    // The track list decides; other record fields do not need another controller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [record.trackList, navigationState, holder, startAudioService, artworkLoader],
  );
  useEffect(() => () => controller.close(), [controller]);
  return controller;
}
