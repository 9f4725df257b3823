import type { Browser, BrowserContext } from 'playwright-core';
import { watchPolicyViolations } from './csp_violations';
import type { PolicyViolation } from './csp_violations';
import { newPhoneContext } from './phone';

/** Another site's host, answered by the test itself: what reaches it shows in `outsideRequests`. */
export const OUTSIDE = 'https://outside.test';

export interface WatchedContext {
  readonly context: BrowserContext;
  readonly violations: PolicyViolation[];
  /** Every request for the outside host that reached the network. */
  readonly outsideRequests: string[];
}

/** A phone's context that collects every policy violation and every request for the outside host. */
export async function watchedPhoneContext(browser: Browser): Promise<WatchedContext> {
  const context = await newPhoneContext(browser);
  const violations = await watchPolicyViolations(context);
  const outsideRequests: string[] = [];
  await context.route(`${OUTSIDE}/**`, (route) => {
    outsideRequests.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<h1>Outside</h1>' });
  });
  return { context, violations, outsideRequests };
}
