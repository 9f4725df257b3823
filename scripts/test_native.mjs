// `npm run test:native`: every check of the phone projects that runs without Gradle, an Android SDK
// or a Mac. Debian's aapt2, its framework resources, Android's org.json and a JDK are installed when
// missing (as root on Debian); anywhere else a missing one fails the run with what to install.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { debianPackageFile } from '../native/check/tools.mjs';
import { ensureDependencies, run } from './ensure_deps.mjs';

const onPath = (name) => (process.env.PATH ?? '').split(delimiter).some((dir) => dir !== '' && existsSync(join(dir, name)));

const PACKAGES = [
  { name: 'aapt', present: () => onPath('aapt2') },
  { name: 'android-framework-res', present: () => Boolean(process.env.ANDROID_FRAMEWORK_RES) || debianPackageFile('android-framework-res', '/framework-res.apk') !== null },
  { name: 'libandroid-json-java', present: () => Boolean(process.env.ANDROID_JSON_JAR) || debianPackageFile('libandroid-json-java', '/com.android.json.jar') !== null },
  { name: 'default-jdk-headless', present: () => onPath('javac') },
];

function ensureDebianPackages(packages) {
  const missing = packages.filter(({ present }) => !present()).map(({ name }) => name);
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0 || !existsSync('/etc/debian_version')) {
    console.error(`The phone checks need ${missing.join(', ')} (Debian: apt-get install ${missing.join(' ')}).`);
    process.exit(1);
  }
  console.log(`Installing Debian packages: ${missing.join(', ')} ...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const install = () => spawnSync('apt-get', ['install', '-y', '--no-install-recommends', ...missing], { stdio: 'inherit', env });
  let result = install();
  if (result.status !== 0) {
    // A machine that never fetched the package lists.
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    result = install();
  }
  if (result.status !== 0) process.exit(result.status ?? 1);
}

ensureDependencies();
ensureDebianPackages(PACKAGES);

// javac against the Android stubs, the Swift parse, and native/tests (manifests, Info.plist,
// aapt2 link, plugin contracts, the real Android bridge).
run(process.execPath, ['native/check/run.mjs']);
// The committed projects are what `cap sync` makes of them.
run(process.execPath, ['scripts/native_sync_check.mjs']);
