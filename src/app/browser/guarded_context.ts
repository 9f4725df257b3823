/** Every uncaught error and unhandled rejection of the page goes to the handler; the user sees nothing. */
export function installGlobalErrorHandlers(target: Window, handler: (error: unknown) => void): void {
  target.addEventListener('error', (event: ErrorEvent) => {
    handler(event.error ?? new Error(event.message));
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    handler(event.reason);
  });
}
