/**
 * The app's debug-message function. Start-up replaces the sink with one that
 * records each message as a crash-reporting breadcrumb; until then messages are dropped.
 */
export type DebugSink = (message: string) => void;

let sink: DebugSink = () => undefined;

export function debugPrint(message: string): void {
  sink(message);
}

/** Installs a new sink and answers the previous one, so a caller can wrap it. */
export function setDebugSink(next: DebugSink): DebugSink {
  const previous = sink;
  sink = next;
  return previous;
}

/** Text of a thrown value, for log lines. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message === '' ? error.name : `${error.name}: ${error.message}`;
  return String(error);
}
