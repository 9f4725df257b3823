import { describe, expect, it } from 'vitest';
import { keepTracksOffline } from './offline_tracks';
import type { TrackStorageReport } from './track_list';

const report = (outcome: TrackStorageReport['outcome'], keptTracks: number, track: string | null = `t${keptTracks}.mp3`): TrackStorageReport => ({
  outcome,
  track,
  keptTracks,
  totalTracks: 3,
  keptBytes: keptTracks * 2_000_000,
  usage: 1_000_000 + keptTracks * 2_000_000,
  quota: 4_000_000_000,
  budget: 1_073_741_824,
});

async function run(answers: readonly unknown[], savesData = false) {
  const log: string[] = [];
  let asked = 0;
  await keepTracksOffline(
    {
      askWorker: () => {
        const answer = answers[Math.min(asked, answers.length - 1)];
        asked += 1;
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      },
      savesData: () => savesData,
    },
    (message) => log.push(message),
  );
  return { log, asked };
}

describe('keepTracksOffline', () => {
  it('asks for track after track until every one is kept, logging the storage each time', async () => {
    const { log, asked } = await run([report('stored', 1), report('stored', 2), report('stored', 3), report('complete', 3, null)]);
    expect(asked).toBe(4);
    expect(log.at(0)).toBe('Offline tracks: kept t1.mp3; 1 of 3 tracks kept offline (2.0 MB); storage used 3.0 MB of a 1073.7 MB budget, quota 4000.0 MB');
    expect(log.at(-1)).toBe('Offline tracks: every track kept; 3 of 3 tracks kept offline (6.0 MB); storage used 7.0 MB of a 1073.7 MB budget, quota 4000.0 MB');
  });

  it.each([
    ['over the budget', [report('stored', 1), report('over-budget', 1, 't2.mp3')], 2, 'Offline tracks: t2.mp3 left for playing: over the storage budget; 1 of 3 tracks kept offline (2.0 MB); storage used 3.0 MB of a 1073.7 MB budget, quota 4000.0 MB'],
    ['a failed download', [report('failed', 0, 't1.mp3')], 1, 'Offline tracks: t1.mp3 not kept; 0 of 3 tracks kept offline (0.0 MB); storage used 1.0 MB of a 1073.7 MB budget, quota 4000.0 MB'],
    ['an answer that is no report', [{ outcome: 'stored' }], 1, 'Offline tracks: the worker answered without a storage report'],
    ['no worker to ask', [new Error('no worker is active')], 1, 'Offline tracks: the worker could not be asked: Error: no worker is active'],
    // A worker that claims progress for ever is asked no more than once per track, and once more.
    ['a worker that never finishes', [report('stored', 1)], 4, 'Offline tracks: kept t1.mp3; 1 of 3 tracks kept offline (2.0 MB); storage used 3.0 MB of a 1073.7 MB budget, quota 4000.0 MB'],
  ])('stops at %s', async (_case, answers, expectedAsks, lastLine) => {
    const { log, asked } = await run(answers);
    expect(asked).toBe(expectedAsks);
    expect(log.at(-1)).toBe(lastLine);
  });

  it('downloads nothing in the background when the browser asks to save data', async () => {
    const { log, asked } = await run([report('complete', 0, null)], true);
    expect(asked).toBe(0);
    expect(log).toHaveLength(1);
  });
});
