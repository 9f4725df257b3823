// @vitest-environment happy-dom
// Capacitor's real Android bridge script, run here with a fake androidBridge that
// answers the way Capacitor's MessageHandler does, under the app's own plugin adapters.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { runInThisContext } from 'node:vm';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEFAULT_AD_PREFERENCES, FIRST_BANNER_TYPE } from '../../src/ads/ads_sdk/ads_sdk';
import { WRITE_SETTINGS_REFUSAL } from '../../src/ringtone/ringtone_service/ringtone_service';
import { SECOND } from '../../src/audio/engine/playback_engine';
import { audioServiceSettings } from '../../src/audio/media_session/media_session_service';
import { playbackItems, startedHandler } from '../../src/audio/testing/playback_fixtures';
import { javaDeclarations, PLUGINS, pluginFile } from './plugin_sources';

interface NativeCall {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
}

type NativeAnswer = { readonly data: Record<string, unknown> } | { readonly error: { readonly message: string; readonly code: string } };

interface BridgeWindow {
  androidBridge?: { postMessage: (json: string) => void; onmessage?: (event: { data: string }) => void };
  Capacitor?: { PluginHeaders?: unknown; fromNative?: (result: unknown) => void };
}

const bridgeWindow = globalThis as unknown as BridgeWindow;
const received: NativeCall[] = [];
let answerOf: (call: NativeCall) => NativeAnswer = () => ({ data: {} });
/** How the answer travels back: Android's web message listener, or the older evaluateJavascript path. */
let replyPath: 'webMessage' | 'legacy' = 'webMessage';

function reply(call: NativeCall): void {
  const answer = answerOf(call);
  // The shape of MessageHandler.sendResponseMessage.
  const result = {
    save: false,
    callbackId: call.callbackId,
    pluginId: call.pluginId,
    methodName: call.methodName,
    ...('error' in answer ? { success: false, error: answer.error } : { success: true, data: answer.data }),
  };
  if (replyPath === 'webMessage') bridgeWindow.androidBridge?.onmessage?.({ data: JSON.stringify(result) });
  else bridgeWindow.Capacitor?.fromNative?.(JSON.parse(JSON.stringify(result)));
}

beforeAll(() => {
  bridgeWindow.androidBridge = {
    postMessage: (json: string) => {
      const call = JSON.parse(json) as NativeCall;
      received.push(call);
      // Listeners get no answer of their own: native sends their events to the callback id later.
      if (call.methodName === 'addListener' || call.methodName === 'removeListener') return;
      // Native answers later, from another thread.
      setTimeout(() => reply(call), 0);
    },
  };
  const require = createRequire(import.meta.url);
  const bridgeScript = join(dirname(require.resolve('@capacitor/android/package.json')), 'capacitor', 'src', 'main', 'assets', 'native-bridge.js');
  runInThisContext(readFileSync(bridgeScript, 'utf8'), { filename: bridgeScript });
  // Native injects one header per plugin, listing its @PluginMethods and the listener methods
  // every plugin inherits (those two answer nothing, so they carry no return type).
  const inherited = [{ name: 'addListener' }, { name: 'removeListener' }, { name: 'removeAllListeners', rtype: 'promise' }];
  const headers = PLUGINS.map((plugin) => {
    const java = javaDeclarations(pluginFile(plugin, plugin.javaPlugin));
    return { name: java.name, methods: [...java.methods.map((name) => ({ name, rtype: 'promise' })), ...inherited] };
  });
  const capacitor = bridgeWindow.Capacitor;
  if (capacitor === undefined) throw new Error('native-bridge.js did not install window.Capacitor');
  capacitor.PluginHeaders = headers;
  vi.resetModules();
});

afterEach(() => {
  received.length = 0;
  replyPath = 'webMessage';
});

const adapters = async () => ({
  ringtone: new (await import('../../src/ringtone/ringtone_service/native/capacitor_ringtone_service')).CapacitorRingtoneService(),
  ads: new (await import('../../src/ads/ads_sdk/native/capacitor_ads_sdk')).CapacitorAdsSdk(),
  analytics: new (await import('../../src/analytics/analytics_sdk/native/native_analytics_sdk')).NativeAnalyticsSdk(),
  platformError: (await import('../../src/platform/errors')).PlatformError,
  mediaSession: new (await import('../../src/audio/media_session/native/native_media_session')).NativeMediaSession(),
});

/** What native's notifyListeners sends: a result kept alive on the listener's callback id. */
function sendEvent(callbackId: string, data: Record<string, unknown>): void {
  bridgeWindow.androidBridge?.onmessage?.({ data: JSON.stringify({ save: true, callbackId, pluginId: 'MediaSession', methodName: 'addListener', success: true, data }) });
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe.each(['webMessage', 'legacy'] as const)('through the real bridge, answers by %s', (path) => {
  it('carries a call to ringtone_set and its result back to the ringtone service', async () => {
    replyPath = path;
    answerOf = (call) => (call.methodName === 'getPlatformSdk' ? { data: { value: 34 } } : { data: { value: call.options.path === '/cache/Rain.mp3' } });
    const { ringtone } = await adapters();

    await expect(ringtone.getPlatformSdk()).resolves.toBe(34);
    await expect(ringtone.setSound('setAlarm', { path: '/cache/Rain.mp3', mimeType: null })).resolves.toBe(true);
    expect(received).toEqual([
      expect.objectContaining({ pluginId: 'ringtone_set', methodName: 'getPlatformSdk', options: {} }),
      expect.objectContaining({ pluginId: 'ringtone_set', methodName: 'setAlarm', options: { path: '/cache/Rain.mp3', mimeType: null } }),
    ]);
  });

  it('carries a rejection back as a platform error with the native code and message', async () => {
    replyPath = path;
    const message = `com.brindlecove.rainfalldreams ${WRITE_SETTINGS_REFUSAL}`;
    answerOf = () => ({ error: { message, code: 'WRITE_SETTINGS' } });
    const { ringtone, platformError } = await adapters();

    const failure: unknown = await ringtone.setSound('setRingtone', { path: '/cache/Rain.mp3' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(platformError);
    expect(failure).toMatchObject({ code: 'WRITE_SETTINGS', message });
  });
});

describe('the other plugins through the real bridge', () => {
  it('StartioAds: a banner load with the default preferences answers its ad id and the SDK attributes', async () => {
    answerOf = () => ({ data: { adId: 7, attributes: { width: 320, height: 50 } } });
    const { ads } = await adapters();

    await expect(ads.loadBanner(FIRST_BANNER_TYPE, DEFAULT_AD_PREFERENCES)).resolves.toEqual({ adId: 7, attributes: { width: 320, height: 50 } });
    expect(received).toEqual([expect.objectContaining({ pluginId: 'StartioAds', methodName: 'loadBanner', options: { bannerType: FIRST_BANNER_TYPE, preferences: {} } })]);
  });

  it('FlurryAnalytics: event parameters reach native as a list, in their order', async () => {
    answerOf = () => ({ data: {} });
    const { analytics } = await adapters();

    await analytics.logEvent(
      'v3-app-launch',
      new Map([
        ['projectId', '1000000'],
        ['builderVersion', '3.5'],
      ]),
    );
    expect(received[0]?.options).toEqual({
      name: 'v3-app-launch',
      parameters: [
        { key: 'projectId', value: '1000000' },
        { key: 'builderVersion', value: '3.5' },
      ],
    });
  });

  it('a native SDK failure rejects the call with its code instead of resolving', async () => {
    answerOf = () => ({ error: { message: 'The Flurry API key is empty: analytics stay off', code: 'NO_API_KEY' } });
    const { analytics } = await adapters();

    await expect(analytics.build('')).rejects.toMatchObject({ code: 'NO_API_KEY', message: 'The Flurry API key is empty: analytics stay off' });
  });
});

describe('the media session through the real bridge', () => {
  it('starts the service, carries a notification button back to the handler, and lets go on removal', async () => {
    answerOf = () => ({ data: {} });
    const { mediaSession } = await adapters();
    const { handler, engine } = await startedHandler({ items: playbackItems(3, 20 * SECOND) });

    const disconnect = await mediaSession.connect(handler, audioServiceSettings('com.example.player'));
    await settle();
    const [listener, interruptions] = received.filter((call) => call.methodName === 'addListener');
    expect([listener?.options, interruptions?.options]).toEqual([{ eventName: 'command' }, { eventName: 'interruption' }]);
    expect(received[0]?.methodName).toBe('start');

    sendEvent(listener?.callbackId ?? '', { action: 'skipToNext' });
    sendEvent(listener?.callbackId ?? '', { action: 'seek', positionMs: 2500 });
    await settle();
    expect([engine.currentIndex, engine.calls.at(-1)]).toEqual([1, 'seek 2500000']);

    // A call pauses, and its end resumes.
    await handler.play();
    sendEvent(interruptions?.callbackId ?? '', { type: 'focusLostTransient' });
    await settle();
    const duringCall = engine.playing;
    sendEvent(interruptions?.callbackId ?? '', { type: 'focusGained' });
    await settle();
    expect([duringCall, engine.playing]).toEqual([false, true]);

    disconnect();
    await settle();
    expect(received.filter((call) => call.methodName === 'removeListener').map((call) => call.options.callbackId)).toEqual([
      listener?.callbackId,
      interruptions?.callbackId,
    ]);
    expect(received.at(-1)?.methodName).toBe('stop');
    const calls = engine.calls.length;
    sendEvent(listener?.callbackId ?? '', { action: 'pause' });
    await settle();
    expect(engine.calls.length).toBe(calls);
  });
});
