import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** The size of the worker's copy of the file at `path` (in the tracks' own cache), or 0 without one. */
export function keptTrackSize(page: Page, path: string): Promise<number> {
  return page.evaluate(async (file) => {
    for (const name of (await caches.keys()).filter((cacheName) => cacheName.startsWith('tracks-'))) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (new URL(request.url).pathname.endsWith(file)) return (await (await cache.match(request))?.blob())?.size ?? 0;
      }
    }
    return 0;
  }, path);
}

/** The files the precache holds whose path ends in `suffix`. */
export function precachedFilesEndingIn(page: Page, suffix: string): Promise<string[]> {
  return page.evaluate(async (end) => {
    const found: string[] = [];
    for (const name of (await caches.keys()).filter((cacheName) => cacheName.includes('-precache-'))) {
      for (const request of await (await caches.open(name)).keys()) {
        if (new URL(request.url).pathname.endsWith(end)) found.push(new URL(request.url).pathname);
      }
    }
    return found;
  }, suffix);
}

/** Resolves once the worker keeps a whole copy of the track at `path` (played, or in the background). */
export async function untilTrackKept(page: Page, path: string, size: number, timeout = 30_000): Promise<void> {
  await expect.poll(() => keptTrackSize(page, path), { timeout, interval: 250 }).toBe(size);
}
