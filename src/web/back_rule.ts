import { errorPageStem } from './custom_page_files';
import type { WebViewController } from './web_view/web_view';

/**
 * How far back the web view would step for a back action, or null when the page is
 * left instead. On the error page it steps over the failed entry too (-2).
 */
export async function backSteps(controller: WebViewController | null): Promise<number | null> {
  if (controller === null) return null;
  const url = (await controller.getUrl()) ?? '';
  const steps = url.includes(errorPageStem) ? -2 : -1;
  return (await controller.canGoBackOrForward(steps)) ? steps : null;
}

export type BackOutcome = 'consumed' | 'leave';

/** The back action on a custom page: step back in the web view, or leave the page. */
export async function handleBackAction(controller: WebViewController | null): Promise<BackOutcome> {
  const steps = await backSteps(controller);
  if (controller === null || steps === null) return 'leave';
  await controller.goBackOrForward(steps);
  return 'consumed';
}
