// What the StartApp SDK and the load time limit do to the Android plugin's ad ids, played on the
// JVM against the plugin's own LoadedAds: a banner's refreshes call "received" again, and a load
// may end after the time limit has answered.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { projectRoot } from './plugin_sources';

const SCENARIOS = [
  { name: 'a load answers with the ad it keeps', steps: ['load a', 'received a'], answers: ['a loaded as 1'], kept: ['1 a'] },
  { name: 'a banner that refreshes keeps its first id', steps: ['load a', 'received a', 'received a', 'received a'], answers: ['a loaded as 1'], kept: ['1 a'] },
  { name: 'an ad that arrives after the time limit is not kept', steps: ['load a', 'timeout a', 'received a'], answers: ['a failed: TIMEOUT'], kept: [] },
  { name: 'the time limit after a load changes nothing', steps: ['load a', 'received a', 'timeout a'], answers: ['a loaded as 1'], kept: ['1 a'] },
  { name: 'a refresh that fails after the load changes nothing', steps: ['load a', 'received a', 'failed a'], answers: ['a loaded as 1'], kept: ['1 a'] },
  { name: 'a failed load keeps nothing, even when an ad follows', steps: ['load a', 'failed a', 'received a', 'timeout a'], answers: ['a failed: NO_FILL'], kept: [] },
  {
    name: 'loads side by side get ids of their own',
    steps: ['load a', 'load b', 'received b', 'timeout a', 'received a', 'received b'],
    answers: ['b loaded as 1', 'a failed: TIMEOUT'],
    kept: ['1 b'],
  },
];

let results: { answers: string[]; kept: string[] }[] = [];

beforeAll(() => {
  const run = spawnSync(process.execPath, [join(projectRoot, 'native', 'check', 'jvm_driver.mjs'), 'com.brindlecove.plugins.startioads.LoadedAdsDriver'], {
    input: JSON.stringify(SCENARIOS.map(({ steps }) => steps)),
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`The ad id driver failed:\n${run.stderr}`);
  results = JSON.parse(run.stdout) as typeof results;
}, 240_000);

describe('StartApp ad ids on Android', () => {
  it.each(SCENARIOS.map((scenario, index) => [scenario.name, index] as const))('%s', (_name, index) => {
    const scenario = SCENARIOS[index];
    expect(results[index]).toEqual({ answers: scenario?.answers, kept: scenario?.kept });
  });
});
