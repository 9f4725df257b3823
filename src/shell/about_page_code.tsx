import type { AboutRecord } from '../config/config_records';
import { preloadable } from '../lib/preloadable';

/** The about page, whose code loads when first needed (or ahead, once the splash shows). */
export const aboutPage = preloadable<{ record: AboutRecord }>(async () => (await import('./about/AboutPage')).AboutPage);
