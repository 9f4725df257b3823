// Each plugin method's argument reading, run on the JVM with Capacitor's real PluginCall and
// JSObject over Android's org.json, fed the JSON text the web view posts. org.json keeps a
// number that fits in an int as Integer, a larger one as Long and one with a fraction as
// Double: every numeric argument must read right from each.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { PLUGINS, javaDeclarations, pluginFile, projectRoot } from './plugin_sources';

const MEDIA = 'com.brindlecove.plugins.mediasession';
const RINGTONE = 'com.brindlecove.plugins.ringtoneset';
const ADS = 'com.brindlecove.plugins.startioads';
const FLURRY = 'com.brindlecove.plugins.flurryanalytics';

interface ReadCase {
  readonly name: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
  /** "class#method": a static reader taking the call. */
  readonly reader: string;
  readonly read: unknown;
}

const metadata = (durationMs: unknown): Record<string, unknown> => ({ title: 'Rain', artist: 'Brindlecove', album: 'Night', artworkPath: '/cache/art.png', durationMs });
const readMetadata = (durationMs: number) => ({ title: 'Rain', artist: 'Brindlecove', album: 'Night', artworkPath: '/cache/art.png', durationMs });
const setMetadata = { pluginId: 'MediaSession', methodName: 'setMetadata', reader: `${MEDIA}.MediaSessionPlugin$TrackMetadata#from` };

const controls = [{ icon: 'drawable/audio_service_pause', label: 'Pause', action: 'pause' }];
const playbackState = (positionMs: unknown, speed: unknown): Record<string, unknown> => ({
  playing: true,
  processingState: 'ready',
  positionMs,
  speed,
  controls,
  compactIndices: [0],
  seekable: true,
});
const readState = (positionMs: number, speed: number) => ({ playing: true, processingState: 'ready', positionMs, speed, controls, compactIndices: [0], seekable: true });
const setPlaybackState = { pluginId: 'MediaSession', methodName: 'setPlaybackState', reader: `${MEDIA}.MediaSessionPlugin$PlaybackSnapshot#from` };

const noPreferences = { adTag: null, keywords: null, gender: null, age: null, videoMuted: null, hardwareAccelerated: null, categories: [], excludedCategories: [], desiredWidth: null, desiredHeight: null };
const ads = (methodName: string, reader: string) => ({ pluginId: 'StartioAds', methodName, reader: `${ADS}.AdArguments#${reader}` });
const flurry = (methodName: string, reader: string) => ({ pluginId: 'FlurryAnalytics', methodName, reader: `${FLURRY}.FlurryArguments#${reader}` });
const ringtone = (methodName: string) => ({ pluginId: 'ringtone_set', methodName, reader: `${RINGTONE}.SoundRequest#from` });

const CASES: readonly ReadCase[] = [
  // media session
  {
    name: 'start: the service settings',
    pluginId: 'MediaSession',
    methodName: 'start',
    reader: `${MEDIA}.MediaSessionPlugin$ServiceSettings#from`,
    options: { channelId: 'playback', channelName: 'Playback', channelDescription: 'Now playing', smallIcon: 'drawable/ic_stat_music', ongoing: false, stopForegroundOnPause: false, clickStartsActivity: true, fastForwardSeconds: 10, rewindSeconds: 10 },
    read: { channelId: 'playback', channelName: 'Playback', channelDescription: 'Now playing', smallIcon: 'drawable/ic_stat_music', ongoing: false, stopForegroundOnPause: false, clickStartsActivity: true },
  },
  { name: 'setMetadata: a duration that fits in an int', ...setMetadata, options: metadata(61000), read: readMetadata(61000) },
  { name: 'setMetadata: a duration with a fraction', ...setMetadata, options: metadata(61000.75), read: readMetadata(61000) },
  { name: 'setMetadata: a duration beyond an int', ...setMetadata, options: metadata(2 ** 31 + 5), read: readMetadata(2 ** 31 + 5) },
  { name: 'setMetadata: no duration', ...setMetadata, options: metadata(null), read: readMetadata(0) },
  { name: 'setPlaybackState: a position that fits in an int, speed 1', ...setPlaybackState, options: playbackState(45000, 1), read: readState(45000, 1) },
  { name: 'setPlaybackState: a position and a speed with fractions', ...setPlaybackState, options: playbackState(45000.5, 1.25), read: readState(45000, 1.25) },
  { name: 'setPlaybackState: a position beyond an int', ...setPlaybackState, options: playbackState(2 ** 32, 0.5), read: readState(2 ** 32, 0.5) },
  // ringtone
  ...['setRingtone', 'setNotification', 'setAlarm'].map((methodName) => ({
    name: `${methodName}: the path and media type`,
    ...ringtone(methodName),
    options: { path: '/storage/emulated/0/Android/data/app/files/Ringtones/Rain.mp3', mimeType: 'audio/mpeg' },
    read: { path: '/storage/emulated/0/Android/data/app/files/Ringtones/Rain.mp3', mimeType: 'audio/mpeg' },
  })),
  { name: 'setRingtone: no media type', ...ringtone('setRingtone'), options: { path: '/cache/Rain.mp3', mimeType: null }, read: { path: '/cache/Rain.mp3', mimeType: null } },
  // ads
  {
    name: 'loadInterstitial: every preference',
    ...ads('loadInterstitial', 'preferences'),
    options: { preferences: { adTag: 'player', keywords: 'rain,sleep', gender: 'female', age: 34, videoMuted: true, hardwareAccelerated: false, categories: ['music'], excludedCategories: ['games'], desiredWidth: 360.5, desiredHeight: 60 } },
    read: { adTag: 'player', keywords: 'rain,sleep', gender: 'female', age: 34, videoMuted: true, hardwareAccelerated: false, categories: ['music'], excludedCategories: ['games'], desiredWidth: 360, desiredHeight: 60 },
  },
  { name: 'loadInterstitial: no preferences', ...ads('loadInterstitial', 'preferences'), options: {}, read: noPreferences },
  { name: 'loadBanner: the banner type', ...ads('loadBanner', 'bannerType'), options: { bannerType: 1, preferences: {} }, read: 1 },
  { name: 'loadBanner: the preferences', ...ads('loadBanner', 'preferences'), options: { bannerType: 0, preferences: { adTag: 'home' } }, read: { ...noPreferences, adTag: 'home' } },
  { name: 'showInterstitial: the ad id', ...ads('showInterstitial', 'adId'), options: { adId: 7 }, read: 7 },
  { name: 'showInterstitial: the largest ad id', ...ads('showInterstitial', 'adId'), options: { adId: 2 ** 31 - 1 }, read: 2 ** 31 - 1 },
  { name: 'showInterstitial: no ad id', ...ads('showInterstitial', 'adId'), options: {}, read: null },
  { name: 'showInterstitial: an ad id with a fraction is no ad id', ...ads('showInterstitial', 'adId'), options: { adId: 7.5 }, read: null },
  { name: 'attachBannerView: the ad id', ...ads('attachBannerView', 'adId'), options: { adId: 3, frame: { left: 0, top: 0, width: 320, height: 50 } }, read: 3 },
  {
    name: 'attachBannerView: the frame, whole and fractional',
    ...ads('attachBannerView', 'frame'),
    options: { adId: 3, frame: { left: 0, top: 612.5, width: 320, height: 50 } },
    read: { left: 0, top: 612.5, width: 320, height: 50 },
  },
  { name: 'attachBannerView: a frame without its height', ...ads('attachBannerView', 'frame'), options: { adId: 3, frame: { left: 0, top: 0, width: 320 } }, read: null },
  { name: 'detachBannerView: the ad id', ...ads('detachBannerView', 'adId'), options: { adId: 12 }, read: 12 },
  // analytics
  { name: 'build: the API key', ...flurry('build', 'apiKey'), options: { apiKey: 'KEY123' }, read: 'KEY123' },
  { name: 'setReportLocation: enabled', ...flurry('setReportLocation', 'enabled'), options: { enabled: false }, read: false },
  { name: 'setIncludeBackgroundSessionsInMetrics: include', ...flurry('setIncludeBackgroundSessionsInMetrics', 'include'), options: { include: false }, read: false },
  { name: 'setDataSaleOptOut: optOut', ...flurry('setDataSaleOptOut', 'optOut'), options: { optOut: true }, read: true },
  { name: 'setUserId: the user id', ...flurry('setUserId', 'userId'), options: { userId: '100000' }, read: '100000' },
  { name: 'setVersionName: the version name', ...flurry('setVersionName', 'versionName'), options: { versionName: '3.5' }, read: '3.5' },
  { name: 'logEvent: the name', ...flurry('logEvent', 'eventName'), options: { name: 'Player', parameters: [] }, read: 'Player' },
  {
    name: 'logEvent: the parameters, in order',
    ...flurry('logEvent', 'eventParameters'),
    options: { name: 'Player', parameters: [{ key: 'track', value: 'Rain' }, { key: 'at', value: '12' }] },
    read: { track: 'Rain', at: '12', '(order)': ['track', 'at'] },
  },
];

/** The methods that read nothing from their call. */
const WITHOUT_ARGUMENTS = ['ringtone_set.getPlatformSdk', 'MediaSession.stop', 'MediaSession.requestNotificationPermission'];

interface DriverResult {
  readonly value?: unknown;
  readonly error?: string;
}

let results: DriverResult[] = [];

beforeAll(() => {
  const input = CASES.map((testCase, index) => ({
    // What the web view posts to Android: the shape native-bridge.js sends.
    message: JSON.stringify({ type: 'message', callbackId: String(index + 1), pluginId: testCase.pluginId, methodName: testCase.methodName, options: testCase.options }),
    reader: testCase.reader,
  }));
  const run = spawnSync(process.execPath, [join(projectRoot, 'native', 'check', 'jvm_driver.mjs'), 'ArgumentsDriver'], { input: JSON.stringify(input), encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (run.status !== 0) throw new Error(`The argument driver failed:\n${run.stderr}`);
  results = JSON.parse(run.stdout) as DriverResult[];
}, 240_000);

describe('plugin arguments through the real PluginCall', () => {
  it.each(CASES.map((testCase, index) => [testCase.name, index] as const))('%s', (_name, index) => {
    const testCase = CASES[index];
    const result = results[index];
    expect(result?.error).toBeUndefined();
    expect(result?.value).toEqual(testCase?.read);
  });

  it('covers every method of every plugin that takes arguments', () => {
    const covered = new Set(CASES.map((testCase) => `${testCase.pluginId}.${testCase.methodName}`));
    const declared = PLUGINS.flatMap((plugin) => {
      const java = javaDeclarations(pluginFile(plugin, plugin.javaPlugin));
      return java.methods.map((method) => `${java.name ?? ''}.${method}`);
    });
    expect([...covered].sort()).toEqual(declared.filter((method) => !WITHOUT_ARGUMENTS.includes(method)).sort());
  });
});
