import { debugPrint, errorText } from '../../../lib/debug_print';
import type { CrashReporter, CrashReportingOptions } from '../crash_reporter';

/** The crash-reporting SDK once loaded. */
export interface CrashClient {
  init(options: CrashReportingOptions): void | Promise<void>;
  setScope(userId: string, tags: Readonly<Record<string, string>>): void;
  captureException(error: unknown, hint?: string): void;
  addBreadcrumb(message: string): void;
}

export interface DeferredCrashReporterPorts {
  /** Loads the SDK; a build without a DSN never calls it, so it never loads. */
  readonly loadClient: () => Promise<CrashClient>;
  /** Resolves when loading the SDK no longer competes with the first paint. */
  readonly whenToLoad: () => Promise<void>;
}

type Pending = { readonly kind: 'exception'; readonly error: unknown; readonly hint: string | undefined } | { readonly kind: 'breadcrumb'; readonly message: string };

// Enough for a burst of errors at start-up and the SDK's own breadcrumb limit; a page that
// never loads the SDK does not grow without end.
const MAX_PENDING = 100;

type State = 'waiting' | 'loaded' | 'off';

/**
 * Starts the app at once and loads the crash-reporting SDK after the first paint. What is
 * reported before then is kept and sent, in order, once the SDK is in, under the scope set
 * meanwhile, so errors from the very start carry the same release, tags and hook.
 */
export class DeferredCrashReporter implements CrashReporter {
  readonly #ports: DeferredCrashReporterPorts;
  #state: State = 'waiting';
  #client: CrashClient | null = null;
  #pending: Pending[] = [];
  #scope: { readonly userId: string; readonly tags: Readonly<Record<string, string>> } | null = null;

  constructor(ports: DeferredCrashReporterPorts) {
    this.#ports = ports;
  }

  /** Runs the app, then resolves; the SDK follows when `whenToLoad` says so. */
  init(options: CrashReportingOptions, appRunner: () => void): Promise<void> {
    if (options.dsn === '') this.#turnOff();
    appRunner();
    if (options.dsn !== '') void this.#load(options);
    return Promise.resolve();
  }

  setScope(userId: string, tags: Readonly<Record<string, string>>): void {
    if (this.#client !== null) this.#client.setScope(userId, tags);
    else if (this.#state === 'waiting') this.#scope = { userId, tags };
  }

  captureException(error: unknown, hint?: string): void {
    if (this.#client !== null) this.#client.captureException(error, hint);
    else this.#keep({ kind: 'exception', error, hint });
  }

  addBreadcrumb(message: string): void {
    if (this.#client !== null) this.#client.addBreadcrumb(message);
    else this.#keep({ kind: 'breadcrumb', message });
  }

  #keep(entry: Pending): void {
    if (this.#state === 'waiting' && this.#pending.length < MAX_PENDING) this.#pending.push(entry);
  }

  #turnOff(): void {
    this.#state = 'off';
    this.#pending = [];
    this.#scope = null;
  }

  async #load(options: CrashReportingOptions): Promise<void> {
    let client: CrashClient;
    try {
      await this.#ports.whenToLoad();
      client = await this.#ports.loadClient();
      await client.init(options);
    } catch (error) {
      // The app runs on without crash reporting.
      this.#turnOff();
      debugPrint(`Crash reporting could not start: ${errorText(error)}`);
      return;
    }
    if (this.#scope !== null) client.setScope(this.#scope.userId, this.#scope.tags);
    const pending = this.#pending;
    this.#turnOff();
    this.#state = 'loaded';
    this.#client = client;
    for (const entry of pending) {
      if (entry.kind === 'exception') client.captureException(entry.error, entry.hint);
      else client.addBreadcrumb(entry.message);
    }
  }
}
