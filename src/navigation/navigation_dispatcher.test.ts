import { describe, expect, it } from 'vitest';
import type { ActivityRecord, PageNavigator } from '../config/config_records';
import { aboutRecord, audioPlayerRecord, customPageRecord, mainDashboardRecord } from '../config/this_build';
import { NavigationDispatcher } from './navigation_dispatcher';
import type { NavigationListener } from './navigation_dispatcher';

function recordingNavigator(journal: string[]): PageNavigator {
  return { push: (route) => journal.push(`push ${route}`), pop: () => journal.push('pop'), canPop: () => true };
}

function listener(name: string, journal: string[], takeOver: (proceed: () => void) => boolean = () => false): NavigationListener {
  return {
    interceptNavigation: (activity, proceed) => {
      journal.push(`${name} asked about ${activity.route}`);
      return takeOver(proceed);
    },
    onNavigated: () => journal.push(`${name} told`),
  };
}

function setUp() {
  const loggedEvents: { name: string; parameters: Readonly<Record<string, string>> }[] = [];
  const dispatcher = new NavigationDispatcher((name, parameters) => {
    loggedEvents.push({ name, parameters });
    return Promise.resolve();
  });
  const journal: string[] = [];
  return { sdk: { loggedEvents }, dispatcher, journal, navigator: recordingNavigator(journal) };
}

describe('NavigationDispatcher', () => {
  it('without listeners logs "v3-navigation" and pushes at once', () => {
    const { sdk, dispatcher, journal, navigator } = setUp();
    dispatcher.navigateTo(navigator, audioPlayerRecord());
    expect(journal).toEqual([`push ${audioPlayerRecord().route}`]);
    expect(sdk.loggedEvents).toEqual([{ name: 'v3-navigation', parameters: { to: 'AudioPlayerRecord' } }]);
  });

  it.each<[ActivityRecord, string]>([
    [mainDashboardRecord(), 'DashboardRecord'],
    [customPageRecord(), 'CustomPageRecord'],
    [aboutRecord(), 'AboutRecord'],
  ])('reports the record type of %s.route', (record, typeName) => {
    const { sdk, dispatcher, navigator } = setUp();
    dispatcher.navigateTo(navigator, record);
    expect(sdk.loggedEvents[0]?.parameters).toEqual({ to: typeName });
  });

  it('asks every listener in order, even after one took over, and leaves proceeding to it', () => {
    const { sdk, dispatcher, journal, navigator } = setUp();
    let heldProceed: (() => void) | null = null;
    dispatcher.addListener(
      listener('interstitials', journal, (proceed) => {
        heldProceed = proceed;
        return true;
      }),
    );
    dispatcher.addListener(listener('banners', journal));
    dispatcher.addListener(listener('preferences', journal));
    const route = customPageRecord().route;
    dispatcher.navigateTo(navigator, customPageRecord());
    expect(journal).toEqual([`interstitials asked about ${route}`, `banners asked about ${route}`, `preferences asked about ${route}`]);
    expect(sdk.loggedEvents).toEqual([]);

    (heldProceed as (() => void) | null)?.();
    expect(journal.slice(3)).toEqual(['interstitials told', 'banners told', 'preferences told', `push ${route}`]);
    expect(sdk.loggedEvents.map((event) => event.name)).toEqual(['v3-navigation']);
  });

  it('closeAndNavigateTo pops the drawer before opening the activity', () => {
    const { dispatcher, journal, navigator } = setUp();
    dispatcher.addListener(listener('preferences', journal));
    dispatcher.closeAndNavigateTo(navigator, mainDashboardRecord());
    expect(journal).toEqual(['pop', `preferences asked about ${mainDashboardRecord().route}`, 'preferences told', `push ${mainDashboardRecord().route}`]);
  });

  it('stops asking a listener once its removal handle has run', () => {
    const { dispatcher, journal, navigator } = setUp();
    const remove = dispatcher.addListener(listener('banners', journal));
    remove();
    remove();
    dispatcher.navigateTo(navigator, aboutRecord());
    expect([journal, dispatcher.listeners]).toEqual([['push /about'], []]);
  });
});
