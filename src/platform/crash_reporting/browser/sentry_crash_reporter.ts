import * as Sentry from '@sentry/react';
import type { CrashReporter, CrashReportingOptions } from '../crash_reporter';

/**
 * Sentry's JavaScript SDK. Its own global error handlers are left out: the app's
 * guarded context reports uncaught errors itself, and two handlers would send everything twice.
 */
export class SentryCrashReporter implements CrashReporter {
  #enabled = false;

  init(options: CrashReportingOptions, appRunner: () => void): Promise<void> {
    if (options.dsn !== '') {
      Sentry.init({
        dsn: options.dsn,
        release: options.release,
        sampleRate: options.sampleRate,
        integrations: (defaults) => defaults.filter((integration) => integration.name !== 'GlobalHandlers'),
        beforeSend: (event, hint) => options.beforeSend(event, hint.data),
      });
      this.#enabled = true;
    }
    appRunner();
    return Promise.resolve();
  }

  setScope(userId: string, tags: Readonly<Record<string, string>>): void {
    if (!this.#enabled) return;
    Sentry.setUser({ id: userId });
    Sentry.setTags(tags);
  }

  captureException(error: unknown, hint?: string): void {
    if (!this.#enabled) return;
    Sentry.captureException(error, hint === undefined ? undefined : { data: hint });
  }

  addBreadcrumb(message: string): void {
    if (!this.#enabled) return;
    Sentry.addBreadcrumb({ category: 'debug', message, level: 'debug' });
  }
}
