import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/testing/fake_clock';
import { SECOND } from '../engine/playback_engine';
import { AudioHandlerHolder } from '../handler/audio_handler_holder';
import { flushPromises, startedHandler } from '../testing/playback_fixtures';
import { FADE_MS, SleepTimerService } from './sleep_timer_service';
import { FakeOutputLevel } from './testing/fake_output_level';

const ROUTE = '/player';

/** A playing list of ROUTE, its sleep timer on a fake clock, and what they did, in seconds after the start. */
async function playingRig() {
  const clock = new FakeClock();
  const level = new FakeOutputLevel();
  const { handler, navigation } = await startedHandler();
  navigation.setPlayingRoute(ROUTE);
  const holder = new AudioHandlerHolder();
  holder.handler = handler;
  await handler.play();
  await flushPromises();
  const timer = new SleepTimerService({ clock, navigationState: navigation, holder, outputLevel: level });
  const startedAt = clock.monotonicNow();
  const at = () => (clock.monotonicNow() - startedAt) / 1000;
  const shown: (number | 'idle')[] = [];
  timer.subscribe((state) => shown.push(state.running ? state.remaining / SECOND : 'idle'));
  const pauses: number[] = [];
  handler.pauseRequests.subscribe(() => pauses.push(at()));
  const runOuts: number[] = [];
  timer.onRunOut(() => runOuts.push(at()));
  return { clock, level, handler, navigation, timer, shown, pauses, runOuts, at };
}

describe('the sleep timer countdown', () => {
  it('shows N, N-1, ... 0 a second apart and pauses one tick after 0, N + 1 seconds after the start', async () => {
    const rig = await playingRig();
    expect(rig.timer.start(ROUTE, 3 * SECOND)).toBe(true);
    rig.clock.advance(10_000);
    await flushPromises();
    expect(rig.shown).toEqual([3, 2, 1, 0, 'idle']);
    expect(rig.pauses).toEqual([4]);
    expect(rig.runOuts).toEqual([4]);
    expect(rig.clock.pendingTimerDelays()).toEqual([]);
  });

  it.each<[string, number, number[], number | 'idle', number[]]>([
    // The old chain of ticks took 1 s off per tick, however late: three late ticks stretched it to 6.8 s.
    ['every tick 700 ms late', 3, [1700, 1700, 1700], 'idle', [5.1]],
    ['a busy main thread skips four ticks', 10, [1000, 5000], 4, []],
    ['the page is throttled to a tick a minute', 150, [60_000, 60_000], 30, []],
    ['the device slept 10 minutes', 30 * 60, [10 * 60_000], 20 * 60, []],
    ['a wake long past the end pauses at once, once', 60, [3_600_000, 5000], 'idle', [3600]],
  ])('keeps time on the clock when %s', async (_case, seconds, jumps, shownLast, pauses) => {
    const rig = await playingRig();
    rig.timer.start(ROUTE, seconds * SECOND);
    for (const ms of jumps) rig.clock.jump(ms);
    await flushPromises();
    expect(rig.shown.at(-1)).toBe(shownLast);
    expect(rig.pauses).toEqual(pauses);
  });

  it('after a jump it goes on stepping from the right second and ends on time', async () => {
    const rig = await playingRig();
    rig.timer.start(ROUTE, 10 * SECOND);
    rig.clock.jump(3500);
    rig.clock.advance(20_000);
    await flushPromises();
    expect(rig.shown).toEqual([10, 7, 6, 5, 4, 3, 2, 1, 0, 'idle']);
    expect(rig.pauses).toEqual([11]);
  });

  it.each([
    ['after a countdown ran out', 2 * SECOND, 5000],
    ['after a countdown was cancelled with time left', 10 * SECOND, 4000],
  ])('0:00:00 starts nothing %s: no countdown, no pause', async (_case, earlier, after) => {
    const rig = await playingRig();
    rig.timer.start(ROUTE, earlier);
    rig.clock.advance(after);
    rig.timer.cancel();
    await flushPromises();
    const pausesBefore = rig.pauses.length;
    expect(rig.timer.start(ROUTE, 0)).toBe(false);
    rig.clock.advance(30_000);
    await flushPromises();
    expect([rig.pauses.length, rig.timer.value.running, rig.clock.pendingTimerDelays()]).toEqual([pausesBefore, false, []]);
  });

  it('keeps the time left when cancelled, and a new start counts what was picked, not what was left', async () => {
    const rig = await playingRig();
    rig.timer.start(ROUTE, 10 * SECOND);
    rig.clock.advance(4000);
    rig.timer.cancel();
    rig.clock.advance(10_000);
    expect(rig.timer.value).toEqual({ remaining: 6 * SECOND, running: false, route: ROUTE });
    rig.timer.start(ROUTE, 2 * SECOND);
    rig.clock.advance(5000);
    await flushPromises();
    expect(rig.shown.slice(-4)).toEqual([2, 1, 0, 'idle']);
    expect(rig.pauses).toEqual([17]);
  });

  it('restarting replaces the running countdown instead of adding one', async () => {
    const rig = await playingRig();
    rig.timer.start(ROUTE, 5 * SECOND);
    rig.timer.start(ROUTE, 2 * SECOND);
    rig.clock.advance(10_000);
    await flushPromises();
    expect(rig.pauses).toEqual([3]);
    expect(rig.clock.pendingTimerDelays()).toEqual([]);
  });

  it.each([
    ['another list starts playing', '/other-player'],
    ['playback is stopped', 'stopped'],
  ])('is cancelled when %s, and pauses nothing at its end', async (_case, playingRoute) => {
    const rig = await playingRig();
    rig.timer.start(ROUTE, 40 * SECOND);
    rig.clock.advance(20_000);
    rig.navigation.setPlayingRoute(playingRoute);
    rig.clock.advance(60_000);
    await flushPromises();
    expect(rig.timer.value.running).toBe(false);
    expect(rig.pauses).toEqual([]);
    expect(rig.level.lowered).toBe(false);
  });

  it('starts only for the list that plays', async () => {
    const rig = await playingRig();
    expect(rig.timer.start('/other-player', 5 * SECOND)).toBe(false);
    expect(rig.clock.pendingTimerDelays()).toEqual([]);
  });
});

describe('the sleep timer fade', () => {
  it.each([
    ['a long countdown fades over its last 30 seconds', 90, 61, FADE_MS],
    ['a short one fades over its whole length, up to the pause', 10, 0, 11_000],
    ['one just over the fade starts fading a second in', 30, 1, FADE_MS],
  ])('%s', async (_case, seconds, fadeStartsAt, fadeMs) => {
    const rig = await playingRig();
    const fades: number[] = [];
    rig.timer.start(ROUTE, seconds * SECOND);
    for (let step = 0; step <= seconds + 1; step += 1) {
      if (rig.level.calls.at(-1)?.startsWith('fade') === true && fades.length === 0) fades.push(rig.at());
      rig.clock.advance(1000);
    }
    await flushPromises();
    expect(fades).toEqual([fadeStartsAt]);
    expect(rig.level.calls).toEqual([`fade ${fadeMs}`, 'restore']);
    expect(rig.pauses).toEqual([seconds + 1]);
    expect(rig.level.lowered).toBe(false);
  });

  it('puts the level back only once playback is paused, so the next Play is at full level', async () => {
    const rig = await playingRig();
    rig.timer.start(ROUTE, 2 * SECOND);
    rig.clock.advance(3000);
    // The pause is asked; the level comes back when it has been done.
    expect(rig.level.calls).toEqual(['fade 3000']);
    await flushPromises();
    expect(rig.level.calls).toEqual(['fade 3000', 'restore']);
  });

  it('cancelling during the fade puts the level back at once and keeps playing', async () => {
    const rig = await playingRig();
    rig.timer.start(ROUTE, 60 * SECOND);
    rig.clock.advance(45_000);
    expect(rig.level.lowered).toBe(true);
    rig.timer.cancel();
    expect(rig.level.lowered).toBe(false);
    rig.clock.advance(60_000);
    await flushPromises();
    expect(rig.pauses).toEqual([]);
  });

  it('a pause during the fade (the user, lost audio focus) leaves no lowered level; Play fades on to the same end', async () => {
    const rig = await playingRig();
    rig.timer.start(ROUTE, 60 * SECOND);
    rig.clock.advance(40_000);
    await rig.handler.pause();
    await flushPromises();
    expect(rig.level.lowered).toBe(false);
    rig.clock.advance(5000);
    expect(rig.level.calls).toEqual(['fade 30000', 'restore']);
    await rig.handler.play();
    await flushPromises();
    expect(rig.level.calls).toEqual(['fade 30000', 'restore', 'fade 16000']);
    rig.clock.advance(16_000);
    await flushPromises();
    expect(rig.pauses).toEqual([40, 61]);
    expect(rig.level.lowered).toBe(false);
  });

  it.each([
    ['a seek', (rig: Awaited<ReturnType<typeof playingRig>>) => rig.handler.seek(10 * SECOND)],
    ['a speed change', (rig: Awaited<ReturnType<typeof playingRig>>) => rig.handler.setSpeed(1.5)],
    ['a track change', (rig: Awaited<ReturnType<typeof playingRig>>) => rig.handler.skipToNext()],
  ])('goes on through %s and still ends at full level after the pause', async (_case, change) => {
    const rig = await playingRig();
    rig.timer.start(ROUTE, 20 * SECOND);
    rig.clock.advance(5000);
    await change(rig);
    await flushPromises();
    rig.clock.advance(20_000);
    await flushPromises();
    expect(rig.pauses).toEqual([21]);
    expect(rig.level.calls).toEqual(['fade 21000', 'restore']);
  });
});
