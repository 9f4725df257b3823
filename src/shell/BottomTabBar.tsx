import { findEntry } from '../config/lookup';
import type { ActivityRecord } from '../config/config_records';
import { Glyph } from './Glyph';
import { useShell } from './shell_context';
import { usePageNavigator } from './use_page_navigator';

/** One tab per bottom-navigation entry; the page's own route is the selected tab. */
export function BottomTabBar({ record }: { record: ActivityRecord }) {
  const { appConfig, services } = useShell();
  const navigator = usePageNavigator();
  if (record.bottomNavItems.length === 0) return null;
  return (
    <nav className="bottom-tab-bar">
      {record.bottomNavItems.map((item) => {
        const target = findEntry(appConfig, item.route)?.activity;
        if (target === undefined) return null;
        const selected = item.route === record.route;
        return (
          <button
            key={item.route}
            type="button"
            className={`bottom-tab${selected ? ' bottom-tab-selected' : ''}`}
            aria-current={selected ? 'page' : undefined}
            onClick={() => {
              if (!selected) services.dispatcher.navigateTo(navigator, target);
            }}
          >
            <Glyph glyph={target.icon} size={24} />
            <span>{target.title}</span>
          </button>
        );
      })}
    </nav>
  );
}
