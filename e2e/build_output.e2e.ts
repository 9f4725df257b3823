import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BUILD_CANARY } from './support/build_canary';

const OUT_DIR = process.env.E2E_OUT_DIR ?? 'e2e/.artifacts/dist';

function scripts(): { name: string; text: string }[] {
  const assets = join(OUT_DIR, 'assets');
  return readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name, text: readFileSync(join(assets, name), 'utf8') }));
}

describe('the built app', () => {
  it('carries no build variable it does not read', () => {
    expect(process.env.VITE_E2E_CANARY).toBe(BUILD_CANARY);
    expect(scripts().filter(({ text }) => text.includes(BUILD_CANARY)).map(({ name }) => name)).toEqual([]);
  });

  it('has a source map beside each script, named by none of them', () => {
    const files = scripts();
    expect(files.filter(({ text }) => text.includes('sourceMappingURL')).map(({ name }) => name)).toEqual([]);
    // The bundler's own runtime has no sources to map.
    const mapped = files.filter(({ name }) => !name.startsWith('rolldown-runtime-'));
    expect(mapped.length).toBeGreaterThan(0);
    expect(mapped.filter(({ name }) => !existsSync(join(OUT_DIR, 'assets', `${name}.map`))).map(({ name }) => name)).toEqual([]);
  });

  it.each([
    ['session replay', 'rrweb'],
    ['canvas replay', 'ReplayCanvas'],
    ['the feedback widget', 'sentry-feedback'],
    ['address of its local development server (Spotlight)', 'localhost:8969'],
  ])('leaves out crash reporting\'s %s', (_part, marker) => {
    // The Capacitor SDK's chunk loads only on the phones, where it starts the native SDKs.
    const webScripts = scripts().filter(({ text }) => !text.includes('sentry.javascript.capacitor'));
    expect(webScripts.filter(({ text }) => text.includes(marker)).map(({ name }) => name)).toEqual([]);
  });

  it('lets the splash picture come first: the code the page preloads waits behind it', () => {
    const html = readFileSync(join(OUT_DIR, 'index.html'), 'utf8');
    const preloads = [...html.matchAll(/<link rel="modulepreload"[^>]*>/g)].map(([tag]) => tag);
    expect(preloads.length).toBeGreaterThan(0);
    expect(preloads.filter((tag) => !tag.includes('fetchpriority="low"'))).toEqual([]);
    expect(html).toMatch(/<link rel="preload" as="image" href="[^"]+" fetchpriority="high"/);
    expect(html).toMatch(/<meta name="description" content="[^"]{50,}"/);
  });
});
