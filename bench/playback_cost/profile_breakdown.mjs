// Where the main-thread time goes: a sampling CPU profile over one window of the run,
// its self time grouped by the module each sample ran in. Needs an unminified build, whose chunks
// start every module with a "// <path>" line.
import { URL } from 'node:url';
import { join } from 'node:path';

const SAMPLING_INTERVAL_US = 100;
const MODULE_MARKER = /^\/\/ (\S+\/\S+\.[cm]?[jt]sx?)$/;

/** A module path as the group it counts towards. */
function groupOf(modulePath) {
  const nodeModule = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(modulePath);
  if (nodeModule !== null) {
    const name = nodeModule[1];
    if (name === 'react-dom' || name === 'scheduler' || name === 'react') return 'React';
    if (name === '@ionic/core') return 'Ionic components';
    if (name.startsWith('@sentry')) return 'Sentry';
    return name;
  }
  const folder = /^src\/((?:[^/]+\/)?[^/.]+)/.exec(modulePath);
  return folder === null ? modulePath : `app ${folder[1]}`;
}

/** For each chunk: the module that each line belongs to. */
async function regionsOf(outDir, readFile, path) {
  const text = await readFile(join(outDir, path), 'utf8').catch(() => null);
  if (text === null) return null;
  const lines = text.split('\n');
  const modules = new Array(lines.length).fill(null);
  let current = null;
  for (let index = 0; index < lines.length; index += 1) {
    const marker = MODULE_MARKER.exec(lines[index]);
    if (marker !== null) current = marker[1].replace(/^\0/, '');
    modules[index] = current;
  }
  return modules;
}

export async function profileBreakdown(outDir, readFile, windowName) {
  const chunks = new Map();
  let result = null;
  let seconds = 0;

  const moduleAt = async (url, line) => {
    if (url === '') return null;
    const path = new URL(url).pathname.replace(/^\//, '');
    if (!chunks.has(path)) chunks.set(path, await regionsOf(outDir, readFile, path));
    return chunks.get(path)?.[line] ?? null;
  };

  return {
    async start(cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_INTERVAL_US });
      await cdp.send('Profiler.start');
    },
    async stop(cdp) {
      const { profile } = await cdp.send('Profiler.stop');
      seconds = (profile.endTime - profile.startTime) / 1e6;
      const selfUs = new Map();
      profile.samples.forEach((id, index) => selfUs.set(id, (selfUs.get(id) ?? 0) + (profile.timeDeltas[index] ?? 0)));
      const groups = new Map();
      const functions = new Map();
      for (const node of profile.nodes) {
        const us = selfUs.get(node.id) ?? 0;
        if (us === 0) continue;
        const { functionName, url, lineNumber } = node.callFrame;
        if (functionName === '(idle)') continue;
        let group;
        if (functionName === '(program)') group = 'browser: style, layout, paint, timers';
        else if (functionName === '(garbage collector)') group = 'garbage collector';
        else {
          const module = await moduleAt(url, lineNumber);
          group = module === null ? (url === '' ? 'browser built-ins' : 'other script') : groupOf(module);
          const key = `${functionName || '(anonymous)'} — ${module ?? (url || 'built-in')}`;
          functions.set(key, (functions.get(key) ?? 0) + us);
        }
        groups.set(group, (groups.get(group) ?? 0) + us);
      }
      result = { groups, functions };
    },
    print() {
      if (result === null) return;
      const perSecond = (us) => (us / 1000 / seconds).toFixed(2).padStart(7);
      console.log(`\n  Where the time goes in the ${windowName} window (sampled CPU profile of the first run, ${seconds.toFixed(1)} s, self time):`);
      for (const [group, us] of [...result.groups].sort((a, b) => b[1] - a[1])) console.log(`    ${perSecond(us)} ms/s  ${group}`);
      console.log('  Busiest functions:');
      for (const [name, us] of [...result.functions].sort((a, b) => b[1] - a[1]).slice(0, 12)) console.log(`    ${perSecond(us)} ms/s  ${name}`);
    },
  };
}
