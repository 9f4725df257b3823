import { useMemo } from 'react';
import type { AppBarAction, AudioPlayerRecord } from '../../config/config_records';
import type { PlayerController } from '../../audio/player/player_controller';
import { debugPrint } from '../../lib/debug_print';
import type { MessageBars } from '../../ringtone/message_bars';
import { setAsSound } from '../../ringtone/set_as_sound';
import type { SetAsSoundContext } from '../../ringtone/set_as_sound';
import { useShell } from '../../shell/shell_context';
import { SetAsAction } from './set_as_action';

/** The page's set-as action, wired to the setter with the page's controller and message bars. */
export function useSetAsAction(record: AudioPlayerRecord, controller: PlayerController, messageBars: MessageBars): AppBarAction {
  const { services } = useShell();
  const { offerNotification, offerAlarm } = record;
  return useMemo(() => {
    const context: SetAsSoundContext = {
      player: controller,
      ringtoneService: services.ringtone.service,
      storagePermission: services.ringtone.storagePermission,
      files: services.files,
      externalStorage: services.ringtone.externalStorage,
      assets: services.assets,
      download: services.ringtone.download,
      messageBars,
      log: debugPrint,
    };
    return SetAsAction(offerNotification, offerAlarm, (kind) => setAsSound(context, kind));
  }, [offerNotification, offerAlarm, controller, services, messageBars]);
}
