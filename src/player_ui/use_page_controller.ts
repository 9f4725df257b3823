import { useEffect, useMemo, useState } from 'react';
import type { AudioPlayerRecord } from '../config/config_records';
import { PlayerController } from '../audio/player/player_controller';
import { useShell } from '../shell/shell_context';

/**
 * One controller per page, a new one when the page's track list changes; closed with the
 * page, or as soon as the user has left it (the router may keep a left page mounted). A
 * left page brought back (browser forward) gets a new one, as a reopened page would.
 */
export function usePageController(record: AudioPlayerRecord, left: boolean): PlayerController {
  const { navigationState, services } = useShell();
  const { holder, startAudioService, artworkLoader } = services.playback;
  const [visit, setVisit] = useState({ count: 0, left });
  if (visit.left !== left) setVisit({ count: left ? visit.count : visit.count + 1, left });
  const controller = useMemo(
    () => new PlayerController(record, { navigationState, holder, startAudioService, artworkLoader }),
    // The track list and the visit decide; other record fields do not need another controller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [record.trackList, navigationState, holder, startAudioService, artworkLoader, visit.count],
  );
  useEffect(() => {
    if (left) controller.close();
  }, [controller, left]);
  useEffect(() => () => controller.close(), [controller]);
  return controller;
}
