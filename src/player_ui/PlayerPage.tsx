import type { AudioPlayerRecord } from '../app/config/records';
import { PageFrame } from '../shell/PageFrame';

/** The audio player's page. */
export function PlayerPage({ record }: { record: AudioPlayerRecord }) {
  return (
    <PageFrame record={record}>
      <div className="player-body" />
    </PageFrame>
  );
}
