import { debugPrint, errorText } from '../../lib/debug_print';
import type { PlatformName } from '../../platform/device/device_info';
import { keepTracksOffline } from './offline_tracks';
import type { TrackKeeperHost } from './offline_tracks';
import { UNPLAYABLE_MESSAGE } from './unplayable_copies';
import type { UnplayableMessage } from './unplayable_copies';

/** The worker's file in the build (vite.config.ts builds it from offline_worker.ts). */
export const WORKER_FILE = 'offline_worker.js';

/** The background download of tracks waits this long after registration, then for an idle moment. */
export const KEEP_TRACKS_DELAY_MS = 5000;

/** A running app that comes back to the foreground asks for a new version at most this often. */
export const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

export interface WorkerRegistration {
  update(): Promise<unknown>;
}

/** The parts of the browser that registration uses. */
export interface ServiceWorkerHost {
  /** Missing where the browser has no service workers, or not for this page (plain HTTP). */
  readonly container: { register(url: string, options: RegistrationOptions): Promise<WorkerRegistration> } | undefined;
  readonly isLoaded: () => boolean;
  readonly isVisible: () => boolean;
  readonly onLoad: (listener: () => void) => void;
  readonly onVisibilityChange: (listener: () => void) => void;
  readonly now: () => number;
  /** Runs `task` once the page has been idle after `delayMs`. */
  readonly whenIdle: (task: () => void, delayMs: number) => void;
  readonly tracks: TrackKeeperHost;
}

export interface ServiceWorkerOptions {
  /**
   * Off on the dev server, whose modules change on every edit and must never come from a
   * cache, and in the phone shells, whose files are on the device already and come with each
   * app update: a worker would only keep a second copy, older after an update.
   */
  readonly enabled: boolean;
  /** The address the app is served at, ending in "/". */
  readonly baseUrl: string;
  readonly log: (message: string) => void;
}

/**
 * Registers the offline worker once the page has loaded, so that filling the cache does
 * not compete with the first screen. The browser looks for a new version at every start;
 * an app left open looks again when it comes back to the foreground. A new version found
 * waits until no page of the app is open, so it is taken at the next start.
 */
export function startServiceWorker(host: ServiceWorkerHost, options: ServiceWorkerOptions): void {
  const container = host.container;
  if (!options.enabled || container === undefined) return;
  let registration: WorkerRegistration | null = null;
  let lastCheck = host.now();

  const register = (): void => {
    container
      .register(`${options.baseUrl}${WORKER_FILE}`, { scope: options.baseUrl })
      .then((registered) => {
        registration = registered;
        // Tracks are not precached (they are too big); the worker keeps them as they play,
        // and this fills in the rest while the app is idle.
        host.whenIdle(() => void keepTracksOffline(host.tracks, options.log), KEEP_TRACKS_DELAY_MS);
      })
      .catch((error: unknown) => {
        options.log(`Service worker not registered: ${errorText(error)}`);
      });
  };

  host.onVisibilityChange(() => {
    if (registration === null || !host.isVisible() || host.now() - lastCheck < UPDATE_CHECK_INTERVAL_MS) return;
    lastCheck = host.now();
    registration.update().catch((error: unknown) => {
      // Offline, most often; the next start asks again.
      options.log(`Service worker update check failed: ${errorText(error)}`);
    });
  });

  if (host.isLoaded()) register();
  else host.onLoad(register);
}

/** Tells the worker that its copy of `url` could not be played, so that it gets the file afresh. */
export function reportUnplayableCopy(url: string): void {
  try {
    // The engine may name the file as the element was given it, relative to the page.
    const message: UnplayableMessage = { type: UNPLAYABLE_MESSAGE, url: new URL(url, document.baseURI).href };
    if ('serviceWorker' in navigator) navigator.serviceWorker.controller?.postMessage(message);
  } catch (error) {
    debugPrint(`The offline worker was not told of ${url}: ${errorText(error)}`);
  }
}

/** Registers the offline worker of this page's build, on the web. */
export function registerServiceWorker(platform: PlatformName): void {
  startServiceWorker(
    {
      // Absent on plain-HTTP origins other than localhost, and in some private modes.
      container: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
      isLoaded: () => document.readyState === 'complete',
      isVisible: () => document.visibilityState === 'visible',
      onLoad: (listener) => window.addEventListener('load', listener, { once: true }),
      onVisibilityChange: (listener) => document.addEventListener('visibilitychange', listener),
      now: () => Date.now(),
      whenIdle: (task, delayMs) => {
        window.setTimeout(() => {
          // Safari has no idle callbacks.
          if ('requestIdleCallback' in window) window.requestIdleCallback(task, { timeout: delayMs });
          else task();
        }, delayMs);
      },
      tracks: {
        askWorker: async (message) => {
          const worker = (await navigator.serviceWorker.ready).active;
          if (worker === null) throw new Error('no worker is active');
          const channel = new MessageChannel();
          const answer = new Promise<unknown>((resolve) => {
            channel.port1.onmessage = (event) => {
              channel.port1.close();
              resolve(event.data);
            };
          });
          worker.postMessage(message, [channel.port2]);
          return answer;
        },
        savesData: () => (navigator as { connection?: { saveData?: boolean } }).connection?.saveData === true,
      },
    },
    { enabled: import.meta.env.PROD && platform === 'web', baseUrl: import.meta.env.BASE_URL, log: debugPrint },
  );
}
