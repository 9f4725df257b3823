// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Announcer } from './announcements';
import { AnnouncerContext } from './LiveRegion';
import { PlayerControllerContext, SleepTimerContext } from './player_context';
import { SleepTimerService } from '../audio/sleep_timer/sleep_timer_service';
import { FakeOutputLevel } from '../audio/sleep_timer/testing/fake_output_level';
import { FakeClock } from '../platform/clock/testing/fake_clock';
import { SleepTimerButton } from './SleepTimerButton';
import { HIDDEN_PAGE, LEFT_PAGE, SHOWN_PAGE } from './page_visibility';
import { SECOND } from '../audio/engine/playback_engine';
import { PageVisibilityContext } from './use_page_visibility';
import { playingController } from './testing/playing_controller';

type WheelChange = (event: { detail: { value: number } }) => void;
/** The change handler each wheel was last drawn with, by its name. */
const wheels = vi.hoisted(() => new Map<string, WheelChange>());

vi.mock('../shell/on_demand_ionic', async () => {
  const { ionicStandIns } = await import('./testing/ionic_stand_ins');
  return {
    ...ionicStandIns,
    IonPickerColumn: ({ children, ...props }: { children?: ReactNode; 'aria-label': string; onIonChange: WheelChange }) => {
      wheels.set(props['aria-label'], props.onIonChange);
      return createElement('div', { 'aria-label': props['aria-label'] }, children);
    },
  };
});
vi.mock('@ionic/react', async () => {
  const { ionicStandIns } = await import('./testing/ionic_stand_ins');
  return {
    ...ionicStandIns,
    IonButton: ({ children, onClick, ...props }: { children?: ReactNode; onClick?: () => void; 'aria-label'?: string }) =>
      createElement('button', { 'aria-label': props['aria-label'], onClick }, children),
  };
});

afterEach(() => {
  cleanup();
  wheels.clear();
});

/** The button on a page whose list plays, with the app's sleep timer on a fake clock. */
async function renderedButton(visibility = SHOWN_PAGE) {
  const { controller, navigationState, holder } = await playingController({ artworkQuietPeriodMs: 60_000, withPictures: false });
  const clock = new FakeClock();
  const sleepTimer = new SleepTimerService({ clock, navigationState, holder, outputLevel: new FakeOutputLevel() });
  const page = (shown: typeof visibility) => (
    <PlayerControllerContext.Provider value={controller}>
      <SleepTimerContext.Provider value={sleepTimer}>
        <PageVisibilityContext.Provider value={shown}>
          <AnnouncerContext.Provider value={new Announcer()}>
            <SleepTimerButton />
          </AnnouncerContext.Provider>
        </PageVisibilityContext.Provider>
      </SleepTimerContext.Provider>
    </PlayerControllerContext.Provider>
  );
  const view = render(page(visibility));
  return { controller, view, clock, sleepTimer, page };
}

describe('the sleep timer wheels', () => {
  it.each<[string, [string, number][], string]>([
    ['all three wheels set in one go', [['Hours', 1], ['Minutes', 2], ['Seconds', 3]], '1 hours : 2 min : 3 sec'],
    ['two wheels at once, as a quick pick sets them', [['Minutes', 15], ['Seconds', 30]], '15 min : 30 sec'],
    ['one wheel turned twice', [['Seconds', 4], ['Seconds', 9]], '0 min : 9 sec'],
  ])('keep every value: %s', async (_case, turns, label) => {
    const { controller, view } = await renderedButton();
    // Every change in the same tick, before React draws the wheels again.
    act(() => {
      for (const [wheel, value] of turns) wheels.get(wheel)?.({ detail: { value } });
    });
    act(() => view.getByText('Ok').click());
    expect(view.getByRole('button', { name: `Sleep timer, ${label} left` })).toBeTruthy();
    act(() => view.getByRole('button', { name: `Sleep timer, ${label} left` }).click());
    controller.close();
  });
});

describe('the sleep timer quick picks', () => {
  it.each<[string, string, [string, number][], string]>([
    ['a quick pick alone', '90 min', [], '1 hours : 30 min : 0 sec'],
    ['an hour', '60 min', [], '1 hours : 0 min : 0 sec'],
    ['a quick pick, then a wheel turned', '15 min', [['Seconds', 5]], '15 min : 5 sec'],
  ])('set the wheels, and "Ok" starts what they show: %s', async (_case, chip, turns, label) => {
    const { controller, view } = await renderedButton();
    act(() => view.getByRole('button', { name: chip }).click());
    act(() => {
      for (const [wheel, value] of turns) wheels.get(wheel)?.({ detail: { value } });
    });
    act(() => view.getByText('Ok').click());
    expect(view.getByRole('button', { name: `Sleep timer, ${label} left` })).toBeTruthy();
    controller.close();
  });
});

describe('a sleep timer that outlives its page', () => {
  it.each([
    ['left', LEFT_PAGE],
    ['out of sight, the app in the background', HIDDEN_PAGE],
  ])('is not drawn on a page %s, and a page shown again shows the time left', async (_case, unseen) => {
    const { controller, view, clock, sleepTimer, page } = await renderedButton();
    act(() => wheels.get('Seconds')?.({ detail: { value: 10 } }));
    act(() => view.getByText('Ok').click());
    view.rerender(page(unseen));
    act(() => clock.advance(3000));
    // Still counting, but the left page's label stands still.
    expect(sleepTimer.value).toMatchObject({ running: true, remaining: 7 * SECOND });
    expect(view.getByRole('button', { name: 'Sleep timer, 0 min : 10 sec left' })).toBeTruthy();
    view.unmount();
    const reopened = render(page(SHOWN_PAGE));
    expect(reopened.getByRole('button', { name: 'Sleep timer, 0 min : 7 sec left' })).toBeTruthy();
    act(() => clock.advance(1000));
    expect(reopened.getByRole('button', { name: 'Sleep timer, 0 min : 6 sec left' })).toBeTruthy();
    controller.close();
  });
});
