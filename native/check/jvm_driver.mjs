// Runs plugin code that needs no Android at run time on the JVM: the plugins' classes with
// Capacitor's real PluginCall, JSObject, JSArray and Plugin over Debian's org.json (Android's
// own), and a driver from native/tests/java that reads its cases on stdin and prints JSON.
// Usage: node native/check/jvm_driver.mjs ArgumentsDriver < cases.json
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, relative, resolve } from 'node:path';
import process from 'node:process';
import { javaFilesUnder } from './android_stubs.mjs';
import { projectJavaFiles, sourcePaths, stubJarFor } from './javac_check.mjs';
import { androidJsonJar, projectRoot } from './tools.mjs';

const log = (line) => process.stderr.write(`${line}\n`);
const testJava = join(projectRoot, 'native', 'tests', 'java');
// The only Capacitor classes a call's reading runs; the rest is read for its signatures.
const CAPACITOR_CLASSES = ['PluginCall', 'JSObject', 'JSArray', 'PluginResult', 'Plugin'];

function javac(files, classpath, sourcepath, out) {
  const result = spawnSync(
    'javac',
    ['-implicit:none', '-nowarn', '-proc:none', '-encoding', 'UTF-8', '-Xmaxerrs', '100000', '-d', out, '-cp', classpath, '-sourcepath', sourcepath, ...files],
    { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  const output = `${result.stdout}${result.stderr}`;
  const failing = new Set([...output.matchAll(/^(.+\.java):\d+: error: /gm)].map((match) => resolve(match[1])));
  return { ok: result.status === 0, output, failing };
}

function main() {
  const mainClass = process.argv[2];
  if (mainClass === undefined) throw new Error('Name the driver class to run, as ArgumentsDriver');
  const cases = readFileSync(0, 'utf8');
  const jsonJar = androidJsonJar(log);
  const stubJar = stubJarFor({ projectRoot, cacheDir: join(projectRoot, 'native', 'check', '.cache'), jsonJar, files: projectJavaFiles(projectRoot), log });
  const paths = sourcePaths(projectRoot);
  const out = mkdtempSync(join(tmpdir(), 'native-arguments-'));
  try {
    // Android's org.json first: the stubs must never stand in for it.
    const classpath = [jsonJar, stubJar].join(delimiter);
    let plugins = projectJavaFiles(projectRoot).filter((file) => !file.includes(join('android', 'app', 'src')));
    const pluginRoots = [...new Set(plugins.map((file) => file.slice(0, file.indexOf(`${join('src', 'main', 'java')}`) + join('src', 'main', 'java').length)))];
    const sourcepath = [join(testJava, 'missing-types'), paths.capacitor, paths.cordova, paths.vendor, ...pluginRoots].join(delimiter);
    const drivers = javaFilesUnder(testJava).filter((file) => !file.startsWith(join(testJava, 'missing-types')));
    const fixed = [...CAPACITOR_CLASSES.map((name) => join(paths.capacitor, 'com', 'getcapacitor', `${name}.java`)), ...drivers];
    // Classes whose stubs fall short (int overrides, see README) cannot be compiled; none of them reads arguments.
    for (;;) {
      const result = javac([...fixed, ...plugins], classpath, sourcepath, out);
      if (result.ok) break;
      const dropped = plugins.filter((file) => result.failing.has(resolve(file)));
      const blocking = [...result.failing].filter((file) => !plugins.some((plugin) => resolve(plugin) === file));
      if (dropped.length === 0 || blocking.length > 0) {
        log(result.output);
        throw new Error(`The JVM driver does not compile: ${[...result.failing].map((file) => relative(projectRoot, file)).join(', ')}`);
      }
      plugins = plugins.filter((file) => !dropped.includes(file));
    }
    const run = spawnSync('java', ['-cp', [out, jsonJar, stubJar].join(delimiter), mainClass], { input: cases, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
    if (run.status !== 0) throw new Error(`The JVM driver failed: ${run.stderr}`);
    process.stdout.write(run.stdout);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

main();
