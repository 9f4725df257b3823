// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Announcer } from './announcements';
import { AnnouncerContext } from './LiveRegion';
import { PlayerControllerContext } from './player_context';
import { SleepTimerButton } from './SleepTimerButton';
import { SHOWN_PAGE } from './page_visibility';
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

describe('the sleep timer wheels', () => {
  it.each<[string, [string, number][], string]>([
    ['all three wheels set in one go', [['Hours', 1], ['Minutes', 2], ['Seconds', 3]], '1 hours : 2 min : 3 sec'],
    ['two wheels at once, as a quick pick sets them', [['Minutes', 15], ['Seconds', 30]], '15 min : 30 sec'],
    ['one wheel turned twice', [['Seconds', 4], ['Seconds', 9]], '0 min : 9 sec'],
  ])('keep every value: %s', async (_case, turns, label) => {
    const { controller } = await playingController({ artworkQuietPeriodMs: 60_000, withPictures: false });
    const view = render(
      <PlayerControllerContext.Provider value={controller}>
        <PageVisibilityContext.Provider value={SHOWN_PAGE}>
          <AnnouncerContext.Provider value={new Announcer()}>
            <SleepTimerButton />
          </AnnouncerContext.Provider>
        </PageVisibilityContext.Provider>
      </PlayerControllerContext.Provider>,
    );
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
