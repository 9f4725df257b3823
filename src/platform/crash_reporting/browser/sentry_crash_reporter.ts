import type { CrashReporter, CrashReportingOptions } from '../crash_reporter';

type Sentry = typeof import('@sentry/react');

/**
 * Sentry's JavaScript SDK, loaded only when a DSN is set, so a build without
 * crash reporting does not carry it. Its own global error handlers are left out:
 * the app's guarded context reports uncaught errors itself, and two handlers
 * would send everything twice.
 */
export class SentryCrashReporter implements CrashReporter {
  #sentry: Sentry | null = null;

  async init(options: CrashReportingOptions, appRunner: () => void): Promise<void> {
    if (options.dsn !== '') {
      const sentry = await import('@sentry/react');
      sentry.init({
        dsn: options.dsn,
        release: options.release,
        sampleRate: options.sampleRate,
        integrations: (defaults) => defaults.filter((integration) => integration.name !== 'GlobalHandlers'),
        beforeSend: (event, hint) => options.beforeSend(event, hint.data),
      });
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
