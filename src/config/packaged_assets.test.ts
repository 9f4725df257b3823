import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findEntry, resolveTiles } from './lookup';
import { buildAppConfig } from './app_config';

const PUBLIC_DIR = join(import.meta.dirname, '../../public');
const INDEX_HTML = join(import.meta.dirname, '../../index.html');

describe('packaged assets', () => {
  it('holds every file the configuration names', () => {
    const config = buildAppConfig();
    const paths = new Set<string>();
    for (const { activity } of config.activities) {
      if (activity.backgroundImage !== null) paths.add(activity.backgroundImage);
      if (activity.kind === 'audioPlayer') activity.trackList.tracks.forEach((track) => paths.add(track.path));
      if (activity.kind === 'customPage') paths.add(activity.initialFile);
      if (activity.kind === 'dashboard') resolveTiles(activity, config).forEach((tile) => tile.image !== null && paths.add(tile.image));
    }
    expect(paths.size).toBe(18);
    const missing = [...paths].filter((path) => !existsSync(join(PUBLIC_DIR, path)));
    expect(missing).toEqual([]);
  });

  it('has the page preload and draw the start route\'s background picture and no other', () => {
    const config = buildAppConfig();
    const splashImage = findEntry(config, config.startRoute)?.activity.backgroundImage;
    const html = readFileSync(INDEX_HTML, 'utf8');
    const preloads = [...html.matchAll(/<link rel="preload" as="image" href="\/([^"]+)"/g)].map((match) => match[1]);
    const drawn = [...html.matchAll(/url\('\/([^']+)'\)/g)].map((match) => match[1]);
    expect(splashImage).toBeTruthy();
    expect(preloads).toEqual([splashImage]);
    expect(drawn).toEqual([splashImage]);
  });
});
