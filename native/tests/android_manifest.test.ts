import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Element } from '@xmldom/xmldom';
import { MEDIA_CONTROLS } from '../../src/audio/handler/session_state';
import { audioServiceSettings } from '../../src/audio/media_session/media_session_service';
import { DISPLAY_NAME, VERSION_CODE, VERSION_NAME } from '../../src/config/this_build';
import { REPO, androidAttribute, childElements, descendants, linkedAndroidProjects, parseXml, readRepoFile } from './native_files';

const APP_MANIFEST = 'android/app/src/main/AndroidManifest.xml';

/** The app's manifest and those of the library projects the build merges into it. */
function manifests(): { path: string; root: Element; javaRoot: string }[] {
  const libraries = linkedAndroidProjects()
    .map(({ dir }) => resolve(dir, 'src/main/AndroidManifest.xml'))
    .filter((path) => existsSync(path))
    .map((path) => ({ path: path.slice(REPO.length + 1), javaRoot: resolve(path, '../java') }));
  return [{ path: APP_MANIFEST, javaRoot: resolve(REPO, 'android/app/src/main/java') }, ...libraries].map((entry) => ({
    ...entry,
    root: parseXml(entry.path),
  }));
}

function intentFilterActions(component: Element): string[] {
  return descendants(component, 'action').map((action) => androidAttribute(action, 'name') ?? '');
}

const javaFileOf = (javaRoot: string, className: string) => resolve(javaRoot, `${className.replaceAll('.', '/')}.java`);

describe('Android manifest', () => {
  const all = manifests();
  const app = parseXml(APP_MANIFEST);

  const permissions = () =>
    all.flatMap(({ root }) => childElements(root, 'uses-permission').map((element) => ({ name: androidAttribute(element, 'name'), maxSdkVersion: androidAttribute(element, 'maxSdkVersion') })));

  it.each([
    { permission: 'android.permission.INTERNET', upTo: null },
    { permission: 'android.permission.FOREGROUND_SERVICE', upTo: null },
    { permission: 'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK', upTo: null },
    // Android 7-9 register a set-as sound with the media store by its path, which needs storage
    // permission; the set-as flow asks for read and write together at run time up to API 28.
    { permission: 'android.permission.WRITE_EXTERNAL_STORAGE', upTo: '28' },
    { permission: 'android.permission.READ_EXTERNAL_STORAGE', upTo: '28' },
  ])('the merged manifest asks for $permission, with maxSdkVersion $upTo', ({ permission, upTo }) => {
    const asked = permissions().filter(({ name }) => name === permission);
    expect(asked).not.toHaveLength(0);
    // Declared in several manifests, every declaration must agree, or the merger keeps the widest.
    expect(new Set(asked.map(({ maxSdkVersion }) => maxSdkVersion))).toEqual(new Set([upTo]));
  });

  it('does not ask for POST_NOTIFICATIONS: the only notification is the media session, which is exempt', () => {
    expect(permissions().map(({ name }) => name)).not.toContain('android.permission.POST_NOTIFICATIONS');
  });

  it('runs playback in a mediaPlayback foreground service that takes media buttons, with a class behind it', () => {
    const services = all.flatMap(({ root, javaRoot }) => descendants(root, 'service').map((service) => ({ service, javaRoot })));
    const playback = services.filter(({ service }) => (androidAttribute(service, 'foregroundServiceType') ?? '').split('|').includes('mediaPlayback'));
    expect(playback).toHaveLength(1);
    const [{ service, javaRoot }] = playback as [(typeof playback)[number]];
    expect(intentFilterActions(service)).toContain('android.intent.action.MEDIA_BUTTON');
    expect(existsSync(javaFileOf(javaRoot, androidAttribute(service, 'name') ?? ''))).toBe(true);

    const receivers = all.flatMap(({ root }) => descendants(root, 'receiver'));
    const mediaButtons = receivers.find((receiver) => androidAttribute(receiver, 'name') === 'androidx.media.session.MediaButtonReceiver');
    expect(mediaButtons && intentFilterActions(mediaButtons)).toContain('android.intent.action.MEDIA_BUTTON');
    expect(mediaButtons && androidAttribute(mediaButtons, 'exported')).toBe('true');
  });

  it('launches MainActivity in portrait, and that class exists in the namespace the build gives', () => {
    const activities = descendants(app, 'activity');
    const launcher = activities.find((activity) => {
      const categories = descendants(activity, 'category').map((category) => androidAttribute(category, 'name'));
      return intentFilterActions(activity).includes('android.intent.action.MAIN') && categories.includes('android.intent.category.LAUNCHER');
    });
    if (launcher === undefined) throw new Error('No activity is launched from the home screen');
    expect(androidAttribute(launcher, 'screenOrientation')).toBe('portrait');
    expect(androidAttribute(launcher, 'exported')).toBe('true');
    const namespace = /namespace\s*=\s*"([^"]+)"/.exec(readRepoFile('android/app/build.gradle'))?.[1] ?? '';
    const name = androidAttribute(launcher, 'name') ?? '';
    const className = name.startsWith('.') ? `${namespace}${name}` : name;
    expect(existsSync(javaFileOf(resolve(REPO, 'android/app/src/main/java'), className))).toBe(true);
  });

  it.each(['https', 'http', 'tel', 'sms', 'mailto', 'market'])('declares a VIEW query for %s: links so the launcher can answer for them', (scheme) => {
    const intents = descendants(app, 'queries').flatMap((queries) => childElements(queries, 'intent'));
    const matching = intents.filter(
      (intent) =>
        intentFilterActions(intent).includes('android.intent.action.VIEW') &&
        descendants(intent, 'data').some((data) => androidAttribute(data, 'scheme') === scheme),
    );
    expect(matching).not.toHaveLength(0);
  });
});

describe('Android project', () => {
  it("carries this build's version, name and the resources the notification names", () => {
    const gradle = readRepoFile('android/app/build.gradle');
    expect(/versionCode (\d+)/.exec(gradle)?.[1]).toBe(String(VERSION_CODE));
    expect(/versionName "([^"]+)"/.exec(gradle)?.[1]).toBe(VERSION_NAME);
    expect(readRepoFile('android/app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${DISPLAY_NAME}</string>`);

    // The handler names its buttons' drawables and the small icon; the app's resources must hold them.
    const resourceDirs = [resolve(REPO, 'android/app/src/main/res'), ...linkedAndroidProjects().map(({ dir }) => resolve(dir, 'src/main/res'))];
    const resourceFiles = resourceDirs
      .filter((dir) => existsSync(dir))
      .flatMap((dir) => readdirSync(dir).flatMap((folder) => readdirSync(resolve(dir, folder)).map((file) => `${folder.split('-')[0]}/${file.replace(/\..*$/, '')}`)));
    const named = [audioServiceSettings('x').notificationIcon, ...Object.values(MEDIA_CONTROLS).map((control) => control.icon)];
    for (const resource of named) expect(resourceFiles).toContain(resource);
  });
});
