// The contract suites of the ports, run on the real web adapters in Chromium. The harness
// page (e2e/fixtures/ports_contract.html) holds the checks; Node only names them.
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { mediaSessionContract } from '../src/audio/media_session/media_session_contract';
import { fileStoreContract } from '../src/platform/files/file_store_contract';
import { httpClientContract } from '../src/platform/http/http_client_contract';
import { preferenceStoreContract } from '../src/platform/preferences/preference_store_contract';
import type { RegisterCheck } from '../src/platform/testing/contract_checks';
import { webViewContract } from '../src/web/web_view/web_view_contract';
import type { PortSuite } from './fixtures/ports_contract_harness';
import { startContractHttpServer } from './support/contract_http_server';
import type { ContractHttpServer } from './support/contract_http_server';
import { launchChromium, openPhonePage } from './support/phone';
import type { PhonePage } from './support/phone';

let browser: Browser;
let httpServer: ContractHttpServer;

beforeAll(async () => {
  browser = await launchChromium();
  httpServer = await startContractHttpServer();
});

afterAll(async () => {
  await browser.close();
  await httpServer.stop();
});

const rigInThePage = (): never => {
  throw new Error('The contract rigs live in the harness page');
};

/** Each suite, and how its checks are named. */
const SUITES: readonly (readonly [suite: PortSuite, adapter: string, names: (register: RegisterCheck) => void])[] = [
  ['file store on OPFS', 'the web file store on the Origin Private File System', (register) => fileStoreContract(register, rigInThePage)],
  ['file store in memory', 'the web file store in memory, where OPFS is missing', (register) => fileStoreContract(register, rigInThePage)],
  ['preference store', 'the web preference store', (register) => preferenceStoreContract(register, rigInThePage)],
  ['media session', "WebMediaSession on the browser's navigator.mediaSession", (register) => mediaSessionContract(register, rigInThePage)],
  ['web view', 'the frame web view on the packaged pages', (register) => webViewContract(register, rigInThePage)],
  ['http client', "the fetch HTTP client on the browser's fetch, against a local server", (register) => httpClientContract(register, rigInThePage)],
];

describe.each(SUITES)('%s: %s keeps the contract', (suite, _adapter, names) => {
  let phone: PhonePage;

  beforeAll(async () => {
    const query = new URLSearchParams({ http: httpServer.base, refused: String(httpServer.refusedPort) });
    phone = await openPhonePage(browser, `/e2e/fixtures/ports_contract.html?${query.toString()}`);
    await phone.page.waitForFunction(() => 'portsHarness' in window);
  });

  afterAll(async () => {
    await phone.context.close();
  });

  names((name) => {
    it(name, async () => {
      await phone.page.evaluate(([inSuite, check]) => window.portsHarness.runCheck(inSuite, check), [suite, name] as const);
    });
  });
});
