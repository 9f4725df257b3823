import type { ActionContext, AppBarAction } from '../config/config_records';
import { ABOUT_ROUTE } from './app_bar_rules';

/** Opens the about page directly: no interstitial, no navigation event. */
export const aboutAction: AppBarAction = Object.freeze({
  id: 'about',
  label: 'About',
  icon: Object.freeze({ codePoint: 0xe33d, fontFamily: 'MaterialIcons' }),
  iconSize: 24,
  menuEntryHeight: 48,
  enabled: true,
  run: ({ navigator }: ActionContext) => navigator.push(ABOUT_ROUTE),
});
