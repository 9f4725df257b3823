import { useCallback, useMemo, useState } from 'react';

/** Where the playlist panel's 200 ms reveal is: closed, opening, open or closing. */
export type PanelStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

export const PANEL_ANIMATION_MS = 200;

export interface PanelAnimation {
  readonly status: PanelStatus;
  /** True while opening or open: the value the reveal runs towards is 1. */
  readonly opening: boolean;
  /** Closes the panel when it is open, else opens it. */
  readonly toggle: () => void;
  /** Closes the panel, open or still opening (Escape). */
  readonly close: () => void;
  /** The panel reports that its transition reached its end. */
  readonly settled: () => void;
}

/** The page's panel animation: the toggle drives it, the panel follows it and reports when it settles. */
export function usePanelAnimation(): PanelAnimation {
  const [status, setStatus] = useState<PanelStatus>('dismissed');
  const toggle = useCallback(() => setStatus((current) => (current === 'completed' ? 'reverse' : 'forward')), []);
  const close = useCallback(() => setStatus((current) => (current === 'forward' || current === 'completed' ? 'reverse' : current)), []);
  const settled = useCallback(
    () => setStatus((current) => (current === 'forward' ? 'completed' : current === 'reverse' ? 'dismissed' : current)),
    [],
  );
  return useMemo(
    () => ({ status, opening: status === 'forward' || status === 'completed', toggle, close, settled }),
    [status, toggle, close, settled],
  );
}
