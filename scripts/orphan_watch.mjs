// Ends a long-running script when the process that started it has gone.

const CHECK_EVERY_MS = 1000;

/**
 * Calls `stop` once the parent process has ended (the script is then handed to another
 * parent). Checked once a second; the timer does not keep the process alive.
 */
export function stopWhenOrphaned(stop, { every = CHECK_EVERY_MS, parentOf = () => process.ppid } = {}) {
  const parent = parentOf();
  const timer = setInterval(() => {
    if (parentOf() === parent) return;
    clearInterval(timer);
    stop();
  }, every);
  timer.unref();
  return () => clearInterval(timer);
}
