import { readFile } from 'node:fs/promises';
import type { Browser, CDPSession } from 'playwright-core';

export interface HeapWatch {
  /** Stops watching; the largest JS heap seen, in bytes. */
  readonly stop: () => Promise<number>;
}

/**
 * Samples the page's used JS heap (CDP `Runtime.getHeapUsage`) until stopped, keeping the
 * largest figure. A sample cannot land inside one long task, so a spike within a task
 * shows only in the renderer's peak memory (below).
 */
export function watchHeap(cdp: CDPSession, everyMs = 50): HeapWatch {
  let peak = 0;
  const state = { watching: true };
  const sampling = (async () => {
    while (state.watching) {
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      peak = Math.max(peak, usedSize);
      await new Promise((resolve) => setTimeout(resolve, everyMs));
    }
  })();
  return {
    stop: async () => {
      state.watching = false;
      await sampling;
      return peak;
    },
  };
}

/**
 * The largest peak resident memory (Linux's VmHWM) of the browser's renderer processes,
 * in bytes: what a phone would count against the app, spikes within a task included.
 */
export async function rendererPeakMemory(browser: Browser): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
    let peak = 0;
    for (const { type, id } of processInfo) {
      if (type !== 'renderer') continue;
      const status = await readFile(`/proc/${id}/status`, 'utf8').catch(() => '');
      const kib = Number(/^VmHWM:\s+(\d+) kB$/m.exec(status)?.[1] ?? 0);
      peak = Math.max(peak, kib * 1024);
    }
    return peak;
  } finally {
    await cdp.detach();
  }
}
