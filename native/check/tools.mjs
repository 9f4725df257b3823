// Finds the tools the native checks need: a JDK on PATH and Debian's com.android.json.jar.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, realpathSync } from 'node:fs';
import { dirname, join } from 'node:path';
import process from 'node:process';

/** The JDK that the `javac` on PATH belongs to. */
export function jdkHome() {
  const javac = execFileSync('sh', ['-c', 'command -v javac'], { encoding: 'utf8' }).trim();
  if (!javac) throw new Error('javac is not on PATH: install a JDK 17 or newer');
  return dirname(dirname(realpathSync(javac)));
}

const JSON_JAR_PACKAGE = 'libandroid-json-java';

/** The installed file of a Debian package whose path ends with `suffix`; null when there is none. */
export function debianPackageFile(name, suffix) {
  const listed = spawnSync('dpkg', ['-L', name], { encoding: 'utf8' });
  if (listed.status !== 0) return null;
  return listed.stdout.split('\n').find((path) => path.endsWith(suffix) && existsSync(path)) ?? null;
}

/**
 * Android's org.json (the JSONObject that Capacitor's JSObject extends), from Debian's
 * libandroid-json-java. ANDROID_JSON_JAR may point elsewhere. Installs the package when
 * running as root and it is missing.
 */
export function androidJsonJar(log) {
  const configured = process.env.ANDROID_JSON_JAR;
  if (configured) {
    if (existsSync(configured)) return configured;
    throw new Error(`ANDROID_JSON_JAR names a missing file: ${configured}`);
  }
  const found = debianPackageFile(JSON_JAR_PACKAGE, '/com.android.json.jar');
  if (found) return found;
  if (process.getuid?.() === 0) {
    log(`Installing ${JSON_JAR_PACKAGE} with apt-get ...`);
    const result = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', JSON_JAR_PACKAGE], { encoding: 'utf8' });
    const installed = result.status === 0 ? debianPackageFile(JSON_JAR_PACKAGE, '/com.android.json.jar') : null;
    if (installed) return installed;
  }
  throw new Error(`com.android.json.jar not found: run "apt-get install ${JSON_JAR_PACKAGE}" or set ANDROID_JSON_JAR`);
}

export const projectRoot = join(dirname(new URL(import.meta.url).pathname), '..', '..');
