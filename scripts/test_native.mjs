// `npm run test:native`: every check of the phone projects that runs without Gradle, an Android SDK
// or a Mac. Debian's aapt2, its framework resources and a JDK are installed when missing and
// this runs as root on Debian; elsewhere the checks that need them say so and are skipped.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { ensureDependencies, run } from './ensure_deps.mjs';

const onPath = (name) => (process.env.PATH ?? '').split(delimiter).some((dir) => dir !== '' && existsSync(join(dir, name)));

function ensureDebianPackages(packages) {
  const missing = packages.filter(({ present }) => !present()).map(({ name }) => name);
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0 || !existsSync('/etc/debian_version')) {
    console.warn(`Missing ${missing.join(', ')}: install them (Debian: apt-get install ${missing.join(' ')}); their checks are skipped.`);
    return;
  }
  console.log(`Installing Debian packages: ${missing.join(', ')} ...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  let install = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', ...missing], { stdio: 'inherit', env });
  if (install.status !== 0) {
    // A machine that never fetched the package lists.
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    install = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', ...missing], { stdio: 'inherit', env });
  }
  if (install.status !== 0) process.exit(install.status ?? 1);
}

ensureDependencies();
ensureDebianPackages([
  { name: 'aapt', present: () => onPath('aapt2') },
  { name: 'android-framework-res', present: () => existsSync('/usr/share/android-framework-res/framework-res.apk') || Boolean(process.env.ANDROID_FRAMEWORK_RES) },
  { name: 'default-jdk-headless', present: () => onPath('javac') },
]);

// Manifests, Info.plist, the plugin contracts of the shells, aapt2 linking.
run('npx', ['vitest', 'run', '--config', 'native/shell-tests/vitest.config.ts']);
// The shells' own Java against the Android stubs.
if (onPath('javac')) run(process.execPath, ['native/shell-tests/javac_shells.mjs']);
else console.warn('No javac: the Java check of the shells is skipped.');
// The local plugins' checks (javac, contracts, Swift parse, native bridge), when they are there.
if (existsSync('native/check/run.mjs')) run(process.execPath, ['native/check/run.mjs']);
// The committed projects are what `cap sync` makes of them.
run(process.execPath, ['scripts/native_sync_check.mjs']);
