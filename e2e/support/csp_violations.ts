import type { BrowserContext, ConsoleMessage } from 'playwright-core';

/** One Content-Security-Policy violation, from the document's event or the browser's console. */
export interface PolicyViolation {
  readonly source: 'event' | 'console';
  readonly directive: string;
  readonly blockedUrl: string;
  readonly documentUrl: string;
}

interface ViolationDetail {
  readonly directive: string;
  readonly blockedUrl: string;
  readonly documentUrl: string;
}

const BINDING = 'reportPolicyViolationToTest';

/**
 * Collects every policy violation in a context: the `securitypolicyviolation` event of
 * each document that runs the test's script, and the browser's console line for every
 * violation, which documents without scripts (the framed pages) report as well.
 */
export async function watchPolicyViolations(context: BrowserContext): Promise<PolicyViolation[]> {
  const violations: PolicyViolation[] = [];
  await context.exposeBinding(BINDING, (_source, detail: ViolationDetail) => violations.push({ source: 'event', ...detail }));
  await context.addInitScript((binding) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as Record<string, (detail: ViolationDetail) => void>)[binding];
      report?.({ directive: event.effectiveDirective, blockedUrl: event.blockedURI, documentUrl: event.documentURI });
    });
  }, BINDING);
  const onConsole = (message: ConsoleMessage): void => {
    const text = message.text();
    if (!/Content Security Policy/i.test(text)) return;
    violations.push({ source: 'console', directive: /directive:? "([^"\s]+)/.exec(text)?.[1] ?? text, blockedUrl: text, documentUrl: message.location().url });
  };
  context.on('console', onConsole);
  return violations;
}
