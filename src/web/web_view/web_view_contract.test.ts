import { describe, it } from 'vitest';
import { FakeWebViewController } from './testing/fake_web_view';
import { webViewContract } from './web_view_contract';

const FOLDER = 'downloaded_assets/custompage_test';

describe('FakeWebViewController keeps the web view contract', () => {
  webViewContract(
    (name, run) => {
      it(name, run);
    },
    () => ({
      view: new FakeWebViewController(),
      pages: [`${FOLDER}/index.html`, `${FOLDER}/details.html`, `${FOLDER}/legal/terms.html`],
      settled: () => Promise.resolve(),
      release: () => undefined,
    }),
  );
});
