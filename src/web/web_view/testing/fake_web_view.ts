import { ViewHistory } from '../view_history';
import { packagedUrl } from '../web_view';
import type { WebViewController } from '../web_view';

/** A web view that keeps a history and records what it was asked, loading nothing. */
export class FakeWebViewController implements WebViewController {
  readonly history = new ViewHistory();
  readonly journal: string[] = [];

  /** A view whose history already holds these addresses, the last one current. */
  constructor(entries: readonly string[] = []) {
    for (const entry of entries) this.history.push(entry);
  }

  loadUrl(url: string): Promise<void> {
    this.journal.push(`load ${url}`);
    this.history.visit(url);
    return Promise.resolve();
  }

  loadAsset(assetPath: string): Promise<void> {
    return this.loadUrl(packagedUrl(assetPath));
  }

  reload(): Promise<void> {
    this.journal.push('reload');
    return Promise.resolve();
  }

  getUrl(): Promise<string | null> {
    return Promise.resolve(this.history.current);
  }

  canGoBackOrForward(steps: number): Promise<boolean> {
    return Promise.resolve(this.history.canMove(steps));
  }

  goBackOrForward(steps: number): Promise<void> {
    this.journal.push(`go ${steps}`);
    this.history.move(steps);
    return Promise.resolve();
  }
}
