// `cap sync` of both phone projects from a clean state must leave the committed tree as it is:
// the committed android/ and ios/ are what the CLI makes of this package.json and config.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PATHS = ['android', 'ios'];

function run(command, args) {
  const result = spawnSync(command, args, { cwd: ROOT, encoding: 'utf8' });
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`${command} ${args.join(' ')} failed with ${result.status}`);
  }
  return result.stdout;
}

/** Path → content hash of every file git tracks or would track under the native projects. */
function snapshot() {
  const listed = run('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z', '--', ...PATHS]).split('\0').filter(Boolean);
  return new Map(
    listed.map((path) => {
      const file = join(ROOT, path);
      return [path, existsSync(file) ? createHash('sha1').update(readFileSync(file)).digest('hex') : 'missing'];
    }),
  );
}

// cap sync copies the web build; make one when there is none.
if (!existsSync(join(ROOT, 'dist', 'index.html'))) run('npx', ['vite', 'build', '--logLevel', 'warn']);

/** What `cap sync` writes and git ignores: removed first, as on a fresh clone. Build outputs and local.properties stay. */
const GENERATED = [
  'android/app/src/main/assets',
  'android/app/src/main/res/xml/config.xml',
  'android/capacitor-cordova-android-plugins',
  'ios/App/App/capacitor.config.json',
  'ios/App/App/config.xml',
  'ios/App/App/public',
  'ios/capacitor-cordova-ios-plugins',
];

/** Runs `cap sync` from a fresh state; answers the paths it left different, each with how. */
function syncChanges() {
  const before = snapshot();
  for (const path of GENERATED) rmSync(join(ROOT, path), { recursive: true, force: true });
  const sync = spawnSync(process.execPath, [join(ROOT, 'scripts', 'cap.mjs'), 'sync'], { cwd: ROOT, encoding: 'utf8' });
  if (sync.status !== 0) {
    process.stdout.write(sync.stdout);
    process.stderr.write(sync.stderr);
    throw new Error(`cap sync failed with ${sync.status}`);
  }
  const after = snapshot();
  return [...new Set([...before.keys(), ...after.keys()])]
    .filter((path) => before.get(path) !== after.get(path))
    .sort()
    .map((path) => `${before.has(path) ? (after.has(path) ? 'changed' : 'removed') : 'added'}: ${path}`);
}

const changed = syncChanges();
if (changed.length > 0) {
  console.error('cap sync changed files that are committed (or should be ignored); commit the result of `npm run cap -- sync`:');
  for (const line of changed) console.error(`  ${line}`);
  process.exit(1);
}
for (const generated of ['android/app/src/main/assets/public/index.html', 'ios/App/App/public/index.html', 'android/app/src/main/assets/capacitor.plugins.json']) {
  if (!existsSync(join(ROOT, generated))) {
    console.error(`cap sync did not write ${generated}`);
    process.exit(1);
  }
}
console.log('cap sync of android and ios leaves the tree unchanged');

// Self-test: a plugin missing from the committed Android and iOS projects must show as a change.
const STALE = [
  ['android/capacitor.settings.gradle', /\ninclude ':brindlecove-media-session'\n[^\n]*\n/],
  ['ios/App/CapApp-SPM/Package.swift', /\n\s*\.package\(name: "BrindlecoveMediaSession"[^\n]*/],
];
const originals = STALE.map(([path]) => readFileSync(join(ROOT, path), 'utf8'));
try {
  STALE.forEach(([path, line], index) => {
    const stale = originals[index].replace(line, '\n');
    if (stale === originals[index]) throw new Error(`${path} no longer lists the media session: update the self-test`);
    writeFileSync(join(ROOT, path), stale);
  });
  const caught = syncChanges();
  const missed = STALE.map(([path]) => path).filter((path) => !caught.includes(`changed: ${path}`));
  if (missed.length > 0) {
    console.error(`sync self-test: a plugin missing from ${missed.join(', ')} went unnoticed`);
    process.exitCode = 1;
  } else {
    console.log('sync self-test: a plugin missing from the committed projects is caught');
  }
} finally {
  STALE.forEach(([path], index) => writeFileSync(join(ROOT, path), originals[index]));
}
