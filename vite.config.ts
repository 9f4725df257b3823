import { existsSync } from 'node:fs';
import { cp, readdir, readFile, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import type { LogLevel, Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import type { ManifestOptions } from 'vite-plugin-pwa';
import { appPolicy, packagedPagePolicy } from './src/config/content_security_policy.ts';
import type { PolicySettings } from './src/config/content_security_policy.ts';
import { withPolicyTag } from './src/config/policy_tag.ts';
import { ERROR_PAGE_ASSET, PACKAGED_FOLDER } from './src/web/custom_page_files.ts';
import { TRACK_GLOBS } from './src/app/browser/track_list.ts';
import { trackManifest } from './scripts/track_manifest.ts';

const E2E_PAGES = {
  main: 'index.html',
  drawer: 'e2e/fixtures/drawer.html',
  engine: 'e2e/fixtures/engine.html',
  album_art: 'e2e/fixtures/album_art.html',
  player: 'e2e/fixtures/player_variants.html',
  ports_contract: 'e2e/fixtures/ports_contract.html',
};

// public/icons/ holds these, made by scripts/content/make-icons.mjs.
const ICON_SIZES = [48, 72, 96, 128, 144, 192, 384, 512];
const MASKABLE_ICON_SIZES = [192, 512];

// From src/config/this_build.ts: the display name, the theme's bar colour (the scheme's
// surface, the scheme being dark) and the scheme's background. Written out because the
// config loader would bundle that module's extensionless imports, which Vite warns of on
// every build; e2e/pwa.e2e.ts checks that these still match the configuration.
const DISPLAY_NAME = 'Rainfall Dreams';
const THEME_COLOR = '#161f1d';
const BACKGROUND_COLOR = '#233830';

/** The installed app's manifest, from this build's configuration. */
function webManifest(): Partial<ManifestOptions> {
  return {
    // Relative addresses resolve against the manifest, so the app installs from any sub-path.
    id: './',
    start_url: './',
    scope: './',
    name: DISPLAY_NAME,
    // The native apps' launcher label is the display name too; launchers clip it the same way.
    short_name: DISPLAY_NAME,
    lang: 'en-US',
    dir: 'ltr',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOR,
    background_color: BACKGROUND_COLOR,
    icons: [
      ...ICON_SIZES.map((size) => ({ src: `icons/icon-${size}.png`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' })),
      ...MASKABLE_ICON_SIZES.map((size) => ({ src: `icons/maskable-${size}.png`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'maskable' })),
    ],
  };
}

/** The browser tests' harness pages: no part of the app, and they read back object URLs. */
const HARNESS_FOLDER = 'e2e/';
/** Hostile packaged pages the browser-test build carries, so the tests see what the build makes of them. */
const HOSTILE_PAGES = { from: 'e2e/fixtures/hostile_pages', to: `${PACKAGED_FOLDER}hostile_pages` };
const PAGE_FILE = /\.html?$/i;
const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/;

/**
 * The Content-Security-Policy: written into every built page as a meta tag (the phone
 * shells serve files without headers) and sent by the preview server (`npm start`) as a
 * header, taken from the built start page so the two never differ, with `frame-ancestors`,
 * which only a header can carry. The packaged pages get their own, stricter policy, both
 * ways too. The dev server and the test harness pages have none (hot reload runs inline
 * scripts).
 */
function contentSecurityPolicy(settings: PolicySettings, extraPages?: typeof HOSTILE_PAGES): Plugin {
  let root = '.';
  let outDir = 'dist';
  let base = '/';
  return {
    name: 'content-security-policy',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
      base = config.base;
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (_html, context) =>
        context.server === undefined && !context.path.startsWith(`/${HARNESS_FOLDER}`)
          ? [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: appPolicy(settings, 'meta') }, injectTo: 'head-prepend' }]
          : [],
    },
    // After the public folder is copied, before the service worker lists the files.
    async writeBundle() {
      // A build without the packaged pages (the benchmark's baseline page) has none to mark.
      if (!existsSync(resolve(outDir, PACKAGED_FOLDER))) return;
      if (extraPages !== undefined) await cp(resolve(root, extraPages.from), resolve(outDir, extraPages.to), { recursive: true });
      const pages = [
        ...(await readdir(resolve(outDir, PACKAGED_FOLDER), { recursive: true }))
          // Served as HTML either way, so ".htm" pages need the policy as much.
          .filter((file) => PAGE_FILE.test(file))
          .map((file) => `${PACKAGED_FOLDER}${file.split('\\').join('/')}`),
        ERROR_PAGE_ASSET,
      ];
      const policy = packagedPagePolicy('meta');
      for (const page of pages) {
        const file = resolve(outDir, page);
        // Bytes in and out: the page keeps its own encoding. A page that cannot be marked fails the build, by name.
        await writeFile(file, withPolicyTag(await readFile(file), policy, page));
      }
    },
    async configurePreviewServer(server) {
      const built = POLICY_META.exec(await readFile(resolve(outDir, 'index.html'), 'utf8').catch(() => ''))?.[1];
      if (built === undefined) {
        server.config.logger.warn('The build has no Content-Security-Policy; rebuild it to serve one.');
        return;
      }
      const header = `${built.replaceAll('&#39;', "'")}; frame-ancestors 'self'`;
      const packaged = [`${base}${PACKAGED_FOLDER}`, `${base}${ERROR_PAGE_ASSET}`];
      const pagePolicy = packagedPagePolicy('header');
      server.middlewares.use((request, response, next) => {
        let path = '/';
        try {
          path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
        } catch {
          // A malformed escape: the server answers it as it will; the app's policy goes with it.
        }
        if (!path.startsWith(`${base}${HARNESS_FOLDER}`)) {
          response.setHeader('Content-Security-Policy', packaged.some((prefix) => path.startsWith(prefix)) ? pagePolicy : header);
        }
        next();
      });
    },
  };
}

/** The build settings the policy is made from, as the build reads them. */
function policySettings(mode: string): PolicySettings {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return { analyticsBaseUrl: env['VITE_ANALYTICS_BASE_URL'] ?? '', sentryDsn: env['VITE_SENTRY_DSN'] ?? '' };
}

// The worker is bundled by a build of its own, which would otherwise log at "info" level.
let logLevel: LogLevel = 'info';

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    // The page's module preloads give way to the splash picture: on a slow link they shared it
    // with the picture and held the first paint back; fetched after it, the code comes as soon.
    {
      name: 'low-priority-module-preloads',
      transformIndexHtml: {
        order: 'post',
        handler: (html: string) => html.replaceAll('<link rel="modulepreload"', '<link rel="modulepreload" fetchpriority="low"'),
      },
    },
    contentSecurityPolicy(policySettings(mode), mode === 'e2e' ? HOSTILE_PAGES : undefined),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/app/browser',
      filename: 'offline_worker.ts',
      // src/app/browser/service_worker.ts registers it, on the web and in production builds only.
      injectRegister: false,
      manifest: webManifest(),
      // The glob below already lists the icons.
      includeManifestIcons: false,
      integration: {
        configureOptions: (resolved) => {
          logLevel = resolved.logLevel ?? 'info';
        },
        configureCustomSWViteBuild: async (inline) => {
          inline.logLevel = logLevel;
          // The tracks' own list, beside the precache's: the worker keeps them offline as they play.
          const outDir = resolve(inline.root ?? process.cwd(), inline.build?.outDir ?? 'dist');
          inline.define = { ...inline.define, 'self.__TRACK_MANIFEST': JSON.stringify(await trackManifest(outDir)) };
        },
      },
      injectManifest: {
        rollupFormat: 'iife',
        // Every file of the build but the tracks: app shell, fonts, packaged images and pages.
        globPatterns: ['**/*'],
        globIgnores: [
          '**/*.map',
          // Tracks of any size are kept by the worker as they play, from their own list (above).
          ...TRACK_GLOBS,
          'offline_worker.js',
          // The plugin lists the manifest itself.
          'manifest.webmanifest',
          // Browsers with service workers all take the WOFF2 listed first.
          '**/*.woff',
          // Ads are network content: the test network's creatives load online or not at all.
          'assets/test_ad_*',
        ],
        // Files in assets/ are not all hashed (the packaged error page and music icon live
        // there too): a pattern that matches nothing gives every file a content revision,
        // so a changed file is always fetched again.
        dontCacheBustURLsMatching: /(?!)/,
      },
    }),
  ],
  build: {
    target: 'es2022',
    // Maps for crash reporting to upload; the built files do not point at them, so nobody
    // fetching the app is handed its sources.
    sourcemap: 'hidden',
    rolldownOptions: {
      // The browser-test build also carries pages that start the app with test configurations.
      ...(mode === 'e2e' ? { input: E2E_PAGES } : {}),
      // Ionic's component modules declare no side effects of their own; without
      // this every component would land in the bundle.
      treeshake: {
        moduleSideEffects: [{ test: /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false }],
      },
      output: {
        // The frameworks change far less often than the app: in chunks of their own they stay
        // cached across releases, and they download side by side with the app's code.
        codeSplitting: {
          groups: [
            { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
          ],
        },
      },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { include: ['music-metadata'] },
}));
