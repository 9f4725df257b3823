// The checks of the phone projects that run without Gradle, an Android SDK or a Mac:
// javac against generated Android stubs (with a self-test that typos fail it), a Swift
// syntax parse, and the tests in native/tests. Exits non-zero on any failure.
// Usage: node native/check/run.mjs
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, relative } from 'node:path';
import process from 'node:process';
import { javacCheck, projectJavaFiles, stubJarFor } from './javac_check.mjs';
import { swiftFileErrors, swiftSyntaxErrors } from './swift_parse.mjs';
import { androidJsonJar, projectRoot } from './tools.mjs';

const cacheDir = join(projectRoot, 'native', 'check', '.cache');
const results = [];
const log = (line) => console.log(line);

function record(name, ok, details = []) {
  results.push({ name, ok });
  log(`${ok ? 'PASS' : 'FAIL'}  ${name}`);
  for (const line of details) log(`        ${line}`);
}

function describeErrors(errors) {
  return errors.flatMap((error) => [`${error.file}:${error.line}: ${error.message}`, ...error.context.split('\n').filter(Boolean).map((line) => `    ${line}`)]);
}

/**
 * Deliberate faults for the self-test: each, written into a copy of a plugin
 * file, must make javac fail. They are the faults the stubs are there to catch.
 */
const FAULTS = [
  { name: 'a misspelt method', file: 'RingtoneSetter.java', from: 'Settings.System.canWrite(context)', to: 'Settings.System.canWrte(context)' },
  { name: 'a misspelt constant', file: 'RingtoneSetter.java', from: 'MediaStore.VOLUME_EXTERNAL_PRIMARY', to: 'MediaStore.VOLUME_EXTERNAL_PRIMERY' },
  { name: 'a String passed for a Uri', file: 'RingtoneSetter.java', from: 'setActualDefaultRingtoneUri(context, kind.ringtoneType, uri)', to: 'setActualDefaultRingtoneUri(context, kind.ringtoneType, uri.toString())' },
  { name: 'a missing import', file: 'RingtoneSetPlugin.java', from: 'import android.provider.Settings;\n', to: '' },
  { name: 'a misspelt vendor SDK call', file: 'StartioAds.java', from: 'StartAppAd.disableSplash()', to: 'StartAppAd.disableSplashes()' },
  { name: 'a vendor banner class imported from the wrong package', file: 'StartioAds.java', from: 'import com.startapp.sdk.ads.banner.bannerstandard.BannerStandard;', to: 'import com.startapp.sdk.ads.banner.BannerStandard;' },
  { name: 'vendor ad preferences imported from the wrong package', file: 'AdOptions.java', from: 'import com.startapp.sdk.adsbase.model.AdPreferences;', to: 'import com.startapp.sdk.adsbase.AdPreferences;' },
  { name: 'a misspelt notification builder call', file: 'MediaPlaybackService.java', from: '.setOnlyAlertOnce(true)', to: '.setOnlyAlertOnse(true)' },
  { name: 'a misspelt foreground service type', file: 'MediaPlaybackService.java', from: 'ServiceInfo.FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK', to: 'ServiceInfo.FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACKS' },
  { name: 'a misspelt audio focus change', file: 'AudioFocus.java', from: 'AudioManager.AUDIOFOCUS_LOSS_TRANSIENT_CAN_DUCK', to: 'AudioManager.AUDIOFOCUS_LOSS_TRANSIENT_CAN_DUK' },
];

function javaChecks(jsonJar) {
  const files = projectJavaFiles(projectRoot);
  let stubJar;
  try {
    stubJar = stubJarFor({ projectRoot, cacheDir, jsonJar, files, log });
  } catch (error) {
    record('Android stub jar from @nativescript/types-android', false, [String(error instanceof Error ? error.message : error)]);
    return;
  }
  log(`      stubs: ${relative(projectRoot, stubJar)}`);
  const errors = javacCheck({ projectRoot, stubJar, jsonJar, files });
  record(`javac: ${files.length} Java files of the plugins and the Android shell`, errors.length === 0, describeErrors(errors));

  const scratch = mkdtempSync(join(tmpdir(), 'native-self-test-'));
  try {
    for (const fault of FAULTS) {
      const original = files.find((file) => basename(file) === fault.file);
      const text = original ? readFileSync(original, 'utf8') : '';
      if (!original || !text.includes(fault.from)) {
        record(`self-test: ${fault.name} fails javac`, false, [`${fault.file} no longer contains ${JSON.stringify(fault.from)}: update the self-test`]);
        continue;
      }
      // Same package and class, so the copy stands in for the original.
      const dir = join(scratch, fault.name.replaceAll(' ', '-'));
      mkdirSync(dir, { recursive: true });
      const copy = join(dir, fault.file);
      writeFileSync(copy, text.replace(fault.from, fault.to));
      const faultErrors = javacCheck({ projectRoot, stubJar, jsonJar, files: files.map((file) => (file === original ? copy : file)) });
      const inCopy = faultErrors.filter((error) => error.file === relative(projectRoot, copy));
      record(`self-test: ${fault.name} fails javac`, inCopy.length > 0, inCopy.length > 0 ? [`caught: ${inCopy[0].message}`] : ['javac accepted the faulty copy']);
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

function swiftFiles(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...swiftFiles(path));
    else if (entry.name.endsWith('.swift')) out.push(path);
  }
  return out;
}

function swiftChecks() {
  const files = [join('native', 'plugins'), join('native', 'media-session'), join('ios', 'App', 'App')].flatMap((dir) => swiftFiles(join(projectRoot, dir)));
  const failures = files.flatMap((file) => swiftFileErrors(file).map((error) => `${relative(projectRoot, file)}:${error.line}:${error.column}: ${error.message}: ${error.source}`));
  record(`Swift syntax: ${files.length} files of the plugins and the iOS shell`, failures.length === 0, failures);
  const broken = swiftSyntaxErrors('@objc func setAlarm(_ call: CAPPluginCall) {\n    call.resolve([\n}\n');
  record('self-test: a Swift syntax error fails the parse', broken.length > 0);
}

function contractTests() {
  const vitest = join(projectRoot, 'node_modules', 'vitest', 'vitest.mjs');
  const result = spawnSync(process.execPath, [vitest, 'run', '--config', join(projectRoot, 'native', 'vitest.config.ts')], { cwd: projectRoot, stdio: 'inherit' });
  record('vitest: native/tests (manifests, Info.plist, aapt2 link, plugin contracts, the real Android bridge, plugin code on the JVM: argument reading through the real PluginCall, StartApp ad ids)', result.status === 0);
}

function main() {
  let jsonJar;
  try {
    jsonJar = androidJsonJar(log);
  } catch (error) {
    record('com.android.json.jar (Debian libandroid-json-java)', false, [String(error instanceof Error ? error.message : error)]);
  }
  if (jsonJar) javaChecks(jsonJar);
  swiftChecks();
  contractTests();
  const failed = results.filter((result) => !result.ok);
  log('');
  log(failed.length === 0 ? `native checks: all ${results.length} passed` : `native checks: ${failed.length} of ${results.length} failed`);
  process.exitCode = failed.length === 0 ? 0 : 1;
}

main();
