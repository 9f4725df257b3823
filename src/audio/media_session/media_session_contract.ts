// What every MediaSessionService does, checked on the fake (in Node) and on the browser's
// media session (in Node on a recording session, and in Chromium on navigator.mediaSession).
import { holds, registerContract, same } from '../../platform/testing/contract_checks';
import type { ContractCheck, RegisterCheck } from '../../platform/testing/contract_checks';
import type { FakePlaybackEngine } from '../engine/testing/fake_playback_engine';
import { SECOND } from '../engine/playback_engine';
import type { BackgroundAudioHandler } from '../handler/background_audio_handler';
import { flushPromises, playbackItems, startedHandler } from '../testing/playback_fixtures';
import type { MediaActionPress } from './media_actions';
import { audioServiceSettings } from './media_session_service';
import type { MediaSessionService } from './media_session_service';

export interface MediaSessionRig {
  readonly service: MediaSessionService;
  /** A press on one of the system controls (lock screen, notification, media keys). */
  readonly press: (press: MediaActionPress) => void;
}

const SETTINGS = audioServiceSettings('com.example.contract');
const DURATION = 20 * SECOND;

/** A handler on a fake engine, playing item 0 at 5 s, so that every control has something to do. */
async function playingHandler(): Promise<{ handler: BackgroundAudioHandler; engine: FakePlaybackEngine }> {
  const { handler, engine } = await startedHandler({ items: playbackItems(3, DURATION) });
  await handler.play();
  await handler.seek(5 * SECOND);
  return { handler, engine };
}

/** Each control, and the engine command the handler makes of it from item 0 at 5 s. */
const PRESSES: readonly (readonly [press: MediaActionPress, command: string])[] = [
  [{ action: 'pause' }, 'pause'],
  [{ action: 'play' }, 'play'],
  [{ action: 'nexttrack' }, 'seekToNext'],
  [{ action: 'previoustrack' }, 'seekToPrevious'],
  [{ action: 'seekto', seekTime: 7.5 }, 'seek 7500000'],
  [{ action: 'seekforward' }, 'seek 15000000'],
  [{ action: 'seekbackward' }, 'seek 0'],
  [{ action: 'stop' }, 'stop'],
];

async function pressed(rig: MediaSessionRig, engine: FakePlaybackEngine, press: MediaActionPress): Promise<string[]> {
  const before = engine.calls.length;
  rig.press(press);
  await flushPromises();
  return engine.calls.slice(before);
}

const CHECKS: readonly ContractCheck<MediaSessionRig>[] = [
  [
    'connect resolves, and each system control becomes the matching request to the handler',
    async (rig) => {
      const commands: string[] = [];
      for (const [press] of PRESSES) {
        const { handler, engine } = await playingHandler();
        const disconnect = await rig.service.connect(handler, SETTINGS);
        holds(typeof disconnect === 'function', 'connect to resolve with a removal handle');
        commands.push((await pressed(rig, engine, press)).at(-1) ?? 'nothing');
        disconnect();
      }
      same(commands, PRESSES.map(([, command]) => command), `commands for ${JSON.stringify(PRESSES.map(([press]) => press.action))}`);
    },
  ],
  [
    'a later connect takes the controls over; removing the earlier connection then changes nothing',
    async (rig) => {
      const first = await playingHandler();
      const second = await playingHandler();
      const disconnectFirst = await rig.service.connect(first.handler, SETTINGS);
      const disconnectSecond = await rig.service.connect(second.handler, SETTINGS);
      same(
        [await pressed(rig, first.engine, { action: 'nexttrack' }), second.engine.currentIndex],
        [[], 1],
        'the first handler after the second connected, and where the second moved',
      );
      disconnectFirst();
      same(await pressed(rig, second.engine, { action: 'pause' }), ['pause'], 'the second handler after the first was removed');
      disconnectSecond();
    },
  ],
  [
    'once removed, the controls reach the handler no more, and removing again does nothing',
    async (rig) => {
      const { handler, engine } = await playingHandler();
      const disconnect = await rig.service.connect(handler, SETTINGS);
      disconnect();
      disconnect();
      const reached: string[] = [];
      for (const [press] of PRESSES) reached.push(...(await pressed(rig, engine, press)));
      same(reached, [], 'commands after removal');
      const again = await rig.service.connect(handler, SETTINGS);
      same(await pressed(rig, engine, { action: 'pause' }), ['pause'], 'commands after connecting again');
      again();
    },
  ],
];

export function mediaSessionContract(register: RegisterCheck, makeRig: () => MediaSessionRig | Promise<MediaSessionRig>): void {
  registerContract(register, CHECKS, makeRig);
}
