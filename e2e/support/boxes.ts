import type { Locator, Page } from 'playwright-core';

/** A box in viewport pixels. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const widthOf = (box: Box): number => box.right - box.left;
export const heightOf = (box: Box): number => box.bottom - box.top;

/** Whether two boxes share any area (touching edges do not count). */
export function overlap(a: Box, b: Box): boolean {
  return Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;
}

export function inside(box: Box, outer: Box): boolean {
  return box.left >= outer.left - 0.5 && box.top >= outer.top - 0.5 && box.right <= outer.right + 0.5 && box.bottom <= outer.bottom + 0.5;
}

export async function boxOf(locator: Locator): Promise<Box> {
  return locator.evaluate((node) => {
    const { left, top, right, bottom } = node.getBoundingClientRect();
    return { left, top, right, bottom };
  });
}

/** A picture as drawn: its box, its own size, and how much it is enlarged and cut. */
export interface DrawnPicture {
  readonly box: Box;
  readonly naturalWidth: number;
  readonly naturalHeight: number;
  /** Drawn size over natural size, along the side that decides it. */
  readonly scale: number;
  /** Whether some of the picture falls outside its box. */
  readonly cropped: boolean;
}

/** Every `img` that the locator matches, as drawn (the pictures must have loaded). */
export async function drawnPictures(images: Locator): Promise<DrawnPicture[]> {
  return images.evaluateAll((nodes) =>
    nodes.map((node) => {
      const image = node as HTMLImageElement;
      const { left, top, right, bottom, width, height } = image.getBoundingClientRect();
      const fit = getComputedStyle(image).objectFit;
      const sx = width / image.naturalWidth;
      const sy = height / image.naturalHeight;
      const scale = fit === 'cover' ? Math.max(sx, sy) : fit === 'contain' ? Math.min(sx, sy) : Math.max(sx, sy);
      const cropped = fit === 'cover' && Math.abs(sx - sy) > 0.01;
      return { box: { left, top, right, bottom }, naturalWidth: image.naturalWidth, naturalHeight: image.naturalHeight, scale, cropped };
    }),
  );
}

/**
 * Where a page frame draws its background picture: the frame's own background, or the
 * layer over it (`::before`) when one shows the picture. Sized by `cover` or `contain`.
 */
export async function backgroundPictureBox(frame: Locator): Promise<Box> {
  return frame.evaluate(async (node) => {
    const layer = getComputedStyle(node, '::before');
    const style = layer.content !== 'none' && layer.backgroundImage !== 'none' ? layer : getComputedStyle(node);
    const url = /url\("?(.*?)"?\)/.exec(style.backgroundImage)?.[1];
    if (url === undefined) throw new Error(`no background picture: ${style.backgroundImage}`);
    const picture = new Image();
    picture.src = url;
    await picture.decode();
    const area = node.getBoundingClientRect();
    const sx = area.width / picture.naturalWidth;
    const sy = area.height / picture.naturalHeight;
    if (style.backgroundSize !== 'cover' && style.backgroundSize !== 'contain') throw new Error(`unexpected size ${style.backgroundSize}`);
    const scale = style.backgroundSize === 'cover' ? Math.max(sx, sy) : Math.min(sx, sy);
    const width = picture.naturalWidth * scale;
    const height = picture.naturalHeight * scale;
    // Both pages that draw one centre it.
    const left = area.left + (area.width - width) / 2;
    const top = area.top + (area.height - height) / 2;
    return { left, top, right: left + width, bottom: top + height };
  });
}

/** The part of a picture given in fractions of its width and height, placed where the picture is drawn. */
export function partOf(picture: Box, fractions: Box): Box {
  const width = widthOf(picture);
  const height = heightOf(picture);
  return {
    left: picture.left + fractions.left * width,
    top: picture.top + fractions.top * height,
    right: picture.left + fractions.right * width,
    bottom: picture.top + fractions.bottom * height,
  };
}

/** The number of characters, spaces included, on the longest line the text is broken into. */
export async function longestLine(text: Locator): Promise<number> {
  return text.evaluate((node) => {
    const perLine = new Map<number, number>();
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let current = walker.nextNode(); current !== null; current = walker.nextNode()) {
      const data = (current as Text).data;
      for (let index = 0; index < data.length; index += 1) {
        const range = document.createRange();
        range.setStart(current, index);
        range.setEnd(current, index + 1);
        const rect = range.getClientRects()[0];
        // Collapsed white space and line breaks draw nothing.
        if (rect === undefined || rect.width === 0) continue;
        const line = Math.round(rect.top);
        perLine.set(line, (perLine.get(line) ?? 0) + 1);
      }
    }
    return Math.max(0, ...perLine.values());
  });
}

/** The viewport as a box. */
export function viewportBox(page: Page): Box {
  const size = page.viewportSize();
  if (size === null) throw new Error('the page has no fixed viewport');
  return { left: 0, top: 0, right: size.width, bottom: size.height };
}
