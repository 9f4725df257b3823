import type { AppConfig } from '../config/config_records';
import { buildRouteTable } from './route_table';

/** The pages whose code loads on demand: the about page and the kinds the app hands in. */
export type OnDemandPageKind = 'audioPlayer' | 'customPage' | 'customFilePage' | 'about';

/** Which on-demand page a route opens, or null for one that comes with the shell (a dashboard) or none. */
export function onDemandPageOf(appConfig: AppConfig, route: string): OnDemandPageKind | null {
  const table = buildRouteTable(appConfig);
  const entry = table.get(route);
  if (entry !== undefined) return entry.activity.kind === 'dashboard' ? null : entry.activity.kind;
  // Another file of a custom page: "<route>/<file>".
  const slash = route.lastIndexOf('/');
  const owner = slash > 0 ? table.get(route.slice(0, slash)) : undefined;
  return owner?.activity.kind === 'customPage' ? 'customFilePage' : null;
}

/**
 * Opens a page once its code is in, so that the page being left stays on the screen meanwhile
 * (the page stack would hide it and show nothing until the code came). One opening waits at a
 * time: a later one takes its place, and one whose user has moved on from the page it was
 * asked on is dropped.
 */
export class PageOpening {
  #waiting: symbol | null = null;

  /**
   * Runs `open` now when `ready` is null, else once `ready` settles, if this is still the
   * latest opening and `stillWanted` answers true then.
   */
  open(ready: Promise<void> | null, open: () => void, stillWanted: () => boolean): void {
    if (ready === null) {
      this.#waiting = null;
      open();
      return;
    }
    const ticket = Symbol('opening');
    this.#waiting = ticket;
    void ready.then(() => {
      if (this.#waiting !== ticket) return;
      this.#waiting = null;
      if (stillWanted()) open();
    });
  }
}
