import type { ComponentType } from 'react';
import type { AudioPlayerRecord, CustomPageRecord } from '../config/config_records';

/**
 * The pages of the activity kinds that live outside the shell, handed in by the app that composes
 * them; they may load on demand (a lazy component), the page shows once their code is in.
 */
export interface ActivityPages {
  readonly audioPlayer: ComponentType<{ record: AudioPlayerRecord }>;
  readonly customPage: ComponentType<{ record: CustomPageRecord }>;
  /** Another file of a custom page, opened from a link in it. */
  readonly customFilePage: ComponentType<{ record: CustomPageRecord }>;
}
