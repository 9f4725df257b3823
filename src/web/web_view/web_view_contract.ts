// What every WebViewController does with its history, checked on the fake (in Node) and on
// the frame web view over the packaged pages (in Chromium).
import { registerContract, same } from '../../platform/testing/contract_checks';
import type { ContractCheck, RegisterCheck } from '../../platform/testing/contract_checks';
import { packagedUrl } from './web_view';
import type { WebViewController } from './web_view';

export interface WebViewRig {
  readonly view: WebViewController;
  /** Asset paths of three packaged pages ("downloaded_assets/…/index.html"). */
  readonly pages: readonly [string, string, string];
  /** Resolves once the view has finished the loads it was asked for. */
  readonly settled: () => Promise<void>;
  /** Lets go of the view. */
  readonly release: () => void;
}

/** Where the view's history is, as its controller tells it. */
async function position(view: WebViewController): Promise<{ url: string | null; moves: number[] }> {
  const moves: number[] = [];
  for (const steps of [-2, -1, 0, 1, 2, 0.5]) if (await view.canGoBackOrForward(steps)) moves.push(steps);
  return { url: await view.getUrl(), moves };
}

const CHECKS: readonly ContractCheck<WebViewRig>[] = [
  [
    'before any load there is no address and no entry to move to; reload and moves do nothing',
    async ({ view, settled }) => {
      same(await position(view), { url: null, moves: [] }, 'a new view');
      await view.reload();
      await view.goBackOrForward(-1);
      await settled();
      same(await position(view), { url: null, moves: [] }, 'after reload and a move back');
    },
  ],
  [
    'each load is an entry; back and forward move through them, and a load after going back drops the entries ahead',
    async ({ view, pages: [first, second, third], settled }) => {
      await view.loadAsset(first);
      await settled();
      same(await position(view), { url: packagedUrl(first), moves: [0] }, 'after the first load');
      await view.loadUrl(packagedUrl(second));
      await settled();
      same(await position(view), { url: packagedUrl(second), moves: [-1, 0] }, 'after the second load');
      await view.goBackOrForward(-1);
      await settled();
      same(await position(view), { url: packagedUrl(first), moves: [0, 1] }, 'after going back');
      await view.goBackOrForward(1);
      await settled();
      same(await position(view), { url: packagedUrl(second), moves: [-1, 0] }, 'after going forward');
      await view.goBackOrForward(-1);
      await settled();
      await view.loadAsset(third);
      await settled();
      same(await position(view), { url: packagedUrl(third), moves: [-1, 0] }, 'after a load from the first entry');
      await view.goBackOrForward(-1);
      await settled();
      same(await view.getUrl(), packagedUrl(first), 'back from the third lands on the first');
    },
  ],
  [
    'a load of the address shown is no new entry (a link tapped twice): one back still reaches the page before',
    async ({ view, pages: [first, second], settled }) => {
      await view.loadAsset(first);
      await settled();
      await view.loadAsset(second);
      await view.loadAsset(second);
      await settled();
      same(await position(view), { url: packagedUrl(second), moves: [-1, 0] }, 'after loading the second page twice');
    },
  ],
  [
    'a move past either end, or by a fraction, does nothing; reload keeps the entry',
    async ({ view, pages: [first, second], settled }) => {
      await view.loadAsset(first);
      await settled();
      await view.loadAsset(second);
      await settled();
      for (const steps of [-2, 1, 0.5]) await view.goBackOrForward(steps);
      await view.reload();
      await settled();
      same(await position(view), { url: packagedUrl(second), moves: [-1, 0] }, 'after moves that cannot be made, and a reload');
    },
  ],
  [
    'an address that cannot be shown is an entry of the history all the same',
    async ({ view, pages: [first], settled }) => {
      await view.loadAsset(first);
      await settled();
      const missing = first.replace(/[^/]+$/, 'no-such-page.html');
      await view.loadAsset(missing);
      await settled();
      await view.loadUrl('https://example.com/elsewhere');
      await settled();
      same(await position(view), { url: 'https://example.com/elsewhere', moves: [-2, -1, 0] }, 'after a missing page and a foreign address');
      await view.goBackOrForward(-1);
      await settled();
      same(await view.getUrl(), packagedUrl(missing), 'back to the missing page');
    },
  ],
];

export function webViewContract(register: RegisterCheck, makeRig: () => WebViewRig | Promise<WebViewRig>): void {
  registerContract(register, CHECKS, makeRig, (rig) => rig.release());
}
