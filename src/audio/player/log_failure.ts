import { debugPrint, errorText } from '../../lib/debug_print';

/** A catch handler for work started without waiting: the failure goes to the debug log. */
export const logFailure =
  (what: string) =>
  (error: unknown): void => {
    debugPrint(`${what} failed: ${errorText(error)}`);
  };
