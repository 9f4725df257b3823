import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { audioServiceSettings } from '../../src/audio/media_session/media_session_service';
import { ANDROID_NS, descendants, parseXml, readRepoFile, REPO } from './native_files';

// Where Android looks a resource up: the app's own and the media-session plugin's.
const RES_ROOTS = ['android/app/src/main/res', 'native/media-session/android/src/main/res'];

/** Every file that can stand for "type/name": in res/<type> and its qualified folders, any extension. */
function resourceFiles(typeAndName: string): string[] {
  const [type, name] = typeAndName.split('/');
  if (type === undefined || name === undefined) return [];
  return RES_ROOTS.flatMap((root) => {
    const dir = resolve(REPO, root);
    if (!existsSync(dir)) return [];
    return readdirSync(dir)
      .filter((folder) => folder === type || folder.startsWith(`${type}-`))
      .flatMap((folder) =>
        readdirSync(resolve(dir, folder))
          .filter((file) => file.replace(/\.[^.]+$/, '') === name)
          .map((file) => `${root}/${folder}/${file}`),
      );
  });
}

const WHITE = new Set(['#fff', '#ffff', '#ffffff', '#ffffffff', '@android:color/white']);
/** Fully transparent, as #00RRGGBB: draws nothing, so any colour. */
const invisible = (colour: string): boolean => /^#00[0-9a-f]{6}$/i.test(colour);

/** Why a resource file cannot be a status-bar icon, or null when it can. */
function notMonochrome(path: string): string | null {
  if (!path.endsWith('.xml')) return 'a bitmap, which keeps its colours';
  const root = parseXml(path);
  if (root.tagName !== 'vector') return `a <${root.tagName}>, not a vector`;
  if (/<(gradient|aapt:attr)\b/.test(readRepoFile(path))) return 'a gradient';
  for (const path_ of descendants(root, 'path')) {
    for (const attribute of ['fillColor', 'strokeColor']) {
      const colour = path_.getAttributeNS(ANDROID_NS, attribute);
      if (colour !== null && colour !== '' && !WHITE.has(colour.toLowerCase()) && !invisible(colour)) return `${attribute} ${colour}`;
    }
  }
  return null;
}

describe('the notification small icon', () => {
  const icon = audioServiceSettings('com.example').notificationIcon;
  const java = readRepoFile('native/media-session/android/src/main/java/com/brindlecove/plugins/mediasession/MediaSessionPlugin.java');

  it('is a resource the app ships, not the launcher icon, and the native default is the same one', () => {
    expect(icon).not.toMatch(/\/ic_launcher/);
    expect(resourceFiles(icon)).not.toEqual([]);
    expect(/DEFAULT_SMALL_ICON = "([^"]+)"/.exec(java)?.[1]).toBe(icon);
  });

  it('is white on transparent in every form it takes', () => {
    expect(resourceFiles(icon).map((path) => [path, notMonochrome(path)])).toEqual(resourceFiles(icon).map((path) => [path, null]));
  });

  it.each([
    ['the launcher icon', 'mipmap/ic_launcher', 'a <adaptive-icon>, not a vector'],
    ['a coloured button drawable', 'drawable/ic_launcher_background', 'fillColor #26A69A'],
  ])('tells %s from a status-bar icon', (_case, resource, reason) => {
    const files = resourceFiles(resource);
    expect(files.map(notMonochrome)).toContain(reason);
  });
});
