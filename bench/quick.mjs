// `npm run bench:quick`: every benchmark in bench/ once, with `--quick` (few runs), one after
// the other. It prints their figures and asserts none: it fails only when a benchmark cannot run,
// so a broken harness shows in CI.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const BENCH_DIR = fileURLToPath(new URL('.', import.meta.url));
const scripts = ['run.mjs', ...readdirSync(BENCH_DIR).filter((name) => name.endsWith('_bench.mjs')).sort()];

const outcomes = [];
for (const script of scripts) {
  console.log(`\n==== bench/${script} --quick ====\n`);
  const started = Date.now();
  const { status, signal, error } = spawnSync(process.execPath, [fileURLToPath(new URL(script, import.meta.url)), '--quick'], { stdio: 'inherit' });
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  const failure = error?.message ?? (signal !== null ? `stopped by ${signal}` : status !== 0 ? `exit code ${status}` : null);
  outcomes.push({ script, seconds, failure });
}

console.log('\n==== Quick benchmark pass ====');
for (const { script, seconds, failure } of outcomes) console.log(`  ${failure === null ? 'ran   ' : 'FAILED'}  bench/${script} (${seconds} s)${failure === null ? '' : `: ${failure}`}`);
if (outcomes.some(({ failure }) => failure !== null)) process.exitCode = 1;
