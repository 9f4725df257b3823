import { describe, expect, it } from 'vitest';
import { HIDDEN_PAGE, INITIAL_VISIBILITY_INPUTS, isPop, LEFT_PAGE, SHOWN_PAGE, visibilityInputsAfter, visibilityOf } from './page_visibility';
import type { PageVisibility, VisibilityEvent } from './page_visibility';

const paused: VisibilityEvent = { kind: 'appPaused' };
const resumed: VisibilityEvent = { kind: 'appResumed' };
const entering: VisibilityEvent = { kind: 'pageEntering' };
const popped: VisibilityEvent = { kind: 'pageLeft', popped: true };
const covered: VisibilityEvent = { kind: 'pageLeft', popped: false };

describe('page visibility', () => {
  it.each<[string, VisibilityEvent[], PageVisibility]>([
    ['a page as it opens', [], SHOWN_PAGE],
    ['the app in the background', [paused], HIDDEN_PAGE],
    ['the app back in front', [paused, resumed], SHOWN_PAGE],
    ['another page pushed over it', [covered], HIDDEN_PAGE],
    ['back on top after the page over it closed', [covered, entering], SHOWN_PAGE],
    ['gone back from', [popped], LEFT_PAGE],
    ['gone back from, whatever the app does next', [popped, paused, resumed], LEFT_PAGE],
    ['gone back from while in the background', [paused, popped, resumed], LEFT_PAGE],
    ['brought back by browser forward', [popped, entering], SHOWN_PAGE],
    ['covered, then popped from under', [covered, popped], LEFT_PAGE],
    ['covered while the app is in the background, then resumed', [covered, paused, resumed], HIDDEN_PAGE],
  ])('%s', (_case, events, expected) => {
    expect(visibilityOf(events.reduce(visibilityInputsAfter, INITIAL_VISIBILITY_INPUTS))).toBe(expected);
  });

  it.each<[string | undefined, string | undefined, boolean]>([
    ['pop', 'back', true],
    ['pop', 'none', true],
    ['replace', 'none', true],
    [undefined, 'back', true],
    ['push', 'forward', false],
    ['push', 'root', false],
    [undefined, undefined, false],
  ])('a leave on %s/%s is a pop: %s', (action, direction, expected) => {
    expect(isPop(action, direction)).toBe(expected);
  });
});
