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

/**
 * Android's org.json (the JSONObject that Capacitor's JSObject extends), from Debian's
 * libandroid-json-java. ANDROID_JSON_JAR may point elsewhere. Installs the package when
 * running as root and it is missing.
 */
export function androidJsonJar(log) {
  const candidates = [process.env.ANDROID_JSON_JAR, '/usr/share/java/com.android.json.jar'].filter(Boolean);
  const found = candidates.find((path) => existsSync(path));
  if (found) return found;
  if (process.getuid?.() === 0) {
    log(`Installing ${JSON_JAR_PACKAGE} with apt-get ...`);
    const result = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', JSON_JAR_PACKAGE], { encoding: 'utf8' });
    if (result.status === 0 && existsSync(candidates.at(-1))) return candidates.at(-1);
  }
  throw new Error(`com.android.json.jar not found: run "apt-get install ${JSON_JAR_PACKAGE}" or set ANDROID_JSON_JAR`);
}

export const projectRoot = join(dirname(new URL(import.meta.url).pathname), '..', '..');
