import type { Browser, CDPSession, Page } from 'playwright-core';

/** One frame the compositor drew, as a PNG in base64. */
export interface Frame {
  readonly at: number;
  readonly png: string;
}

/** Records every frame of `page` until the returned stop is called. */
export async function recordFrames(page: Page): Promise<{ cdp: CDPSession; stop: () => Promise<Frame[]> }> {
  const cdp = await page.context().newCDPSession(page);
  const frames: Frame[] = [];
  cdp.on('Page.screencastFrame', ({ data, sessionId, metadata }) => {
    frames.push({ at: metadata.timestamp ?? 0, png: data });
    // Unacknowledged frames stop the stream.
    void cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => undefined);
  });
  await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  return {
    cdp,
    stop: async () => {
      await cdp.send('Page.stopScreencast');
      return frames;
    },
  };
}

/** How a frame looks, in a few figures. */
export interface FrameLook {
  /** Share of pixels within a small distance of the given colour. */
  readonly shareOfColour: number;
  /** Share of bright pixels (luma above 200). */
  readonly shareBright: number;
}

/**
 * Measures frames in a page of its own (decoding PNGs there instead of adding a decoder),
 * against `colour` given as [r, g, b].
 */
export async function measureFrames(browser: Browser, frames: readonly Frame[], colour: readonly [number, number, number]): Promise<FrameLook[]> {
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    return await page.evaluate(
      async ({ pngs, colour: [r, g, b] }) => {
        const looks: { shareOfColour: number; shareBright: number }[] = [];
        for (const png of pngs) {
          const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
          const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context2d = canvas.getContext('2d');
          if (context2d === null) throw new Error('No 2D context');
          context2d.drawImage(bitmap, 0, 0);
          const { data } = context2d.getImageData(0, 0, bitmap.width, bitmap.height);
          let near = 0;
          let bright = 0;
          const pixels = data.length / 4;
          for (let i = 0; i < data.length; i += 4) {
            const [pr, pg, pb] = [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0];
            if (Math.abs(pr - r) + Math.abs(pg - g) + Math.abs(pb - b) <= 12) near += 1;
            if (0.299 * pr + 0.587 * pg + 0.114 * pb > 200) bright += 1;
          }
          looks.push({ shareOfColour: near / pixels, shareBright: bright / pixels });
        }
        return looks;
      },
      { pngs: frames.map((frame) => frame.png), colour },
    );
  } finally {
    await context.close();
  }
}
