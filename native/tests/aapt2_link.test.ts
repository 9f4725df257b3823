import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DOMParser, XMLSerializer } from '@xmldom/xmldom';
import type { Element } from '@xmldom/xmldom';
import { ANDROID_NS, childElements, descendants, linkedAndroidProjects, readRepoFile } from './native_files';

// Debian's aapt2 with the framework resources of API 29 checks every attribute value of a manifest.
function findAapt2(): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'aapt2');
    if (dir !== '' && existsSync(candidate)) return candidate;
  }
  return null;
}

/** The framework resources to link against: ANDROID_FRAMEWORK_RES, or Debian's android-framework-res. */
function findFrameworkRes(): string | null {
  const configured = process.env.ANDROID_FRAMEWORK_RES;
  if (configured !== undefined && configured !== '') return existsSync(configured) ? configured : null;
  const listed = spawnSync('dpkg', ['-L', 'android-framework-res'], { encoding: 'utf8' });
  if (listed.status !== 0) return null;
  return listed.stdout.split('\n').find((path) => path.endsWith('/framework-res.apk')) ?? null;
}

const aapt2 = findAapt2();
const frameworkRes = findFrameworkRes();

const work = mkdtempSync(join(tmpdir(), 'manifest-link-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

const parse = (text: string, path: string): Element => {
  const root = new DOMParser().parseFromString(text, 'text/xml').documentElement;
  if (root === null) throw new Error(`${path}: no root element`);
  return root;
};

/** What Gradle's manifest merger does, as far as linking needs: libraries' permissions and components join the app's. */
function mergedManifest(): string {
  const namespace = /namespace\s*=\s*"([^"]+)"/.exec(readRepoFile('android/app/build.gradle'))?.[1] ?? '';
  const app = parse(readRepoFile('android/app/src/main/AndroidManifest.xml'), 'app manifest');
  const document = app.ownerDocument;
  if (document === null) throw new Error('The app manifest has no document');
  app.setAttribute('package', namespace);
  const application = childElements(app, 'application')[0];
  if (application === undefined) throw new Error('The app manifest has no <application>');
  const permissions = new Set(childElements(app, 'uses-permission').map((element) => element.getAttributeNS(ANDROID_NS, 'name')));
  for (const { dir } of linkedAndroidProjects()) {
    const path = resolve(dir, 'src/main/AndroidManifest.xml');
    if (!existsSync(path)) continue;
    const library = parse(readFileSync(path, 'utf8'), path);
    for (const permission of childElements(library, 'uses-permission')) {
      const name = permission.getAttributeNS(ANDROID_NS, 'name');
      if (permissions.has(name)) continue;
      permissions.add(name);
      app.insertBefore(document.importNode(permission, true), application);
    }
    for (const libraryApplication of childElements(library, 'application')) {
      for (const component of childElements(libraryApplication)) application.appendChild(document.importNode(component, true));
    }
  }
  // <queries> came after API 29; the parse test checks them.
  for (const queries of descendants(app, 'queries')) queries.parentNode?.removeChild(queries);
  return new XMLSerializer().serializeToString(app).replaceAll('${applicationId}', namespace);
}

/** Stand-ins for the app resources the manifest names: linking checks the manifest, not the resources. */
function writeStubResources(manifest: string, resDir: string): void {
  const values: string[] = [];
  for (const [, type, name] of new Set(Array.from(manifest.matchAll(/"@(string|style|color|mipmap|drawable|xml)\/([\w.]+)"/g), (match) => match))) {
    if (type === undefined || name === undefined) continue;
    if (type === 'string') values.push(`<string name="${name}">stub</string>`);
    else if (type === 'color') values.push(`<color name="${name}">#000000</color>`);
    else if (type === 'style') values.push(`<style name="${name}" parent="@android:style/Theme" />`);
    else {
      mkdirSync(resolve(resDir, type), { recursive: true });
      const body = type === 'xml' ? '<paths />' : '<shape xmlns:android="http://schemas.android.com/apk/res/android" />';
      writeFileSync(resolve(resDir, type, `${name.replaceAll('.', '_')}.xml`), body);
    }
  }
  mkdirSync(resolve(resDir, 'values'), { recursive: true });
  writeFileSync(resolve(resDir, 'values/stubs.xml'), `<resources>${[...new Set(values)].join('')}</resources>`);
}

function link(manifest: string, name: string): { status: number | null; output: string } {
  const dir = resolve(work, name);
  const resDir = resolve(dir, 'res');
  mkdirSync(resDir, { recursive: true });
  writeFileSync(resolve(dir, 'AndroidManifest.xml'), manifest);
  writeStubResources(manifest, resDir);
  execFileSync(aapt2 ?? 'aapt2', ['compile', '--dir', resDir, '-o', resolve(dir, 'res.zip')]);
  const result = spawnSync(
    aapt2 ?? 'aapt2',
    ['link', '--manifest', resolve(dir, 'AndroidManifest.xml'), '-I', frameworkRes ?? '', resolve(dir, 'res.zip'), '-o', resolve(dir, 'out.apk')],
    { encoding: 'utf8' },
  );
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

describe('Android manifest, linked with aapt2', () => {
  const manifest = mergedManifest();

  it('has the tools: aapt2 on PATH and the framework resources (Debian packages aapt and android-framework-res)', () => {
    expect({ aapt2: aapt2 !== null, frameworkRes: frameworkRes !== null }).toEqual({ aapt2: true, frameworkRes: true });
  });

  it('links: every attribute value is one the platform knows', () => {
    const { status, output } = link(manifest, 'merged');
    expect(output).toBe('');
    expect(status).toBe(0);
  });

  it.each([
    ['a misspelt service type', 'android:foregroundServiceType="mediaPlayback"', 'android:foregroundServiceType="mediaPlaybak"'],
    ['a misspelt orientation', 'android:screenOrientation="portrait"', 'android:screenOrientation="portrit"'],
    ['a misspelt attribute name', 'android:exported="false"', 'android:exportd="false"'],
  ])('fails on %s, so the check can catch one', (_case, good, bad) => {
    expect(manifest).toContain(good);
    const { status } = link(manifest.replace(good, bad), `broken-${_case.replaceAll(' ', '-')}`);
    expect(status).not.toBe(0);
  });
});
