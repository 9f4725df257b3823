// Type-checks the app's Java files with javac against the Android stubs,
// the real Capacitor and Cordova sources, and the vendor SDK stubs.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, relative, resolve } from 'node:path';
import { ensureStubJar, javaFilesUnder } from './android_stubs.mjs';

const require = createRequire(import.meta.url);

/** Capacitor's Java sources, Cordova's framework sources and our vendor stubs: read by javac when referenced, never compiled into output. */
export function sourcePaths(projectRoot) {
  const capacitor = join(dirname(require.resolve('@capacitor/android/package.json', { paths: [projectRoot] })), 'capacitor', 'src', 'main', 'java');
  const cordova = join(dirname(require.resolve('cordova-android/package.json', { paths: [projectRoot] })), 'framework', 'src');
  const vendor = join(projectRoot, 'native', 'check', 'vendor-stubs');
  return { capacitor, cordova, vendor };
}

/** The app's own Java: the local plugins, the media session and the Android shell's activity. */
export function projectJavaFiles(projectRoot) {
  const pluginsDir = join(projectRoot, 'native', 'plugins');
  return [
    ...['ringtone-set', 'startio-ads', 'flurry-analytics'].map((name) => join(pluginsDir, name, 'android')),
    join(projectRoot, 'native', 'media-session', 'android'),
    join(projectRoot, 'android', 'app'),
  ].flatMap((dir) => javaFilesUnder(join(dir, 'src', 'main', 'java')));
}

// The stubs type every number as double, so an @Override of a method with int or long parameters
// finds nothing to override: that error is the stubs' gap, not the code's.
function stubGap(error, source) {
  if (!/does not override or implement a method from a supertype/.test(error.message)) return false;
  const declaration = source.split('\n').slice(error.line, error.line + 3).join(' ');
  return /\([^)]*\b(int|long|short|byte|float)\b[^)]*\)/.test(declaration);
}

/** The stub jar for the plugin files given (built on first use, then cached). */
export function stubJarFor({ projectRoot, cacheDir, jsonJar, files, log }) {
  const paths = sourcePaths(projectRoot);
  const javaSources = [...files, ...javaFilesUnder(paths.capacitor), ...javaFilesUnder(paths.cordova), ...javaFilesUnder(paths.vendor)].map((file) =>
    readFileSync(file, 'utf8'),
  );
  return ensureStubJar({ projectRoot, cacheDir, jsonJar, javaSources, log });
}

/**
 * Compiles `files`; answers the errors javac reports in those files (errors in
 * Capacitor's own sources, which need generated classes such as R, are not counted).
 */
export function javacCheck({ projectRoot, stubJar, jsonJar, files }) {
  const paths = sourcePaths(projectRoot);
  const out = mkdtempSync(join(tmpdir(), 'native-javac-'));
  try {
    const result = spawnSync(
      'javac',
      [
        '-implicit:none',
        '-XDshould-stop.ifError=FLOW',
        '-Xmaxerrs',
        '100000',
        '-nowarn',
        '-encoding',
        'UTF-8',
        '-proc:none',
        '-d',
        out,
        '-cp',
        [stubJar, jsonJar].join(delimiter),
        '-sourcepath',
        [paths.capacitor, paths.cordova, paths.vendor].join(delimiter),
        ...files,
      ],
      { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 },
    );
    const output = `${result.stdout}${result.stderr}`;
    const own = new Set(files.map((file) => resolve(file)));
    const errors = [];
    const lines = output.split('\n');
    lines.forEach((line, index) => {
      const match = line.match(/^(.+\.java):(\d+): error: (.*)$/);
      if (!match || !own.has(resolve(match[1]))) return;
      const error = { file: relative(projectRoot, match[1]), line: Number(match[2]), message: match[3], context: lines.slice(index + 1, index + 3).join('\n') };
      if (!stubGap(error, readFileSync(match[1], 'utf8'))) errors.push(error);
    });
    if (result.status !== 0 && errors.length === 0 && !/error:/.test(output)) {
      errors.push({ file: '(javac)', line: 0, message: output.trim() || `javac exited with ${result.status}`, context: '' });
    }
    return errors;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
