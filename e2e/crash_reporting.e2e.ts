import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium, openPhonePage } from './support/phone';
import { SentryIngest } from './support/sentry_ingest';

let browser: Browser;
let ingest: SentryIngest;

beforeAll(async () => {
  const port = Number(process.env.E2E_SENTRY_PORT);
  if (!Number.isInteger(port) || port <= 0) throw new Error('E2E_SENTRY_PORT is not set; run the browser tests through `npm test`.');
  ingest = await SentryIngest.start(port);
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
  await ingest.stop();
});

describe('crash reporting', () => {
  it('reports an error thrown after start with the user id and the four tags, and the app goes on', async () => {
    const { page, context } = await openPhonePage(browser);
    await page.getByRole('button', { name: 'Open' }).waitFor();
    const message = 'thrown by a test after start';
    await page.evaluate((text) => {
      setTimeout(() => {
        throw new Error(text);
      }, 0);
    }, message);

    await expect.poll(() => ingest.eventWithMessage(message), { timeout: 10000 }).toBeDefined();
    const event = ingest.eventWithMessage(message);
    expect(event?.user?.id).toBe('424242');
    expect(event?.tags).toMatchObject({
      builderVersion: '2.15.4',
      appId: 'com.brindlecove.rainfalldreams',
      appVersion: '3.5',
      versionCode: '1124',
    });
    expect(event?.release).toBe('com.brindlecove.rainfalldreams+3.5+1124@2.15.4');

    await page.getByRole('button', { name: 'Open' }).click();
    await page.getByRole('button', { name: 'More Apps' }).waitFor();
    await context.close();
  });

  it('reports a rejected promise nobody handled', async () => {
    const { page, context } = await openPhonePage(browser);
    await page.getByRole('button', { name: 'Open' }).waitFor();
    const message = 'rejected without a handler';
    await page.evaluate((text) => {
      void Promise.reject(new Error(text));
    }, message);
    await expect.poll(() => ingest.eventWithMessage(message), { timeout: 10000 }).toBeDefined();
    await context.close();
  });
});
