/** The parts of an outgoing error event that the event hook may change. */
export interface ReportedEvent {
  tags?: Record<string, string | number | boolean | bigint | symbol | null | undefined>;
}

/** Runs before an event is sent; `hint` is whatever the capture call passed along. */
export type EventHook = <E extends ReportedEvent>(event: E, hint: unknown) => E;

export interface CrashReportingOptions {
  readonly dsn: string;
  readonly release: string;
  /** Probability, from 0 to 1, that an error event is sent. */
  readonly sampleRate: number;
  readonly beforeSend: EventHook;
}

/** Crash reporting (Sentry). */
export interface CrashReporter {
  /**
   * Calls `appRunner` and installs the client, now or later; what is reported before the
   * client is in is sent once it is. Resolves once both have happened or been scheduled.
   */
  init(options: CrashReportingOptions, appRunner: () => void): Promise<void>;
  setScope(userId: string, tags: Readonly<Record<string, string>>): void;
  /** Sends an exception event with its stack trace; `hint` reaches the event hook. */
  captureException(error: unknown, hint?: string): void;
  addBreadcrumb(message: string): void;
}
