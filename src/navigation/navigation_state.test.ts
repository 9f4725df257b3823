import { describe, expect, it } from 'vitest';
import { NavigationStateHolder } from './navigation_state';
import { observeNavigatorChange } from './navigator_change';

describe('NavigationStateHolder', () => {
  it('starts at "/" with no playing route and follows pushes and pops', () => {
    const holder = new NavigationStateHolder();
    expect(holder.value).toEqual({ currentRoute: '/', playingRoute: null });
    observeNavigatorChange(holder, { kind: 'push', route: '/dashboard_1' });
    observeNavigatorChange(holder, { kind: 'push', route: '/audioplayer_1' });
    observeNavigatorChange(holder, { kind: 'pop', topRoute: '/dashboard_1' });
    expect(holder.value.currentRoute).toBe('/dashboard_1');
    observeNavigatorChange(holder, { kind: 'pop', topRoute: null });
    observeNavigatorChange(holder, { kind: 'replace' });
    expect(holder.value.currentRoute).toBe('/dashboard_1');
  });

  it('turns "stopped" into "" at the next navigation and keeps any other playing route', () => {
    const holder = new NavigationStateHolder();
    holder.setPlayingRoute('/audioplayer_1');
    holder.setCurrentRoute('/about');
    expect(holder.value).toEqual({ currentRoute: '/about', playingRoute: '/audioplayer_1' });
    holder.setPlayingRoute('stopped');
    holder.setCurrentRoute(null);
    expect(holder.value).toEqual({ currentRoute: '/about', playingRoute: '' });
    holder.setCurrentRoute('/dashboard_1');
    expect(holder.value).toEqual({ currentRoute: '/dashboard_1', playingRoute: '' });
  });

  it('publishes synchronously and skips a value equal to the last', () => {
    const holder = new NavigationStateHolder();
    const routes: string[] = [];
    holder.subscribe((state) => routes.push(state.currentRoute));
    holder.setCurrentRoute('/a');
    holder.setCurrentRoute('/a');
    holder.setPlayingRoute(null);
    holder.setCurrentRoute('/b');
    expect(routes).toEqual(['/a', '/b']);
  });

  it.each([
    ['the page on top', '/custompage_1', true],
    ['another page', '/dashboard_1', false],
    ['another file of the page on top', '/custompage_1/legal~2Fterms.html', false],
    ['the page beneath the top', '/about', false],
  ])('tells a push of %s apart', (_case, route, onTop) => {
    const holder = new NavigationStateHolder();
    observeNavigatorChange(holder, { kind: 'push', route: '/about' });
    observeNavigatorChange(holder, { kind: 'push', route: '/custompage_1' });
    expect(holder.isOnTop(route)).toBe(onTop);
  });
});
