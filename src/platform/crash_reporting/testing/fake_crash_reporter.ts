import type { CrashReporter, CrashReportingOptions } from '../crash_reporter';

export class FakeCrashReporter implements CrashReporter {
  options: CrashReportingOptions | null = null;
  scope: { userId: string; tags: Readonly<Record<string, string>> } | null = null;
  readonly captured: { error: unknown; hint: string | undefined }[] = [];
  readonly breadcrumbs: string[] = [];
  /** Makes `init` fail, as a client that cannot install itself would. */
  initError: Error | null = null;

  init(options: CrashReportingOptions, appRunner: () => void): Promise<void> {
    this.options = options;
    if (this.initError !== null) return Promise.reject(this.initError);
    appRunner();
    return Promise.resolve();
  }

  setScope(userId: string, tags: Readonly<Record<string, string>>): void {
    this.scope = { userId, tags };
  }

  captureException(error: unknown, hint?: string): void {
    this.captured.push({ error, hint });
  }

  addBreadcrumb(message: string): void {
    this.breadcrumbs.push(message);
  }

  capturedMessages(): string[] {
    return this.captured.map(({ error }) => (error instanceof Error ? error.message : String(error)));
  }
}
