import { addBreadcrumb, captureException, init, setTags, setUser } from '@sentry/react';
import type { CrashReportingOptions } from '../crash_reporter';
import type { CrashClient } from './deferred_crash_reporter';

/**
 * Integrations left out: the app's guarded context reports uncaught errors itself (two handlers
 * would send everything twice), and sessions would report every start and route change, which is
 * usage data, not errors.
 */
export const DROPPED_INTEGRATIONS: ReadonlySet<string> = new Set(['GlobalHandlers', 'BrowserSession']);

type SentryOptions = NonNullable<Parameters<typeof init>[0]>;

// The native SDKs start first; should their start never answer, the app reports through the web SDK anyway.
const NATIVE_START_LIMIT_MS = 3000;

export function sentryOptions(options: CrashReportingOptions): SentryOptions {
  return {
    dsn: options.dsn,
    release: options.release,
    sampleRate: options.sampleRate,
    // Said outright: no IP address, cookies or user details. Its successor, `dataCollection`,
    // starts from collecting everything once set, so the older switch is the safer one.
    // eslint-disable-next-line @typescript-eslint/no-deprecated
    sendDefaultPii: false,
    integrations: (defaults) => defaults.filter((integration) => !DROPPED_INTEGRATIONS.has(integration.name)),
    beforeSend: (event, hint) => options.beforeSend(event, hint.data),
  };
}

/**
 * Java, Kotlin and Swift crashes are reported by the native SDKs: the Capacitor SDK starts them
 * with the same options and then the web SDK as their sibling (on its own when the native start
 * does not answer in time).
 */
async function initWithNativeSdks(options: SentryOptions): Promise<void> {
  const capacitor = await import('@sentry/capacitor');
  await new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      init(options);
      resolve();
    }, NATIVE_START_LIMIT_MS);
    capacitor.init({ ...options }, (browserOptions) => {
      clearTimeout(timer);
      init(browserOptions);
      resolve();
    });
  });
}

const scopeAndReports: Omit<CrashClient, 'init'> = {
  setScope(userId: string, tags: Readonly<Record<string, string>>): void {
    setUser({ id: userId });
    setTags(tags);
  },
  captureException(error: unknown, hint?: string): void {
    captureException(error, hint === undefined ? undefined : { data: hint });
  },
  addBreadcrumb(message: string): void {
    addBreadcrumb({ category: 'debug', message, level: 'debug' });
  },
};

/** Sentry's JavaScript SDK, by name only: Replay, Feedback and the rest of the namespace stay out of the build. */
export const sentryClient: CrashClient = {
  init(options: CrashReportingOptions): void {
    init(sentryOptions(options));
  },
  ...scopeAndReports,
};

/** On the phones: the native SDKs too, started with the same options. */
export const sentryClientWithNativeSdks: CrashClient = {
  init: (options: CrashReportingOptions): Promise<void> => initWithNativeSdks(sentryOptions(options)),
  ...scopeAndReports,
};
