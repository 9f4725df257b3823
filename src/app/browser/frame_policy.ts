import { framePolicy } from '../../config/content_security_policy';
import { ERROR_PAGE_ASSET, PACKAGED_FOLDER } from '../../web/custom_page_files';

/**
 * Narrows the app's frames to the packaged pages and the error page, by a policy tag
 * beside the build's (which can only say `'self'`): the app's own address is known here.
 * Runs before any frame exists; browsers keep a policy once its tag is in the head.
 */
export function narrowFramesToPackagedPages(document: Document, appBase: string): void {
  const policy = framePolicy(appBase, [PACKAGED_FOLDER, ERROR_PAGE_ASSET]);
  if (policy === null) return;
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = policy;
  document.head.append(meta);
}
