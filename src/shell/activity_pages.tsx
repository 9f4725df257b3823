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
  /** Null when the code of that kind of page is in; else a promise settled once it is (or has failed). */
  readonly ready: (kind: OutsidePageKind) => Promise<void> | null;
}

export type OutsidePageKind = 'audioPlayer' | 'customPage' | 'customFilePage';
