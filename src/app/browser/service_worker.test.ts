import { describe, expect, it } from 'vitest';
import { KEEP_TRACKS_DELAY_MS, startServiceWorker, UPDATE_CHECK_INTERVAL_MS, WORKER_FILE } from './service_worker';
import type { ServiceWorkerHost, ServiceWorkerOptions, WorkerRegistration } from './service_worker';

interface Registered {
  readonly url: string;
  readonly scope: string | undefined;
}

/** A page with a fake service-worker container; `settle` lets pending promises run. */
function fakePage(options: { loaded?: boolean; container?: boolean; refuse?: boolean; updateFails?: boolean } = {}) {
  const registered: Registered[] = [];
  const log: string[] = [];
  let updates = 0;
  let loaded = options.loaded ?? true;
  let visible = true;
  let now = 1_000_000;
  const loadListeners: (() => void)[] = [];
  const idleTasks: { task: () => void; delayMs: number }[] = [];
  const asked: unknown[] = [];
  const visibilityListeners: (() => void)[] = [];
  const registration: WorkerRegistration = {
    update: () => {
      updates += 1;
      return options.updateFails === true ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(undefined);
    },
  };
  const host: ServiceWorkerHost = {
    container:
      options.container === false
        ? undefined
        : {
            register: (url, registrationOptions) => {
              registered.push({ url, scope: registrationOptions.scope });
              return options.refuse === true ? Promise.reject(new DOMException('The operation is insecure.', 'SecurityError')) : Promise.resolve(registration);
            },
          },
    isLoaded: () => loaded,
    isVisible: () => visible,
    onLoad: (listener) => loadListeners.push(listener),
    onVisibilityChange: (listener) => visibilityListeners.push(listener),
    now: () => now,
    whenIdle: (task, delayMs) => idleTasks.push({ task, delayMs }),
    tracks: {
      askWorker: (message) => {
        asked.push(message);
        return Promise.resolve({ outcome: 'complete', track: null, keptTracks: 9, totalTracks: 9, keptBytes: 1_500_000, usage: 4_000_000, quota: 8e9, budget: 2 ** 30 });
      },
      savesData: () => false,
    },
  };
  const settings = (enabled = true): ServiceWorkerOptions => ({ enabled, baseUrl: '/app/', log: (message) => log.push(message) });
  return {
    host,
    settings,
    registered,
    log,
    updates: () => updates,
    load: () => {
      loaded = true;
      loadListeners.splice(0).forEach((listener) => listener());
    },
    setVisible: (value: boolean) => {
      visible = value;
      visibilityListeners.forEach((listener) => listener());
    },
    advance: (ms: number) => {
      now += ms;
    },
    idleTasks,
    asked,
    settle: () => new Promise<void>((resolve) => setTimeout(resolve, 0)),
  };
}

describe('startServiceWorker', () => {
  it('registers the worker below the app address, with the app address as its scope', () => {
    const page = fakePage();
    startServiceWorker(page.host, page.settings());
    expect(page.registered).toEqual([{ url: `/app/${WORKER_FILE}`, scope: '/app/' }]);
  });

  it('waits for the page to load before registering', () => {
    const page = fakePage({ loaded: false });
    startServiceWorker(page.host, page.settings());
    expect(page.registered).toEqual([]);
    page.load();
    expect(page.registered).toHaveLength(1);
  });

  it('registers nothing when it is off (the dev server)', () => {
    const page = fakePage();
    startServiceWorker(page.host, page.settings(false));
    page.load();
    expect(page.registered).toEqual([]);
  });

  it('does nothing where the browser offers no service workers', () => {
    const page = fakePage({ container: false });
    expect(() => {
      startServiceWorker(page.host, page.settings());
    }).not.toThrow();
  });

  it('logs a refused registration and goes on', async () => {
    const page = fakePage({ refuse: true });
    startServiceWorker(page.host, page.settings());
    await page.settle();
    expect(page.log).toEqual(['Service worker not registered: SecurityError: The operation is insecure.']);
  });

  it('keeps tracks offline in the background once registered and idle, and logs the storage', async () => {
    const refused = fakePage({ refuse: true });
    startServiceWorker(refused.host, refused.settings());
    await refused.settle();
    expect(refused.idleTasks).toEqual([]);

    const page = fakePage();
    startServiceWorker(page.host, page.settings());
    await page.settle();
    expect(page.idleTasks.map(({ delayMs }) => delayMs)).toEqual([KEEP_TRACKS_DELAY_MS]);
    expect(page.asked).toEqual([]);
    page.idleTasks[0]?.task();
    await page.settle();
    expect(page.asked).toEqual([{ type: 'keep-next-track-offline' }]);
    expect(page.log).toEqual(['Offline tracks: every track kept; 9 of 9 tracks kept offline (1.5 MB); storage used 4.0 MB of a 1073.7 MB budget, quota 8000.0 MB']);
  });

  it('looks for a new version when the app comes back to the foreground, at most once an interval', async () => {
    const page = fakePage();
    startServiceWorker(page.host, page.settings());
    await page.settle();

    page.setVisible(false);
    page.advance(UPDATE_CHECK_INTERVAL_MS - 1);
    page.setVisible(true);
    expect(page.updates()).toBe(0);

    page.setVisible(false);
    page.advance(1);
    expect(page.updates()).toBe(0);
    page.setVisible(true);
    expect(page.updates()).toBe(1);

    page.setVisible(false);
    page.advance(UPDATE_CHECK_INTERVAL_MS / 2);
    page.setVisible(true);
    expect(page.updates()).toBe(1);
  });

  it('logs a failed update check (offline) without throwing', async () => {
    const page = fakePage({ updateFails: true });
    startServiceWorker(page.host, page.settings());
    await page.settle();
    page.advance(UPDATE_CHECK_INTERVAL_MS);
    page.setVisible(true);
    await page.settle();
    expect(page.updates()).toBe(1);
    expect(page.log).toEqual(['Service worker update check failed: TypeError: Failed to fetch']);
  });
});
