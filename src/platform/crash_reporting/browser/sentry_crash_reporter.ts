import type { CrashReporter, CrashReportingOptions } from '../crash_reporter';

type Sentry = typeof import('@sentry/react');

// The native SDKs start first; should their start never answer, the app starts anyway.
const NATIVE_START_LIMIT_MS = 3000;

/**
 * Java, Kotlin and Swift crashes are reported by the native SDKs; the Capacitor SDK starts them
 * with the same options and then the React SDK (on its own when the native start fails).
 */
async function initWithNativeSdks(sentryOptions: Parameters<Sentry['init']>[0], sentry: Sentry): Promise<void> {
  const capacitor = await import('@sentry/capacitor');
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, NATIVE_START_LIMIT_MS);
    capacitor.init({ ...sentryOptions }, (browserOptions) => {
      clearTimeout(timer);
      sentry.init(browserOptions);
      resolve();
    });
  });
}

/**
 * Sentry's JavaScript SDK, loaded only when a DSN is set, so a build without
 * crash reporting does not carry it. Its own global error handlers are left out:
 * the app's guarded context reports uncaught errors itself, and two handlers
 * would send everything twice.
 */
export class SentryCrashReporter implements CrashReporter {
  #sentry: Sentry | null = null;

  readonly #nativeSdks: boolean;

  /** `nativeSdks`: on the phones the Capacitor SDK also starts Sentry's Android and iOS SDKs. */
  constructor(nativeSdks = false) {
    this.#nativeSdks = nativeSdks;
  }

  async init(options: CrashReportingOptions, appRunner: () => void): Promise<void> {
    if (options.dsn !== '') {
      const sentry = await import('@sentry/react');
      const sentryOptions: Parameters<Sentry['init']>[0] = {
        dsn: options.dsn,
        release: options.release,
        sampleRate: options.sampleRate,
        integrations: (defaults) => defaults.filter((integration) => integration.name !== 'GlobalHandlers'),
        beforeSend: (event, hint) => options.beforeSend(event, hint.data),
      };
      if (this.#nativeSdks) {
        await initWithNativeSdks(sentryOptions, sentry);
      } else {
        sentry.init(sentryOptions);
      }
      this.#sentry = sentry;
    }
    appRunner();
  }

  setScope(userId: string, tags: Readonly<Record<string, string>>): void {
    this.#sentry?.setUser({ id: userId });
    this.#sentry?.setTags(tags);
  }

  captureException(error: unknown, hint?: string): void {
    this.#sentry?.captureException(error, hint === undefined ? undefined : { data: hint });
  }

  addBreadcrumb(message: string): void {
    this.#sentry?.addBreadcrumb({ category: 'debug', message, level: 'debug' });
  }
}
