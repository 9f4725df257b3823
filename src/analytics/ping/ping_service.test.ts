import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { recordDebugLines } from '../../lib/testing/debug_lines';
import type { AnalyticsServiceConfig } from '../../config/config_records';
import { NetworkSocketError, TimeoutError } from '../../platform/errors';
import { FakeHttpClient } from '../../platform/http/testing/fake_http_client';
import type { FakeAnswer, FakeRequest } from '../../platform/http/testing/fake_http_client';
import { FakeAppLifecycle } from '../../platform/lifecycle/testing/fake_app_lifecycle';
import { FakeClock } from '../../platform/clock/testing/fake_clock';
import { EVENT_TIMEOUT_MS, PING_TIMEOUT_MS, PingService, RE_PING_DELAY_MS } from './ping_service';

const SERVICE: AnalyticsServiceConfig = {
  baseUrl: 'https://analytics.example.com/ignored/path',
  appKey: '3f1c2b9e-7a4d-4c1e-9b2a-5d6e7f8a9b0c',
  signingKey: '5e2a9c1f',
  enabled: true,
};
const PING = '/v3/ping/';
const EVENT = '/v3/event/';
const THIRTY_MINUTES = 1_800_000;

const logged = recordDebugLines();

/** Lets promise chains that the fakes started run to their end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

interface SetUpOptions {
  /** Answers every request at once; null leaves them waiting. */
  readonly answer?: ((request: FakeRequest) => FakeAnswer | string | Error) | null;
  readonly service?: AnalyticsServiceConfig;
  readonly random?: () => number;
  readonly subtleCrypto?: SubtleCrypto | null;
}

function setUp({ answer = () => '{}', service = SERVICE, random = () => 0.5, subtleCrypto = globalThis.crypto.subtle }: SetUpOptions = {}) {
  const http = new FakeHttpClient();
  http.autoAnswer = answer;
  const clock = new FakeClock();
  const lifecycle = new FakeAppLifecycle();
  const pacing = { minInterval: 120000 };
  const ping = new PingService(service, { http, clock, lifecycle, subtleCrypto, random });
  ping.interstitialDelays.subscribe((milliseconds) => (pacing.minInterval = milliseconds));
  const flags = () => http.requestsTo(PING).map((request) => `l=${request.param('l')} f=${request.param('f')}`);
  return { http, clock, lifecycle, pacing, ping, flags };
}

describe('PingService pings', () => {
  it('at once on creation, with the launch flag and the query in its fixed order', () => {
    const { http, clock, lifecycle } = setUp({ answer: null });
    const first = http.lastTo(PING);
    expect(first.url.origin).toBe('https://analytics.example.com');
    expect(first.query).toEqual([
      ['_v', '3'],
      ['a', SERVICE.appKey],
      ['l', '1'],
      ['f', '0'],
      ['_cb', String(clock.now())],
    ]);
    expect(first.timeoutMs).toBe(PING_TIMEOUT_MS);
    expect(lifecycle.listenerCount).toBe(1);
  });

  it('30 minutes after each ping, and at once on resume with the resume flag', async () => {
    const { clock, lifecycle, flags } = setUp();
    await settle();
    expect(clock.pendingTimerDelays()).toEqual([THIRTY_MINUTES]);
    expect(RE_PING_DELAY_MS).toBe(THIRTY_MINUTES);

    clock.advance(THIRTY_MINUTES - 1);
    expect(flags()).toEqual(['l=1 f=0']);
    clock.advance(1);
    await settle();
    expect(flags()).toEqual(['l=1 f=0', 'l=0 f=0']);

    lifecycle.emit('paused');
    expect(clock.pendingTimerDelays()).toEqual([]);
    clock.advance(3 * THIRTY_MINUTES);
    expect(flags()).toHaveLength(2);

    lifecycle.emit('resumed');
    await settle();
    expect(flags()).toEqual(['l=1 f=0', 'l=0 f=0', 'l=0 f=1']);
    expect(clock.pendingTimerDelays()).toEqual([THIRTY_MINUTES]);

    clock.advance(THIRTY_MINUTES);
    await settle();
    expect(flags()).toEqual(['l=1 f=0', 'l=0 f=0', 'l=0 f=1', 'l=0 f=0']);
  });

  it('ignores lifecycle states other than paused and resumed', async () => {
    const { clock, lifecycle, flags } = setUp();
    await settle();
    lifecycle.emit('detached');
    expect(clock.pendingTimerDelays()).toEqual([THIRTY_MINUTES]);
    expect(flags()).toEqual(['l=1 f=0']);
  });

  it('re-pings 30 minutes after a failed ping too, and never fails to its caller', async () => {
    const { ping, clock, flags } = setUp({ answer: () => new NetworkSocketError('Connection refused') });
    await settle();
    expect(logged).toEqual(['Ping failed: SocketException: Connection refused']);
    expect(clock.pendingTimerDelays()).toEqual([THIRTY_MINUTES]);
    await expect(ping.ping()).resolves.toBeUndefined();
    expect(flags()).toEqual(['l=1 f=0', 'l=0 f=0']);
  });

  it('re-pings after a time-out, so a hung service does not stop the pings', async () => {
    const { clock } = setUp({ answer: () => new TimeoutError(`No complete answer within ${PING_TIMEOUT_MS} ms`) });
    await settle();
    expect(logged).toEqual(['Ping failed: TimeoutException: No complete answer within 15000 ms']);
    expect(clock.pendingTimerDelays()).toEqual([THIRTY_MINUTES]);
  });

  it('logs a base URL it cannot use, sends nothing and still re-pings', async () => {
    const { http, clock } = setUp({ service: { ...SERVICE, baseUrl: 'analytics.example.com' } });
    await settle();
    expect(http.requests).toEqual([]);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^Ping failed: /);
    expect(clock.pendingTimerDelays()).toEqual([THIRTY_MINUTES]);
  });

  it('lets pings overlap: each applies its own answer, the last one wins, and one re-ping stays pending', async () => {
    const { http, lifecycle, clock, pacing } = setUp({ answer: null });
    const slow = http.lastTo(PING);
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    const quick = http.lastTo(PING);
    expect([slow.param('f'), quick.param('f')]).toEqual(['0', '1']);

    quick.answer('{"interstitialDelay": 1000}');
    await settle();
    expect(pacing.minInterval).toBe(1000);
    slow.answer('{"interstitialDelay": 5000}');
    await settle();
    expect(pacing.minInterval).toBe(5000);
    expect(clock.pendingTimerDelays()).toEqual([THIRTY_MINUTES]);
  });

  it('applies an answer that arrives while paused but arms no re-ping until the resume ping', async () => {
    const { http, lifecycle, clock, ping } = setUp({ answer: null });
    lifecycle.emit('paused');
    http.lastTo(PING).answer('{"isEnabled": false}');
    await settle();
    expect(ping.adsEnabled).toBe(false);
    expect(clock.pendingTimerDelays()).toEqual([]);

    lifecycle.emit('resumed');
    http.lastTo(PING).answer('{}');
    await settle();
    expect(http.lastTo(PING).param('f')).toBe('1');
    expect(clock.pendingTimerDelays()).toEqual([THIRTY_MINUTES]);
  });
});

describe('PingService with the development placeholder address', () => {
  it('sends nothing, at start, on resume, after 30 minutes or for a shown interstitial, and says so once', async () => {
    const { http, clock, lifecycle, ping } = setUp({ service: { ...SERVICE, baseUrl: 'https://analytics.invalid' } });
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    clock.advance(THIRTY_MINUTES);
    await ping.reportInterstitialShown();
    await settle();
    expect(http.requests).toEqual([]);
    expect(clock.pendingTimerDelays()).toEqual([]);
    expect(logged).toEqual(['Analytics pings are off: https://analytics.invalid is the development placeholder address']);
  });
});

describe('PingService dispose', () => {
  it('stops watching the lifecycle and re-pinging, and completes its streams', async () => {
    const { http, clock, lifecycle, ping } = setUp();
    await settle();
    let completed = 0;
    ping.splashDelays.subscribe({ complete: () => (completed += 1) });
    ping.interstitialDelays.subscribe({ complete: () => (completed += 1) });
    ping.dispose();
    lifecycle.emit('resumed');
    clock.advance(THIRTY_MINUTES);
    expect([lifecycle.listenerCount, http.requestsTo(PING).length, completed]).toEqual([0, 1, 2]);
  });
});

describe('PingService answers', () => {
  it('leaves interstitials enabled without "isEnabled"; false stops them until an answer with true', async () => {
    const answers = ['{}', '{"isEnabled": false}', '{"interstitialDelay": 3000}', '{"isEnabled": true}'];
    const { ping, clock } = setUp({ answer: () => answers.shift() ?? '{}' });
    const seen: boolean[] = [];
    for (let index = 0; index < 4; index += 1) {
      await settle();
      seen.push(ping.adsEnabled);
      clock.advance(THIRTY_MINUTES);
    }
    expect(seen).toEqual([true, false, false, true]);
  });

  it('sets the interstitial interval, 0 included', async () => {
    const { pacing } = setUp({ answer: () => '{"interstitialDelay": 0}' });
    await settle();
    expect(pacing.minInterval).toBe(0);
  });

  it('changes nothing on a non-JSON answer, and pings again 30 minutes later', async () => {
    const answers = ['{"isEnabled": false, "interstitialDelay": 5000}', '<html>502 Bad Gateway</html>'];
    const { ping, pacing, clock, flags } = setUp({ answer: () => answers.shift() ?? '{}' });
    await settle();
    clock.advance(THIRTY_MINUTES);
    await settle();
    expect([ping.adsEnabled, pacing.minInterval]).toEqual([false, 5000]);
    expect(logged).toEqual(['Ping failed: PingAnswerError: The ping answer is no JSON']);
    clock.advance(THIRTY_MINUTES);
    expect(flags()).toHaveLength(3);
  });

  it('does not look at the HTTP status', async () => {
    const { ping } = setUp({ answer: () => ({ status: 503, body: '{"isEnabled": false}' }) });
    await settle();
    expect(ping.adsEnabled).toBe(false);
  });

  it('decodes the body per its declared character set', async () => {
    const { ping } = setUp({ answer: () => ({ body: '{"isEnabled": false}', contentType: 'application/json; charset=utf-16le' }) });
    await settle();
    // The UTF-8 bytes read as UTF-16 are no JSON: nothing applied.
    expect(ping.adsEnabled).toBe(true);
    expect(logged).toEqual(['Ping failed: PingAnswerError: The ping answer is no JSON']);
  });

  it('reads an answer labelled with a character set nobody knows as UTF-8', async () => {
    const { ping } = setUp({ answer: () => ({ body: '{"isEnabled": false}', contentType: 'application/json; charset=x-unknown' }) });
    await settle();
    expect(ping.adsEnabled).toBe(false);
    expect(logged).toEqual([]);
  });

  it('takes an answer past 64 KiB for a bad one, however good its JSON, and pings again 30 minutes later', async () => {
    const huge = JSON.stringify({ isEnabled: false, interstitialDelay: 0, note: 'x'.repeat(64 * 1024) });
    const answers = [huge, '{"interstitialDelay": 7000}'];
    const { ping, pacing, http, clock } = setUp({ answer: () => answers.shift() ?? '{}' });
    await settle();
    expect(http.lastTo(PING).maxBodyBytes).toBe(64 * 1024);
    expect([ping.adsEnabled, pacing.minInterval]).toEqual([true, 120000]);
    expect(logged).toEqual(['Ping failed: BodyTooLargeException: The answer is larger than 65536 bytes']);
    clock.advance(THIRTY_MINUTES);
    await settle();
    expect(pacing.minInterval).toBe(7000);
  });

  it('applies the members before a wrong one and skips the rest', async () => {
    const { ping, pacing } = setUp({ answer: () => '{"isEnabled": false, "interstitialDelay": "soon", "splashDelayMin": 1, "splashDelayMax": 2}' });
    const delays: number[] = [];
    ping.splashDelays.subscribe((delay) => delays.push(delay));
    await settle();
    expect([ping.adsEnabled, pacing.minInterval, delays]).toEqual([false, 120000, []]);
    expect(logged).toEqual(['Ping failed: PingAnswerError: "interstitialDelay" is a string, not an integer']);
  });

  it('publishes a splash delay drawn from a complete range only', async () => {
    const answers = ['{"splashDelayMin": 1000, "splashDelayMax": 3000}', '{"splashDelayMin": 1000}', '{"splashDelayMin": 500, "splashDelayMax": 500}'];
    const { ping, clock } = setUp({ answer: () => answers.shift() ?? '{}', random: () => 0.25 });
    const delays: number[] = [];
    ping.splashDelays.subscribe((delay) => delays.push(delay));
    await settle();
    clock.advance(THIRTY_MINUTES);
    await settle();
    clock.advance(THIRTY_MINUTES);
    await settle();
    expect(delays).toEqual([1500, 500]);
  });
});

describe('reportInterstitialShown', () => {
  it('sends the signed "i" event for startio with the current time', async () => {
    const { ping, http, clock } = setUp();
    clock.advance(12_345);
    await ping.reportInterstitialShown();
    const event = http.lastTo(EVENT);
    const t = String(clock.now());
    const expected = createHmac('sha1', SERVICE.signingKey).update(`${SERVICE.appKey}:${t}:startio:i`).digest('base64url').toLowerCase();
    expect(event.url.origin).toBe('https://analytics.example.com');
    expect(event.query).toEqual([
      ['_v', '3'],
      ['a', SERVICE.appKey],
      ['n', 'startio'],
      ['e', 'i'],
      ['t', t],
      ['_s', expected],
    ]);
    expect(event.timeoutMs).toBe(EVENT_TIMEOUT_MS);
    // The answer is not read: its body is dropped, so a large one stops downloading.
    expect(event.discarded).toBe(true);
  });

  it('logs a failed report, never fails to its caller and does not retry', async () => {
    const { ping, http } = setUp({ answer: (request) => (request.url.pathname === EVENT ? new NetworkSocketError('Network is unreachable') : '{}') });
    await expect(ping.reportInterstitialShown()).resolves.toBeUndefined();
    await settle();
    expect(http.requestsTo(EVENT)).toHaveLength(1);
    expect(logged).toEqual(['Interstitial event report failed: SocketException: Network is unreachable']);
  });

  it('sends nothing without Web Crypto, and logs why', async () => {
    const { ping, http } = setUp({ subtleCrypto: null });
    await ping.reportInterstitialShown();
    expect(http.requestsTo(EVENT)).toEqual([]);
    expect(logged[0]).toMatch(/^Interstitial event report failed: .*Web Crypto/);
  });

  it('never writes the signing key to the log', async () => {
    const { ping } = setUp({ answer: () => new Error(`refused`) });
    await ping.reportInterstitialShown();
    await settle();
    expect(logged.join('\n')).not.toContain(SERVICE.signingKey);
  });
});
