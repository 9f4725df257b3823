import { addBreadcrumb, captureException, init, setTags, setUser } from '@sentry/react';
import type { CrashReportingOptions } from '../crash_reporter';
import type { CrashClient } from './deferred_crash_reporter';

/**
 * Integrations left out: the app's guarded context reports uncaught errors itself (two handlers
 * would send everything twice), and sessions would report every start and route change, which is
 * usage data, not errors.
 */
export const DROPPED_INTEGRATIONS: ReadonlySet<string> = new Set(['GlobalHandlers', 'BrowserSession']);

/** Sentry's JavaScript SDK, by name only: Replay, Feedback and the rest of the namespace stay out of the build. */
export const sentryClient: CrashClient = {
  init(options: CrashReportingOptions): void {
    init({
      dsn: options.dsn,
      release: options.release,
      sampleRate: options.sampleRate,
      // Said outright: no IP address, cookies or user details. Its successor, `dataCollection`,
      // starts from collecting everything once set, so the older switch is the safer one.
      // eslint-disable-next-line @typescript-eslint/no-deprecated
      sendDefaultPii: false,
      integrations: (defaults) => defaults.filter((integration) => !DROPPED_INTEGRATIONS.has(integration.name)),
      beforeSend: (event, hint) => options.beforeSend(event, hint.data),
    });
  },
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
