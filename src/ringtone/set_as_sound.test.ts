import { describe, expect, it } from 'vitest';
import { INITIAL_PLAYER_STATE } from '../audio/player/player_state';
import type { PlayerState } from '../audio/player/player_state';
import { AudioType } from '../audio/playback_records';
import type { PlaybackItem } from '../audio/playback_records';
import { copyWith } from '../lib/state_holder';
import { FakeAssetReader } from '../platform/assets/testing/fake_asset_reader';
import { NetworkSocketError, PlatformError } from '../platform/errors';
import { FakeExternalStorage } from '../platform/files/testing/fake_external_storage';
import { FakeFileStore } from '../platform/files/testing/fake_file_store';
import type { PermissionAnswer } from '../platform/permissions/storage_permission';
import { FakeStoragePermission } from '../platform/permissions/testing/fake_storage_permission';
import { FakeDownloadClient } from './download/testing/fake_download_client';
import type { FakeDownload } from './download/testing/fake_download_client';
import type { MessageBarTone } from './message_bars';
import { _RingtoneKind } from './ringtone_kind';
import type { RingtoneCall } from './ringtone_service/testing/fake_ringtone_service';
import { FakeRingtoneService } from './ringtone_service/testing/fake_ringtone_service';
import { audioTypeOf, destinationFileName, ERROR_BAR_TEXT, runSetAsSound, setAsSound } from './set_as_sound';
import type { SetAsSoundContext } from './set_as_sound';

const ASSET_KEY = 'downloaded_assets/audioplayer_1731402245_4f9c2a7e1b/file_1731402261117.mp3';
const ASSET_ID = `asset:///${ASSET_KEY}`;
const ASSET_BYTES = Uint8Array.of(0x49, 0x44, 0x33, 4, 0, 0, 1, 2, 3);
const URL = 'https://cdn.example.com/sounds/rain.mp3';
const DOWNLOADED = Uint8Array.of(0xff, 0xfb, 0x90, 0x64, 9, 9);
const EXTERNAL = '/storage/emulated/0/Android/data/com.brindlecove.rainfalldreams/files';
const WRITE_SETTINGS_MESSAGE =
  'com.brindlecove.rainfalldreams was not granted  this permission: android.permission.WRITE_SETTINGS.';

const item = (id: string): PlaybackItem => ({ id, title: 'Soft Rain', album: '', artist: 'Brindlecove', playable: true });

interface Bar {
  readonly text: string;
  readonly tone: MessageBarTone;
}

interface Setup {
  readonly sources?: readonly string[];
  readonly currentIndex?: number;
  readonly sdk?: number;
  readonly permission?: PermissionAnswer;
  readonly permissionFailure?: Error;
  readonly download?: FakeDownload | Error;
  readonly setAnswer?: boolean | Error;
  readonly sdkFailure?: Error;
  readonly externalDirectories?: readonly string[];
  readonly writeFailure?: Error;
  readonly assetFailure?: Error;
}

function harness(setup: Setup = {}) {
  const sources = setup.sources ?? [ASSET_ID];
  // A page playing its own list, on the track at currentIndex.
  const tracks = sources.map(item);
  const currentIndex = setup.currentIndex ?? 0;
  const state: PlayerState = copyWith(INITIAL_PLAYER_STATE, {
    tracks,
    queue: tracks,
    currentIndex,
    isActive: true,
    ...(tracks[currentIndex] === undefined ? {} : { currentItem: tracks[currentIndex] }),
  });
  const ringtone = new FakeRingtoneService();
  ringtone.sdk = setup.sdk ?? 30;
  ringtone.setAnswer = setup.setAnswer ?? true;
  ringtone.sdkFailure = setup.sdkFailure ?? null;
  const files = new FakeFileStore('/tmp');
  files.failWritesWith(setup.writeFailure ?? null);
  const external = new FakeExternalStorage({
    ringtones: setup.externalDirectories ?? [`${EXTERNAL}/Ringtones`, '/storage/sdcard1/Ringtones'],
    notifications: setup.externalDirectories ?? [`${EXTERNAL}/Notifications`],
    alarms: setup.externalDirectories ?? [`${EXTERNAL}/Alarms`],
  });
  const permission = new FakeStoragePermission(setup.permission ?? 'granted', setup.permissionFailure ?? null);
  const assets = new FakeAssetReader({ [ASSET_KEY]: ASSET_BYTES });
  for (const source of sources) if (source.startsWith('asset:///') && source !== ASSET_ID) assets.set(source.slice(9), ASSET_BYTES);
  if (setup.assetFailure !== undefined) assets.failWith(ASSET_KEY, setup.assetFailure);
  const download = new FakeDownloadClient();
  for (const source of sources) {
    if (source.startsWith('http')) download.answer(source, setup.download ?? { headers: { 'Content-Type': 'audio/mpeg' }, body: DOWNLOADED });
  }
  const bars: Bar[] = [];
  const log: string[] = [];
  const context: SetAsSoundContext = {
    player: { value: state },
    ringtoneService: ringtone,
    storagePermission: permission,
    files,
    externalStorage: external,
    assets,
    download,
    messageBars: { show: (text, tone) => bars.push({ text, tone }) },
    log: (line) => log.push(line),
  };
  return { context, ringtone, files, permission, download, bars, log };
}

const sdkCall: RingtoneCall = { method: 'getPlatformSdk' };
const errorBar: Bar = { text: ERROR_BAR_TEXT, tone: 'error' };

interface Case {
  readonly name: string;
  readonly kind?: _RingtoneKind;
  readonly setup?: Setup;
  readonly calls: readonly RingtoneCall[];
  /** The path written to and the bytes it got, or null when nothing was written. */
  readonly written: { readonly path: string; readonly bytes: Uint8Array } | null;
  readonly permissionRequests?: number;
  readonly bars: readonly Bar[];
  readonly log?: readonly string[];
}

const CASES: readonly Case[] = [
  {
    name: 'SDK 30, ringtone, packaged track: the temporary directory, no permission request',
    calls: [sdkCall, sdkCall, { method: 'setRingtone', file: { path: '/tmp/file_1731402261117.mp3' } }],
    written: { path: '/tmp/file_1731402261117.mp3', bytes: ASSET_BYTES },
    bars: [{ text: 'Ringtone set', tone: 'plain' }],
  },
  {
    name: 'SDK 29, notification, packaged track: still the temporary directory',
    kind: _RingtoneKind.notification,
    setup: { sdk: 29 },
    calls: [sdkCall, sdkCall, { method: 'setNotification', file: { path: '/tmp/file_1731402261117.mp3' } }],
    written: { path: '/tmp/file_1731402261117.mp3', bytes: ASSET_BYTES },
    bars: [{ text: 'Notification set', tone: 'plain' }],
  },
  {
    name: 'SDK 28, alarm, packaged track: the permission is asked for and the first alarms directory is used',
    kind: _RingtoneKind.alarm,
    setup: { sdk: 28 },
    calls: [sdkCall, sdkCall, { method: 'setAlarm', file: { path: `${EXTERNAL}/Alarms/file_1731402261117.mp3` } }],
    written: { path: `${EXTERNAL}/Alarms/file_1731402261117.mp3`, bytes: ASSET_BYTES },
    permissionRequests: 1,
    bars: [{ text: 'Alarm set', tone: 'plain' }],
  },
  {
    name: 'SDK 28 with the permission refused: the flow goes on and writes the file',
    setup: { sdk: 28, permission: 'denied' },
    calls: [sdkCall, sdkCall, { method: 'setRingtone', file: { path: `${EXTERNAL}/Ringtones/file_1731402261117.mp3` } }],
    written: { path: `${EXTERNAL}/Ringtones/file_1731402261117.mp3`, bytes: ASSET_BYTES },
    permissionRequests: 1,
    bars: [{ text: 'Ringtone set', tone: 'plain' }],
  },
  {
    name: 'SDK 28 with the permission refused and the write failing',
    setup: { sdk: 28, permission: 'denied', writeFailure: new Error('EACCES: permission denied') },
    calls: [sdkCall, sdkCall],
    written: null,
    permissionRequests: 1,
    bars: [errorBar],
    log: ['Ringtone set exception: EACCES: permission denied'],
  },
  {
    name: 'SDK 28 without any external directory of the kind',
    kind: _RingtoneKind.notification,
    setup: { sdk: 28, externalDirectories: [] },
    calls: [sdkCall, sdkCall],
    written: null,
    permissionRequests: 1,
    bars: [errorBar],
    log: ['Ringtone set exception: No external storage directory for notifications'],
  },
  {
    name: 'the permission request itself failing',
    setup: { sdk: 27, permissionFailure: new PlatformError('PERMISSION', 'Activity is gone') },
    calls: [sdkCall],
    written: null,
    permissionRequests: 1,
    bars: [errorBar],
    log: ['Ringtone set exception: Activity is gone'],
  },
  {
    name: 'a network track: downloaded, with the media type without parameters',
    kind: _RingtoneKind.alarm,
    setup: { sources: [URL], download: { headers: { 'Content-Type': 'audio/mpeg; charset=binary' }, body: DOWNLOADED } },
    calls: [sdkCall, sdkCall, { method: 'setAlarm', file: { path: '/tmp/rain.mp3', mimeType: 'audio/mpeg' } }],
    written: { path: '/tmp/rain.mp3', bytes: DOWNLOADED },
    bars: [{ text: 'Alarm set', tone: 'plain' }],
  },
  {
    name: 'a network track on SDK 28: downloaded into the first ringtones directory',
    setup: { sources: ['http://cdn.example.com/rain.mp3'], sdk: 28 },
    calls: [sdkCall, sdkCall, { method: 'setRingtone', file: { path: `${EXTERNAL}/Ringtones/rain.mp3`, mimeType: 'audio/mpeg' } }],
    written: { path: `${EXTERNAL}/Ringtones/rain.mp3`, bytes: DOWNLOADED },
    permissionRequests: 1,
    bars: [{ text: 'Ringtone set', tone: 'plain' }],
  },
  {
    name: 'a URL with a query string: the file name keeps the query',
    setup: { sources: [`${URL}?token=a1b2&size=large`] },
    calls: [sdkCall, sdkCall, { method: 'setRingtone', file: { path: '/tmp/rain.mp3?token=a1b2&size=large', mimeType: 'audio/mpeg' } }],
    written: { path: '/tmp/rain.mp3?token=a1b2&size=large', bytes: DOWNLOADED },
    bars: [{ text: 'Ringtone set', tone: 'plain' }],
  },
  {
    name: 'a network track without a content-type header: the media type has no value',
    kind: _RingtoneKind.notification,
    setup: { sources: [URL], download: { body: DOWNLOADED } },
    calls: [sdkCall, sdkCall, { method: 'setNotification', file: { path: '/tmp/rain.mp3', mimeType: null } }],
    written: { path: '/tmp/rain.mp3', bytes: DOWNLOADED },
    bars: [{ text: 'Notification set', tone: 'plain' }],
  },
  {
    name: 'a network track answering 404',
    setup: { sources: [URL], download: { status: 404, body: new TextEncoder().encode('<h1>gone</h1>') } },
    calls: [sdkCall, sdkCall],
    written: null,
    bars: [errorBar],
    log: ['Ringtone set exception: Network error. Code 404, Not Found'],
  },
  {
    name: 'a network track answering 503 with its own reason phrase',
    setup: { sources: [URL], download: { status: 503, reasonPhrase: 'Down for maintenance' } },
    calls: [sdkCall, sdkCall],
    written: null,
    bars: [errorBar],
    log: ['Ringtone set exception: Network error. Code 503, Down for maintenance'],
  },
  {
    name: 'a network track whose server cannot be reached',
    setup: { sources: [URL], download: new NetworkSocketError('Connection refused') },
    calls: [sdkCall, sdkCall],
    written: null,
    bars: [errorBar],
    log: ['Ringtone set exception: Connection refused'],
  },
  {
    name: 'the service answering false',
    kind: _RingtoneKind.alarm,
    setup: { setAnswer: false },
    calls: [sdkCall, sdkCall, { method: 'setAlarm', file: { path: '/tmp/file_1731402261117.mp3' } }],
    written: { path: '/tmp/file_1731402261117.mp3', bytes: ASSET_BYTES },
    bars: [errorBar],
    log: ['Ringtone not set. setRingtone() result: false'],
  },
  {
    name: 'the WRITE_SETTINGS refusal from a set method: silent',
    kind: _RingtoneKind.alarm,
    setup: { setAnswer: new PlatformError('ERROR', WRITE_SETTINGS_MESSAGE) },
    calls: [sdkCall, sdkCall, { method: 'setAlarm', file: { path: '/tmp/file_1731402261117.mp3' } }],
    written: { path: '/tmp/file_1731402261117.mp3', bytes: ASSET_BYTES },
    bars: [],
  },
  {
    name: 'the WRITE_SETTINGS refusal from getPlatformSdk: silent',
    setup: { sdkFailure: new PlatformError('ERROR', WRITE_SETTINGS_MESSAGE) },
    calls: [sdkCall],
    written: null,
    bars: [],
  },
  {
    name: 'the WRITE_SETTINGS text with one space only is another platform error',
    setup: { setAnswer: new PlatformError('ERROR', 'app was not granted this permission: android.permission.WRITE_SETTINGS.') },
    calls: [sdkCall, sdkCall, { method: 'setRingtone', file: { path: '/tmp/file_1731402261117.mp3' } }],
    written: { path: '/tmp/file_1731402261117.mp3', bytes: ASSET_BYTES },
    bars: [errorBar],
    log: ['Ringtone set exception: app was not granted this permission: android.permission.WRITE_SETTINGS.'],
  },
  {
    name: 'another platform error (the web: the service is not available)',
    setup: { sdkFailure: new PlatformError('UNAVAILABLE', 'The ringtone service "ringtone_set" is not available on this platform.') },
    calls: [sdkCall],
    written: null,
    bars: [errorBar],
    log: ['Ringtone set exception: The ringtone service "ringtone_set" is not available on this platform.'],
  },
  {
    name: 'the WRITE_SETTINGS text in a failure that is not a platform error',
    setup: { writeFailure: new Error(WRITE_SETTINGS_MESSAGE) },
    calls: [sdkCall, sdkCall],
    written: null,
    bars: [errorBar],
    log: [`Ringtone set exception: ${WRITE_SETTINGS_MESSAGE}`],
  },
  {
    name: 'no track shown (an index past the end of tracks)',
    setup: { sources: [ASSET_ID, URL], currentIndex: 2 },
    calls: [],
    written: null,
    bars: [errorBar],
    log: ['Ringtone set exception: No track is shown'],
  },
  {
    name: 'no track shown (an index of -1)',
    setup: { currentIndex: -1 },
    calls: [],
    written: null,
    bars: [errorBar],
    log: ['Ringtone set exception: No track is shown'],
  },
  {
    name: 'a packaged track that cannot be read',
    setup: { assetFailure: new Error(`Asset "${ASSET_KEY}" could not be read: HTTP 404`) },
    calls: [sdkCall, sdkCall],
    written: null,
    bars: [errorBar],
    log: [`Ringtone set exception: Asset "${ASSET_KEY}" could not be read: HTTP 404`],
  },
  {
    name: 'a URL ending in "/": a safe name instead of the directory itself',
    setup: { sources: ['https://cdn.example.com/sounds/'] },
    calls: [sdkCall, sdkCall, { method: 'setRingtone', file: { path: '/tmp/_', mimeType: 'audio/mpeg' } }],
    written: { path: '/tmp/_', bytes: DOWNLOADED },
    bars: [{ text: 'Ringtone set', tone: 'plain' }],
  },
  {
    name: 'a URL ending in "..": a safe name instead of the parent directory',
    setup: { sources: ['https://cdn.example.com/sounds/..'], sdk: 28 },
    calls: [sdkCall, sdkCall, { method: 'setRingtone', file: { path: `${EXTERNAL}/Ringtones/_`, mimeType: 'audio/mpeg' } }],
    written: { path: `${EXTERNAL}/Ringtones/_`, bytes: DOWNLOADED },
    permissionRequests: 1,
    bars: [{ text: 'Ringtone set', tone: 'plain' }],
  },
  {
    name: 'a URL whose last segment holds backslashes and a control character',
    setup: { sources: ['https://cdn.example.com/sounds/..\\..\\x\u0000.mp3'] },
    calls: [sdkCall, sdkCall, { method: 'setRingtone', file: { path: '/tmp/.._.._x_.mp3', mimeType: 'audio/mpeg' } }],
    written: { path: '/tmp/.._.._x_.mp3', bytes: DOWNLOADED },
    bars: [{ text: 'Ringtone set', tone: 'plain' }],
  },
  {
    name: 'an asset key ending in "."',
    setup: { sources: ['asset:///downloaded_assets/audioplayer_1731402245_4f9c2a7e1b/.'] },
    calls: [sdkCall, sdkCall, { method: 'setRingtone', file: { path: '/tmp/_' } }],
    written: { path: '/tmp/_', bytes: ASSET_BYTES },
    bars: [{ text: 'Ringtone set', tone: 'plain' }],
  },
];

describe('setAsSound', () => {
  it.each(CASES)('$name', async ({ kind = _RingtoneKind.ringtone, setup, calls, written, permissionRequests = 0, bars, log = [] }) => {
    const run = harness(setup);
    await runSetAsSound(run.context, kind);
    expect(run.ringtone.calls).toEqual(calls);
    expect(run.permission.requests).toBe(permissionRequests);
    expect(run.bars).toEqual(bars);
    expect(run.log).toEqual(log);
    expect([...run.files.files].map(([path, bytes]) => ({ path, bytes }))).toEqual(written === null ? [] : [written]);
  });

  it.each([
    ['a page that is not playing: its selected track, not the queue position of the list that plays', false, 'file_2.mp3'],
    ['a page that is playing: the item playing, wherever the page list has it', true, 'file_1.mp3'],
  ])('sets the track %s', async (_case, isActive, written) => {
    const ids = [0, 1, 2].map((index) => `asset:///downloaded_assets/player/file_${index}.mp3`);
    const { context: base, files } = harness({ sources: ids });
    const tracks = ids.map(item);
    const context: SetAsSoundContext = {
      ...base,
      player: {
        value: copyWith(INITIAL_PLAYER_STATE, {
          tracks,
          isActive,
          // The handler's queue position and item: another list's while the page is not playing.
          currentIndex: 0,
          currentItem: isActive ? tracks[1]! : item('asset:///downloaded_assets/other/file_9.mp3'),
          selectedTrack: tracks[2]!,
          selectedIndex: 2,
        }),
      },
    };
    await runSetAsSound(context, _RingtoneKind.ringtone);
    expect([...files.files.keys()]).toEqual([`/tmp/${written}`]);
  });

  it('downloads nothing when the status is not 200, and writes nothing of the error page', async () => {
    const run = harness({ sources: [URL], download: { status: 404, body: Uint8Array.of(1) } });
    await runSetAsSound(run.context, _RingtoneKind.ringtone);
    expect(run.download.requested).toEqual([URL]);
    expect(run.files.writes).toEqual([]);
  });

  it('replaces a file already at the path', async () => {
    const run = harness();
    await run.files.writeFile('/tmp/file_1731402261117.mp3', Uint8Array.of(7, 7, 7, 7, 7, 7, 7, 7, 7, 7, 7));
    await runSetAsSound(run.context, _RingtoneKind.ringtone);
    expect(await run.files.readFile('/tmp/file_1731402261117.mp3')).toEqual(ASSET_BYTES);
  });

  it('starts a run without waiting and never throws to its caller', async () => {
    const run = harness({ sdkFailure: new Error('broken') });
    setAsSound(run.context, _RingtoneKind.ringtone);
    expect(run.bars).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(run.bars).toEqual([errorBar]);
  });

  it('runs two presses independently: two writes, two service calls, two bars', async () => {
    const run = harness();
    await Promise.all([runSetAsSound(run.context, _RingtoneKind.alarm), runSetAsSound(run.context, _RingtoneKind.notification)]);
    expect(run.ringtone.setCalls.map((call) => call.method).sort()).toEqual(['setAlarm', 'setNotification']);
    expect(run.files.writes.map((write) => write.path)).toEqual(['/tmp/file_1731402261117.mp3', '/tmp/file_1731402261117.mp3']);
    expect(run.bars.map((bar) => bar.text).sort()).toEqual(['Alarm set', 'Notification set']);
  });

  it('one run failing leaves the other one alone', async () => {
    const run = harness();
    run.ringtone.setAnswer = false;
    const failing = runSetAsSound(run.context, _RingtoneKind.ringtone);
    await failing;
    run.ringtone.setAnswer = true;
    await runSetAsSound(run.context, _RingtoneKind.alarm);
    expect(run.bars).toEqual([errorBar, { text: 'Alarm set', tone: 'plain' }]);
    expect(run.log).toEqual(['Ringtone not set. setRingtone() result: false']);
  });
});

describe('the source type', () => {
  it.each([
    ['https://cdn.example.com/a.mp3', AudioType.network],
    ['http://cdn.example.com/a.mp3', AudioType.network],
    [ASSET_ID, AudioType.asset],
    ['HTTPS://cdn.example.com/a.mp3', AudioType.asset],
    ['ftp://cdn.example.com/a.mp3', AudioType.asset],
    ['file:///sdcard/a.mp3', AudioType.asset],
  ])('%s is %s', (source, type) => {
    expect(audioTypeOf(source)).toBe(type);
  });
});

describe('the destination file name', () => {
  it.each([
    [ASSET_KEY, 'file_1731402261117.mp3'],
    [`${URL}?token=abc`, 'rain.mp3?token=abc'],
    ['https://cdn.example.com/get?file=a/b.mp3', 'b.mp3'],
    ['https://cdn.example.com/sounds/', '_'],
    ['https://cdn.example.com/..', '_'],
    ['rain.mp3', 'rain.mp3'],
  ])('of %s is %s', (source, name) => {
    expect(destinationFileName(source)).toBe(name);
  });
});
