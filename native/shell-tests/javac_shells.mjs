// Type-checks the shells' own Java (the media-session plugin and MainActivity) with javac against
// the Android stubs and the real Capacitor sources, through the plugin checker in native/check/.
// A copy with a deliberate typo must fail, or the check proves nothing.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import process from 'node:process';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const CHECKER = join(ROOT, 'native/check/javac_check.mjs');
const TOOLS = join(ROOT, 'native/check/tools.mjs');

if (!existsSync(CHECKER) || !existsSync(TOOLS)) {
  console.log('javac check of the shells skipped: native/check/javac_check.mjs is not there');
  process.exit(0);
}

const { javacCheck, stubJarFor } = await import(pathToFileURL(CHECKER).href);
const { androidJsonJar } = await import(pathToFileURL(TOOLS).href);
const { javaFilesUnder } = await import(pathToFileURL(join(ROOT, 'native/check/android_stubs.mjs')).href);

const log = (message) => console.log(message);
const files = [
  ...javaFilesUnder(join(ROOT, 'native/media-session/android/src/main/java')),
  ...javaFilesUnder(join(ROOT, 'android/app/src/main/java')),
];
const jsonJar = androidJsonJar(log);
const cacheDir = join(ROOT, 'node_modules/.cache/native-shells');
const stubJar = stubJarFor({ projectRoot: ROOT, cacheDir, jsonJar, files, log });

// The stubs type every number as double, so an @Override of a method with int or long parameters
// finds nothing to override; such errors are the stubs' gap, not the code's.
function stubGap(error) {
  if (!/does not override or implement a method from a supertype/.test(error.message)) return false;
  const lines = readFileSync(join(ROOT, error.file), 'utf8').split('\n');
  const declaration = lines.slice(error.line, error.line + 3).join(' ');
  return /\([^)]*\b(int|long|short|byte|float)\b[^)]*\)/.test(declaration);
}

const check = (checked) => javacCheck({ projectRoot: ROOT, stubJar, jsonJar, files: checked }).filter((error) => !stubGap(error));
const report = (errors) => errors.map((error) => `${error.file}:${error.line}: ${error.message}\n${error.context}`).join('\n');
const errors = check(files);
if (errors.length > 0) {
  console.error(report(errors));
  console.error(`javac: ${errors.length} error(s) in the shells' Java`);
  process.exit(1);
}
console.log(`javac: ${files.length} Java files of the shells type-check`);

// Self-test: the same files with one misspelt method must fail.
const scratch = mkdtempSync(join(tmpdir(), 'shell-javac-selftest-'));
try {
  const broken = files.map((file) => {
    const copy = join(scratch, relative(ROOT, file));
    mkdirSync(dirname(copy), { recursive: true });
    let text = readFileSync(file, 'utf8');
    if (file.endsWith('MediaPlaybackService.java')) text = text.replace('.setOnlyAlertOnce(true)', '.setOnlyAlertOnse(true)');
    writeFileSync(copy, text);
    return copy;
  });
  const selfTest = javacCheck({ projectRoot: ROOT, stubJar, jsonJar, files: broken });
  if (!selfTest.some((error) => /setOnlyAlertOnse/.test(`${error.message}${error.context}`))) {
    console.error('javac self-test: a misspelt method in MediaPlaybackService went unnoticed');
    process.exit(1);
  }
  console.log('javac self-test: a misspelt method is caught');
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
