// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { usePanelAnimation } from './use_panel_animation';
import type { PanelAnimation, PanelStatus } from './use_panel_animation';

type Step = (panel: PanelAnimation) => void;
const toggle: Step = (panel) => panel.toggle();
const close: Step = (panel) => panel.close();
const settle: Step = (panel) => panel.settled();

describe('the playlist panel animation', () => {
  it.each<[string, Step[], PanelStatus]>([
    ['the toggle opens a closed panel', [toggle], 'forward'],
    ['the toggle on an opening panel keeps it opening', [toggle, toggle], 'forward'],
    ['the toggle closes an open panel', [toggle, settle, toggle], 'reverse'],
    ['a close turns an opening panel back at once', [toggle, close], 'reverse'],
    ['a close shuts an open panel', [toggle, settle, close], 'reverse'],
    ['a close leaves a closed panel closed', [close], 'dismissed'],
    ['a closing panel settles closed', [toggle, settle, close, settle], 'dismissed'],
  ])('%s', (_case, steps, expected) => {
    const { result } = renderHook(() => usePanelAnimation());
    for (const step of steps) act(() => step(result.current));
    expect(result.current.status).toBe(expected);
  });
});
